import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Request } from '@/services/Request';
import { RequestResult } from '@/services/RequestResult';
import { session } from '@/services/accessToken';
import { memoryPreferences, usePreferenceStore } from '@/platform/preferences';
import { AppNavigator } from '@/navigation/navigator';
import { Loading, showToast } from '@/overlays/overlay';
import { settings } from '@/config/settings';
import { closedPort, sendJson, sendText, startTestServer } from '@standin/testing/testHttpServer';

vi.mock('@/overlays/overlay', () => ({ showToast: vi.fn(async () => {}), Loading: { show: vi.fn(async () => {}), dismiss: vi.fn(async () => {}) } }));

let server: Awaited<ReturnType<typeof startTestServer>>;
let prefs: ReturnType<typeof memoryPreferences>;
let log: MockInstance<typeof console.log>;

/** The navigator over a router that follows every change at once. */
function attachNavigator(current: string) {
  AppNavigator.reset();
  AppNavigator.attach(
    {
      push: (p) => AppNavigator.syncLocation(p),
      root: (p) => AppNavigator.syncLocation(p),
      replace: (p) => AppNavigator.syncLocation(p),
      back: () => {},
    },
    '/splash',
  );
  if (current !== '/splash') AppNavigator.push(current);
}

function client(options: Partial<{ baseURL: string; connectTimeout: number; receiveTimeout: number }> = {}) {
  const request = Request._init({ baseURL: server.url + '/des/api', connectTimeout: 2000, receiveTimeout: 4000, ...options });
  Request._setInstance(request);
  return request;
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  prefs = memoryPreferences({ loginInfo: '{"access_token":"t1","userCode":"u1"}', permission: 'true' });
  usePreferenceStore(prefs);
  session.accessToken = '';
  attachNavigator('/home');
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.mocked(showToast).mockClear();
  vi.mocked(Loading.dismiss).mockClear();
  server.seen.length = 0;
});
afterEach(() => {
  log.mockRestore();
  Request._setInstance(undefined);
});

const fixed = (code: number, message: string) => ({ success: false, code, message, data: undefined });
const plain = (r: RequestResult) => ({ success: r.success, code: r.code, message: r.message, data: r.data });

describe('outcome mapping', () => {
  it.each([
    ['200 with text that is not JSON', (res: any) => sendText(res, 200, 'hello'), fixed(-1, '网络异常')],
    ['200 with an empty body', (res: any) => sendText(res, 200, ''), fixed(-1, '网络异常')],
    ['200 with a JSON list', (res: any) => sendJson(res, 200, [1, 2]), fixed(-1, '网络异常')],
    ['200 without "code"', (res: any) => sendJson(res, 200, { success: true }), fixed(-1, '网络异常')],
    ['200 with a text "success"', (res: any) => sendJson(res, 200, { success: 'true', code: 200 }), fixed(-1, '网络异常')],
    ['200 with a decimal "code"', (res: any) => sendJson(res, 200, { success: true, code: 200.5 }), fixed(-1, '网络异常')],
    ['404', (res: any) => sendJson(res, 404, { message: 'x' }), fixed(404, '接口不存在')],
    ['500', (res: any) => sendText(res, 500, 'boom'), fixed(500, '服务器接口异常')],
    ['204', (res: any) => { res.writeHead(204); res.end(); }, fixed(555, '服务器异常')],
    ['418', (res: any) => sendText(res, 418, 'teapot'), fixed(555, '服务器异常')],
    ['201 with an envelope', (res: any) => sendJson(res, 201, { success: true, code: 200, message: 'ok', data: { a: 1 } }), { success: true, code: 200, message: 'ok', data: { a: 1 } }],
    ['a backend refusal', (res: any) => sendJson(res, 200, { success: false, code: 400, message: '余额不足' }), fixed(400, '余额不足')],
  ])('%s', async (_name, answer, expected) => {
    server.answerWith((_req, res) => answer(res));
    expect(plain(await client().get('/x'))).toEqual(expected);
  });

  it('any other status logs the body after "err:" and dismisses the loading overlay', async () => {
    server.answerWith((_req, res) => sendText(res, 418, 'teapot'));
    await client().post('/x');
    expect(log).toHaveBeenCalledWith('err:teapot');
    expect(Loading.dismiss).toHaveBeenCalled();
  });

  it('the logged body of such an answer shows no token', async () => {
    server.answerWith((_req, res) => sendJson(res, 403, { access_token: 'sekrit', url: 'https://oss.example/a?Signature=s1' }));
    await client().post('/x');
    const logged = log.mock.calls.map(([t]) => String(t)).join('\n');
    expect(logged).toContain('err:');
    expect(logged).not.toMatch(/sekrit|Signature=s1/);
  });

  it('a 500 leaves the loading overlay to the caller', async () => {
    server.answerWith((_req, res) => sendText(res, 500, 'boom'));
    await client().post('/x');
    expect(Loading.dismiss).not.toHaveBeenCalled();
  });

  it('a JSON object sent as plain text is read like a JSON answer', async () => {
    server.answerWith((_req, res) => sendText(res, 200, '{"success":true,"code":200,"data":[1]}'));
    expect(plain(await client().get('/x'))).toEqual({ success: true, code: 200, message: '', data: [1] });
  });

  it('"pageData" stands in for an absent "data"; an absent message reads ""', async () => {
    server.answerWith((_req, res) => sendJson(res, 200, { success: true, code: 200, pageData: [{ id: 1 }] }));
    expect(plain(await client().post('/x'))).toEqual({ success: true, code: 200, message: '', data: [{ id: 1 }] });
  });
});

