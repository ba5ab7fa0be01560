/*
 * Starts one server with short limits and drives it over real sockets, checking that stalled
 * clients are cut off and that one address cannot take more than its share. All tests share that
 * server and the list of opened sockets. The cap tests use loopback addresses of their own, so
 * connections held by one do not count against another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { once } from 'node:events';
import WebSocket from 'ws';
import { startStandin, type RunningStandin } from './server.ts';

// What a hostile or unlucky client can hold of the server: time-outs and per-address caps.
// The limits are set short here, so each test sees its connection closed within moments.
const LIMITS = { headersMs: 400, requestMs: 800, keepAliveMs: 300, idleMs: 500, connectionsPerAddress: 6, socketsPerAddress: 3 };
let standin: RunningStandin;
const opened: Array<Socket | WebSocket> = [];

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent', limits: LIMITS });
});
afterAll(async () => {
  // The cap tests leave connections open on purpose, so they are dropped here before the server is
  // asked to close.
  opened.forEach((s) => (s instanceof WebSocket ? s.terminate() : s.destroy()));
  await standin.close();
});

/** A raw TCP connection to the server from a loopback address of its own. */
async function rawConnection(localAddress = '127.0.0.1'): Promise<Socket> {
  const socket = connect({ host: '127.0.0.1', port: standin.port, localAddress });
  // Without a listener, a reset from the server would surface as an uncaught error and fail the
  // run.
  socket.on('error', () => {});
  // Read what the server sends, so its closing is seen.
  socket.resume();
  opened.push(socket);
  await once(socket, 'connect');
  return socket;
}

/**
 * A socket that has already closed emits no second close event, so waiting for one would hang.
 */
const closed = (socket: Socket) => (socket.destroyed ? Promise.resolve() : once(socket, 'close').then(() => undefined));

/** Another client is served meanwhile. */
async function othersServed(): Promise<void> {
  // Any HTTP status will do, even an error one; if the server did not answer, fetch would reject.
  const answer = await fetch(`${standin.url}/des/api/nothing-here`);
  expect(answer.status).toBeGreaterThan(0);
}

describe('connection time-outs', () => {
  // The second case never sends the blank line that ends the headers, so the request stays
  // incomplete.
  it.each([
    ['a connection that never sends anything', (_s: Socket) => {}],
    ['headers that stop half-way', (s: Socket) => void s.write('GET /des/api/pms HTTP/1.1\r\nHost: x\r\nX-Slow: ')],
  ])('closes %s, serving others meanwhile', async (_, start) => {
    const socket = await rawConnection();
    start(socket);
    await othersServed();
    const began = Date.now();
    await closed(socket);
    expect(Date.now() - began).toBeLessThan(5000);
  });

  it('closes a request whose body trickles in slower than the request time-out', async () => {
    const socket = await rawConnection();
    socket.write('POST /des/api/pms/login/selectAppUserInfo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n');
    // At one byte every 100 ms the 1000-byte body would need about 100 seconds, far beyond
    // requestMs, while the gaps stay below idleMs.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 100);
    try {
      await othersServed();
      await closed(socket);
    } finally {
      clearInterval(trickle);
    }
  });
});

describe('per-address caps', () => {
  it('closes TCP connections of one address past its cap, and serves other addresses', async () => {
    const held = await Promise.all(Array.from({ length: LIMITS.connectionsPerAddress }, () => rawConnection('127.0.0.2')));
    const extra = await rawConnection('127.0.0.2');
    await closed(extra);
    // The newcomer must be the one dropped. The held sockets are silent too, so this has to run
    // before their own time-outs.
    expect(held.every((s) => !s.destroyed)).toBe(true);
    await othersServed();
  });

  it('refuses WebSockets of one address past its cap, and admits other addresses', async () => {
    const open = (localAddress: string) => {
      const ws = new WebSocket(standin.url.replace(/^http/, 'ws') + '/im', { localAddress });
      ws.on('error', () => {});
      opened.push(ws);
      // The first event settles the result: 101 when opened, the HTTP status when refused, 0 when
      // closed without either.
      return new Promise<number>((resolve) => {
        ws.once('open', () => resolve(101));
        ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
        ws.once('close', () => resolve(0));
      });
    };
    const first = await Promise.all(Array.from({ length: LIMITS.socketsPerAddress }, () => open('127.0.0.3')));
    expect(first).toEqual(Array(LIMITS.socketsPerAddress).fill(101));
    expect(await open('127.0.0.3')).toBe(429);
    expect(await open('127.0.0.4')).toBe(101);
  });
});
