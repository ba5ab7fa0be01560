/*
 * Starts one server in test mode on a free port and drives it over real HTTP and WebSocket
 * connections. The setup signs in over the IM socket to get an upload token, which a later upload
 * case sends back. All cases share that instance, so SMS send times and routes registered by one
 * block last until the end, and the block on request bodies relies on its cases running in order.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { request } from 'node:http';
import { once } from 'node:events';
import WebSocket from 'ws';
import { startStandin, type RunningStandin } from './server.ts';
import { standinSettings } from './settings.ts';
import { GenerateTestUserSig } from '../src/utils/GenerateTestUserSig.ts';

// What the server as a whole answers hostile requests: huge bodies and malformed addresses.
let standin: RunningStandin;
let uploadToken: string;
let socket: WebSocket;
const basic = `Basic ${standinSettings.basicCredential}`;

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent' });
  // A signed-in IM connection, for its upload token.
  socket = new WebSocket(standin.url.replace(/^http/, 'ws') + '/im');
  await once(socket, 'open');
  const userID = standin.app.store.users[0].userCode;
  const userSig = await new GenerateTestUserSig(standinSettings.imSdkAppId, standinSettings.imSecretKey).genSig(userID);
  socket.send(JSON.stringify({ t: 'req', id: 1, op: 'login', args: { userID, userSig } }));
  // The listener is attached in the same tick as the send, so the answer cannot arrive unheard.
  // The first message is taken to be the login answer.
  const [answer] = await once(socket, 'message');
  uploadToken = JSON.parse(answer.toString()).data.uploadToken;
});
afterAll(async () => {
  // Closing the server's connections does not cover upgraded sockets, so the test ends its own
  // WebSocket first.
  socket.close();
  await standin.close();
});

/**
 * Streams a chunked body of up to `total` bytes, as fast as the server takes
 * it, until the server answers; how much went out and whether the connection closed.
 */
async function streamBody(method: string, path: string, headers: Record<string, string>, total: number) {
  // A chunked request declares no length, so the server can only find the body too large by
  // counting what arrives.
  const req = request(standin.url + path, { method, headers: { ...headers, 'Transfer-Encoding': 'chunked' } });
  req.on('error', () => {}); // the server closes the connection while the body is still going out
  const answered = new Promise<number>((resolve) => req.on('response', (res) => (res.resume(), resolve(res.statusCode!))));
  const closed = new Promise<void>((resolve) => req.on('close', resolve));
  let status: number | undefined;
  void answered.then((s) => (status = s));
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  let written = 0;
  while (status === undefined && written < total && !req.destroyed) {
    // Counts bytes handed to the request, including those still buffered on this side, so the
    // figure is an upper bound on what was sent.
    written += chunk.length;
    // Once the server stops reading, 'drain' may never come; racing it against the answer and the
    // close keeps the loop from hanging.
    if (!req.write(chunk)) await Promise.race([once(req, 'drain').catch(() => undefined), answered, closed]);
  }
  // Reached when all of `total` went out unanswered: ending the body lets the server reply, so the
  // status check fails instead of waiting forever.
  if (status === undefined && !req.destroyed) req.end();
  return { status: await answered, written, closed: await closed.then(() => true) };
}

describe('request bodies', () => {
  const MB = 1024 * 1024;
  // Headers are functions because this table is built before beforeAll runs, when neither the
  // server nor the upload token exists yet.
  it.each([
    ['a 300 MB body on a GET with the public client credential', 'GET', '/des/api/pms/login/sendMobileCode?mobile=13700000021', () => ({ Authorization: basic }), 300 * MB, 413],
    ['a 300 MB body with a bearer token', 'POST', '/des/api/pms/login/selectAppUserInfo', () => ({ Authorization: `bearer ${standin.app.store.issueToken(standin.app.store.users[0])}` }), 300 * MB, 413],
    ['a 400 MB IM upload without a token', 'POST', '/standin/im/upload', () => ({ 'Content-Type': 'image/png' }), 400 * MB, 401],
    ['a 400 MB IM upload with a token', 'POST', '/standin/im/upload', () => ({ 'Content-Type': 'image/png', 'X-Upload-Token': uploadToken }), 400 * MB, 413],
  ])('refuses %s as it arrives and closes the connection', async (_, method, path, headers, total, status) => {
    const answer = await streamBody(method, path, headers(), total);
    expect(answer.status).toBe(status);
    expect(answer.closed).toBe(true);
    // Refused long before the end: at most the cap (20 MB for IM media) and what the socket buffers held.
    expect(answer.written).toBeLessThan(40 * MB);
  });

  it('ran no handler for a refused body: the number of the refused GET still gets its first code', async () => {
    // A number gets one code a minute, so had the refused GET reached the sending code, this
    // second request would fail.
    const answer = await fetch(`${standin.url}/des/api/pms/login/sendMobileCode?mobile=13700000021`, { headers: { Authorization: basic } });
    expect(await answer.json()).toMatchObject({ success: true });
  });
});

describe('malformed addresses', () => {
  // Prefixes are searched on each request, so a route added after start-up works at once.
  beforeAll(() => standin.app.http('/standin/later/plain/', (_req, res, _url, rest) => void res.end(rest)));

  it('hands a route the decoded rest of its path', async () => {
    expect(await (await fetch(`${standin.url}/standin/later/plain/%E5%A5%BD%20x`)).text()).toBe('好 x');
  });

  // "%A" is an escape cut short, so decoding throws. That happens before any route is chosen,
  // hence one row per destination.
  it.each([
    ['the backend API', 'GET', '/des/api/pms/%E0%A4%A', { Authorization: basic }],
    ['an upload address', 'PUT', '/standin/upload/%E0%A4%A?ticket=x', {}],
    ['a download address', 'GET', '/standin/files/%E0%A4%A', {}],
    ['the app files', 'GET', '/static/%E0%A4%A.js', {}],
    ['the sample media', 'GET', '/standin/media/%E0%A4%A', {}],
    ['an IM download', 'GET', '/standin/im/files/%E0%A4%A', {}],
    ['a route registered later that never decodes', 'GET', '/standin/later/plain/%E0%A4%A', {}],
  ])('%s answers 400 with no trace in the log', async (_, method, path, headers) => {
    // The server runs in this process, so the spy sees its error log.
    const errors = vi.spyOn(console, 'error');
    try {
      const answer = await fetch(standin.url + path, { method, headers, body: method === 'PUT' ? 'x' : undefined });
      expect(answer.status).toBe(400);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('test hooks', () => {
  it('checks a hook registered anywhere under /standin/<area>/control/ before it runs', async () => {
    let ran = 0;
    // Registered through `http`, not `control`, to show that the check depends on the path and not
    // on how the hook was added.
    standin.app.http('/standin/later/control/', (_req, res) => {
      ran += 1;
      res.end('{}');
    });
    const plain = await fetch(`${standin.url}/standin/later/control/poke`, { method: 'POST', body: '{}' });
    expect(plain.status).toBe(403);
    expect(ran).toBe(0);
    const withSecret = await fetch(`${standin.url}/standin/later/control/poke`, { method: 'POST', headers: { 'X-Standin-Control': standin.app.controlSecret }, body: '{}' });
    expect(withSecret.status).toBe(200);
    expect(ran).toBe(1);
  });
});
