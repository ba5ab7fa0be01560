import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { startStandin, type RunningStandin } from '../server';
import { uploadTable } from './upload';

let running: RunningStandin;
let token: string;

beforeAll(async () => {
  running = await startStandin({ testMode: true, quiet: true });
  token = running.app.store.issueToken(running.app.store.users[0]);
});
afterAll(() => running.close());

async function askAddress(body: Record<string, unknown>, auth = `bearer ${token}`) {
  const answer = await fetch(running.url + '/des/api/design/file/getAppFileUploadUrl', {
    method: 'POST',
    headers: { Authorization: auth, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, json: answer.status === 200 ? await answer.json() : undefined };
}

const put = (url: string, body: BodyInit = 'bytes', headers: Record<string, string> = {}) =>
  fetch(url, { method: 'PUT', body, headers }).then((r) => r.status);

describe('upload stand-in', () => {
  it('hands out an address whose key and paths never carry the client\'s file name', async () => {
    const { json } = await askAddress({ businessType: 'USER', fileUserName: '../../etc/passwd', fileSize: 0 });
    const { uploadUrl, fileKey, downloadUrl } = json.data;
    expect(json.success).toBe(true);
    for (const text of [uploadUrl, fileKey, downloadUrl]) expect(text).not.toMatch(/passwd|\.\./);

    expect(await put(uploadUrl, 'voice', { 'Content-Type': 'audio/mp4' })).toBe(200);
    const back = await fetch(downloadUrl);
    expect(back.headers.get('content-type')).toBe('audio/mp4');
    expect(back.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await back.text()).toBe('voice');
  });

  it('takes the bytes once per address and refuses addresses it did not hand out', async () => {
    const { uploadUrl, downloadUrl } = (await askAddress({ businessType: 'DYNAMIC', fileUserName: 'a.jpg', fileSize: 0 })).json.data;
    const forged = uploadUrl.replace(/ticket=[0-9a-f]+/, 'ticket=' + '0'.repeat(32));

    expect(await put(forged)).toBe(403);
    expect(await put(uploadUrl.replace(/\?.*$/, ''))).toBe(403);
    expect(await put(running.url + '/standin/upload/' + 'f'.repeat(32) + '?ticket=x')).toBe(403);
    expect((await fetch(downloadUrl)).status).toBe(404);

    expect(await put(uploadUrl, 'first')).toBe(200);
    expect(await put(uploadUrl, 'second')).toBe(403);
    expect(await (await fetch(downloadUrl)).text()).toBe('first');
  });

  it('refuses a second PUT on one address while the first is still arriving', async () => {
    const { uploadUrl, fileKey, downloadUrl } = (await askAddress({ businessType: 'USER', fileUserName: 'a.jpg', fileSize: 0 })).json.data;
    const first = request(uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/jpeg', 'Transfer-Encoding': 'chunked' } });
    const firstStatus = new Promise<number>((resolve) => first.on('response', (res) => (res.resume(), resolve(res.statusCode!))));
    first.write('first ');
    // The first PUT has claimed the address once the server has its headers.
    await expect.poll(() => uploadTable(running.app).get(fileKey)?.ticket).toBeUndefined();

    expect(await put(uploadUrl, 'second', { 'Content-Type': 'text/html' })).toBe(403);
    first.end('bytes');
    expect(await firstStatus).toBe(200);
    const back = await fetch(downloadUrl);
    expect([back.headers.get('content-type'), await back.text()]).toEqual(['image/jpeg', 'first bytes']);
  });

  it.each([
    [{ businessType: 'ADMIN', fileUserName: 'a.jpg' }, '业务类型错误'],
    [{ businessType: 'USER', fileUserName: '' }, '文件名不能为空'],
  ])('answers a request with bad values %j with a failure', async (body, message) => {
    const { json } = await askAddress(body);
    expect(json).toMatchObject({ success: false, message });
  });

  it('asks for a signed-in user', async () => {
    expect((await askAddress({ businessType: 'USER', fileUserName: 'a.jpg' }, 'bearer nope')).status).toBe(401);
  });
});
