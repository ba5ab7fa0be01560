/*
 * Drives service calls through the backend client against a test HTTP server and checks that data
 * of the wrong shape becomes a failure with code -1, while readable data arrives in decoded form.
 * Each of these cases sets one canned answer, makes one call and compares the resulting envelope.
 * The token decoder is exercised without a request, on a hand-built result. Client, session token
 * and captured warnings are set anew before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '@/services/accessToken';
import { decodeTokenAnswer } from '@/services/answerDecoders';
import { ChatServices } from '@/services/ChatServices';
import { HomeServices } from '@/services/HomeServices';
import { MyServices } from '@/services/MyServices';
import { PayServices } from '@/services/PayServices';
import { Request } from '@/services/Request';
import { MALFORMED_ANSWER_TEXT, RequestResult } from '@/services/RequestResult';
import { sendJson, startTestServer } from '@standin/testing/testHttpServer';

// Vitest hoists this above the imports, so the services load with overlay stubs that resolve at
// once and show nothing.
vi.mock('@/overlays/overlay', () => ({ showToast: vi.fn(async () => {}), Loading: { show: vi.fn(async () => {}), dismiss: vi.fn(async () => {}) } }));

let server: Awaited<ReturnType<typeof startTestServer>>;
let warnings: string[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  session.accessToken = 'tk';
  Request._setInstance(Request._init({ baseURL: server.url + '/des/api', connectTimeout: 2000, receiveTimeout: 4000 }));
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((line: string) => void warnings.push(line));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  Request._setInstance(undefined);
  vi.restoreAllMocks();
});

/**
 * Wrapped as functions so the request starts inside the test, after the client is installed and
 * the answer is set.
 */
const userRecord = () => MyServices.getLoginUserInfo('u1');
const peerRecord = () => HomeServices.getUserInfo('u1');
const balance = () => MyServices.getUserBalance();
const prices = () => ChatServices.getChatUserInfo({ userCode: 'u2' });
const packages = () => ChatServices.getDiamonds();
const order = () => PayServices.createPay({ payType: '1' });

describe('a malformed answer of a trusted record', () => {
  // Every row is sent with success true, so only a decoder can make it fail: the balance 'lots'
  // becomes NaN under Number, isNumeric refuses it, and decoded swaps the throw for code -1.
  it.each([
    ['the user record as a list', userRecord, [{ userCode: 'u1' }]],
    ['the user record as text', userRecord, 'u1'],
    ['a user record whose nickname is an object', userRecord, { userCode: 'u1', nickName: { first: '阿' } }],
    ['a user record whose balance is not a number', userRecord, { userCode: 'u1', balance: 'lots' }],
    ['the record of another user as a list', peerRecord, [{ userCode: 'u1' }]],
    ['a record of another user whose sex is a list', peerRecord, { userCode: 'u1', sex: ['阿'] }],
    ['a balance in text', balance, '130'],
    ['no balance', balance, null],
    ['prices as a list', prices, [10, 60, 30]],
    ['a price list that is an object', packages, { list: [] }],
    ['no price list', packages, null],
    ['no order', order, null],
    ['an Alipay order that is not text', order, { aliPayOrder: 42 }],
  ])('%s is a clear failure', async (_name, call, data) => {
    server.answerWith((_req, res) => sendJson(res, 200, { success: true, code: 200, message: '操作成功', data }));
    const result: RequestResult = await call();
    // The data is undefined although failure passes null, because fromJson falls through null with
    // ?? to undefined.
    expect([result.success, result.code, result.message, result.data]).toEqual([false, -1, MALFORMED_ANSWER_TEXT, undefined]);
    expect(warnings.join('\n')).toMatch(/malformed answer/);
    // Only what was wrong, never the record's values.
    expect(warnings.join('\n')).not.toMatch(/u1|阿|lots/);
  });

  // Decoding mixes checking and converting: the balance '7.5' stays text, yet package id 2 becomes
  // '2' and the entry 'x' is dropped. Missing prices fall back one by one, here to 50 and 30.
  it.each([
    ['a user record with numbers for texts', userRecord, { userCode: 'u1', age: 23, balance: '7.5' }, { userCode: 'u1', age: 23, balance: '7.5' }],
    ['prices with one missing', prices, { msgPrice: 10 }, { msgPrice: 10, videoPrice: 50, voicePrice: 30 }],
    ['no prices at all', prices, null, { msgPrice: 3, videoPrice: 50, voicePrice: 30 }],
    ['a price list with an entry that is not a package', packages, [{ id: 2, diamonds: '60' }, 'x'], [{ id: '2', diamonds: '60' }]],
    ['a WeChat order', order, { partnerId: 'p', sign: 's' }, { partnerId: 'p', sign: 's' }],
  ])('%s is read', async (_name, call, data, read) => {
    server.answerWith((_req, res) => sendJson(res, 200, { success: true, code: 200, message: '', data }));
    const result: RequestResult = await call();
    expect([result.success, result.data]).toEqual([true, read]);
  });

  // The data 'x' would fail decodeBalance with -1; getting 400 shows that decoded returns before
  // running the decoder when success is false.
  it('a refusal stays the backend\'s own, without its data', async () => {
    server.answerWith((_req, res) => sendJson(res, 200, { success: false, code: 400, message: '余额不足', data: 'x' }));
    const result: RequestResult = await balance();
    expect([result.success, result.code, result.message, result.data]).toEqual([false, 400, '余额不足', undefined]);
  });
});

describe('the token answer', () => {
  const ok = (data: unknown) => new RequestResult(true, 200, '', data).decoded(decodeTokenAnswer);
  // The last row fails on type alone: 7 is truthy, but the token must be a string, whereas a
  // numeric user code is accepted.
  it.each([
    ['not an object', 'tk-secret'],
    ['a list', [{ userCode: 'u1', access_token: 'tk-secret' }]],
    ['no user code', { access_token: 'tk-secret' }],
    ['an empty user code', { userCode: '', access_token: 'tk-secret' }],
    ['a user code that is an object', { userCode: { id: 'u1' }, access_token: 'tk-secret' }],
    ['no access token', { userCode: 'u1', refresh_token: 'tk-secret' }],
    ['an access token that is a number', { userCode: 'u1', access_token: 7 }],
  ])('%s is a clear failure naming no value', (_name, data) => {
    expect([ok(data).success, ok(data).message]).toEqual([false, MALFORMED_ANSWER_TEXT]);
    expect(warnings.join('\n')).not.toMatch(/u1|tk-secret/);
  });

  it('a numeric user code is read, the answer kept as it came', () => {
    const data = { userCode: 1005, access_token: 'tk', refresh_token: 'r', expires_in: 3600 };
    // toBe compares identity: the decoder must return the very object it was given, so
    // refresh_token and expires_in survive.
    expect(ok(data).data).toBe(data);
  });
});