describe('failures without an answer', () => {
  it('no status and headers within the connect window is a connect time-out', async () => {
    server.answerWith(() => {}); // accepts the request, never answers
    const r = await client({ connectTimeout: 150, receiveTimeout: 3000 }).get('/hang');
    expect(plain(r)).toEqual(fixed(500, '请求超时'));
    expect(log.mock.calls.some(([t]) => String(t).startsWith('e:'))).toBe(true);
  });

  it('an answer begun in time but not finished is a receive time-out, not a connect time-out', async () => {
    server.answerWith((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders(); // status and headers only; the body never comes
    });
    const r = await client({ connectTimeout: 150, receiveTimeout: 600 }).get('/slow');
    expect(plain(r)).toEqual(fixed(500, '服务器异常'));
  });

  it('a silent server past the receive time-out is "服务器异常"', async () => {
    server.answerWith(() => {});
    const r = await client({ connectTimeout: 3000, receiveTimeout: 150 }).get('/hang');
    expect(plain(r)).toEqual(fixed(500, '服务器异常'));
  });

  it('a connection broken by the server is "服务器异常"', async () => {
    server.answerWith((_req, res) => res.socket?.destroy());
    expect(plain(await client({ connectTimeout: 150 }).get('/drop'))).toEqual(fixed(500, '服务器异常'));
  });

  it('a refused connection is "服务器异常"', async () => {
    const port = await closedPort();
    const r = await client({ baseURL: `http://127.0.0.1:${port}/des/api` }).get('/x');
    expect(plain(r)).toEqual(fixed(500, '服务器异常'));
  });
});

describe('the session is over', () => {
  it.each([999, 998])('code %i while on the home page: back to sign-in, token and login record gone', async (code) => {
    session.accessToken = 't1';
    AppNavigator.push('/chat');
    server.answerWith((_req, res) => sendJson(res, 200, { success: false, code, message: '账号在别处登录' }));
    const r = await client().post('/x');
    expect(plain(r)).toEqual(fixed(code, '账号在别处登录'));
    expect(AppNavigator.routes).toEqual(['/splash', '/home', '/']);
    expect(session.accessToken).toBe('');
    expect(prefs.data.has('loginInfo')).toBe(false);
    expect(prefs.data.get('permission')).toBe('true');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('code 999 while the sign-in page is current: no navigation, token and record still cleared', async () => {
    attachNavigator('/');
    session.accessToken = 't1';
    server.answerWith((_req, res) => sendJson(res, 200, { success: false, code: 999, message: 'm' }));
    await client().post('/x');
    expect(AppNavigator.routes).toEqual(['/splash', '/']);
    expect(session.accessToken).toBe('');
    expect(prefs.data.has('loginInfo')).toBe(false);
  });

  it('two answers ending the session before the router moves put the sign-in page in place once', async () => {
    const replaced: string[] = [];
    AppNavigator.reset();
    // A router that reports its changes later, as the real one does.
    AppNavigator.attach({ push: () => {}, root: () => {}, replace: (p) => void replaced.push(p), back: () => {} }, '/home');
    session.accessToken = 't1';
    server.answerWith((_req, res) => sendJson(res, 200, { success: false, code: 999, message: 'm' }));
    await Promise.all([client().post('/x'), client().post('/y')]);
    expect(replaced).toEqual(['/']);
  });

  it('code 999 in a plain-text answer is returned without the redirect', async () => {
    session.accessToken = 't1';
    server.answerWith((_req, res) => sendText(res, 200, '{"success":false,"code":999,"message":"m"}'));
    expect((await client().post('/x')).code).toBe(999);
    expect(session.accessToken).toBe('t1');
    expect(AppNavigator.currentRoute).toBe('/home');
  });

  it('401 with a token: toast "登录过期" and the redirect', async () => {
    session.accessToken = 't1';
    server.answerWith((_req, res) => sendJson(res, 401, {}));
    expect(plain(await client().get('/x'))).toEqual(fixed(401, ''));
    expect(showToast).toHaveBeenCalledWith('登录过期');
    expect(AppNavigator.currentRoute).toBe('/');
    expect(session.accessToken).toBe('');
    expect(prefs.data.has('loginInfo')).toBe(false);
  });

  it('401 while signed out: no toast, no navigation', async () => {
    server.answerWith((_req, res) => sendJson(res, 401, {}));
    expect(plain(await client().get('/x'))).toEqual(fixed(401, ''));
    expect(showToast).not.toHaveBeenCalled();
    expect(AppNavigator.currentRoute).toBe('/home');
    expect(prefs.data.has('loginInfo')).toBe(true);
  });
});

describe('what is sent', () => {
  it.each([
    ['a token', 'abc', 'bearer abc'],
    ['no token', '', `Basic ${settings.basicCredential}`],
  ])('with %s the Authorization header is %s', async (_n, token, header) => {
    session.accessToken = token;
    await client().get('/x');
    expect(server.seen[0].headers.authorization).toBe(header);
    expect(server.seen[0].headers.accept).toBe('application/json');
    expect(server.seen[0].headers['x-requested-with']).toBe('XMLHttpRequest');
  });

  it.each([
    ['a 401', (res: ServerResponse) => sendJson(res, 401, {}), 401],
    ['code 999', (res: ServerResponse) => sendJson(res, 200, { success: false, code: 999, message: 'm' }), 999],
  ])('a call with a token of its own sends that token, and %s from it ends no session', async (_n, answer, code) => {
    session.accessToken = 'session-token';
    server.answerWith((_req, res) => answer(res));
    expect((await client().post('/x', {}, { token: 'stored' })).code).toBe(code);
    expect(server.seen[0].headers.authorization).toBe('bearer stored');
    expect(session.accessToken).toBe('session-token');
    expect(AppNavigator.currentRoute).toBe('/home');
    expect(showToast).not.toHaveBeenCalled();
    expect(prefs.data.has('loginInfo')).toBe(true);
  });

  it('reads the token afresh for every request', async () => {
    const request = client();
    session.accessToken = 'a';
    await request.get('/x');
    session.accessToken = '';
    await request.get('/x');
    expect(server.seen.map((s) => s.headers.authorization)).toEqual(['bearer a', `Basic ${settings.basicCredential}`]);
  });

  it.each([
    ['/user/check', { mobile: 'x' }, '/des/api/user/check', { mobile: 'x' }],
    ['/user/:id/detail', { id: 42, kind: 'a' }, '/des/api/user/42/detail', { id: '42', kind: 'a' }],
    ['/file/:name', { name: '../../admin?x=1' }, '/des/api/file/..%2F..%2Fadmin%3Fx%3D1', { name: '../../admin?x=1' }],
    ['/a/:id/b/:id', { id: 'z' }, '/des/api/a/z/b/z', { id: 'z' }],
  ])('GET %s with %j goes to %s with the query %j', async (path, params, seenPath, query) => {
    await client().get(path, params);
    expect(server.seen[0]).toMatchObject({ method: 'GET', path: seenPath, query, text: '' });
  });

  it.each([
    ['post', (r: Request) => r.post('/p', { n: 10, s: '10' }), 'POST', { n: 10, s: '10' }],
    ['post without a body', (r: Request) => r.post('/p'), 'POST', undefined],
    ['put', (r: Request) => r.put('/p', { a: [1] }), 'PUT', { a: [1] }],
    ['delete', (r: Request) => r.delete('/p', [3, 5]), 'DELETE', [3, 5]],
  ])('%s sends its JSON body and no query', async (_n, call, method, body) => {
    await call(client());
    expect(server.seen[0]).toMatchObject({ method, path: '/des/api/p', query: {} });
    expect(server.seen[0].body).toEqual(body);
  });
});

describe('RequestResult', () => {
  it('toJson keeps the key order success, message, code, data', () => {
    const r = RequestResult.fromJson({ code: 200, data: 1, success: true, message: 'm' });
    expect(Object.keys(r.toJson())).toEqual(['success', 'message', 'code', 'data']);
  });

  it.each([
    [1000, 1],
    [1001, 2],
    [2500, 3],
  ])('toPrint of a %i-character text writes %i line(s), each prefixed', (length, lines) => {
    const skeleton = JSON.stringify(new RequestResult(true, 200, '', '').toJson()).length;
    const r = new RequestResult(true, 200, '', 'x'.repeat(length - skeleton));
    r.toPrint();
    expect(log).toHaveBeenCalledTimes(lines);
    expect(log.mock.calls.every(([t]) => String(t).startsWith('RequestResult:'))).toBe(true);
    expect(log.mock.calls.map(([t]) => String(t).slice('RequestResult:'.length)).join('').length).toBe(length);
  });

  it('toPrint never shows a token or a signed address query', () => {
    new RequestResult(true, 200, '', { access_token: 'sekrit', uploadUrl: 'https://oss.example/f.png?Signature=abc' }).toPrint();
    const text = log.mock.calls.map(([t]) => String(t)).join('');
    expect(text).not.toContain('sekrit');
    expect(text).not.toContain('Signature=abc');
  });
});
