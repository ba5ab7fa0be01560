import { expect, it } from 'vitest';
import { redactForLog } from '@/utils/redact';

it.each([
  ['access_token', 'a1'],
  ['refresh_token', 'r1'],
  ['accessToken', 'a2'],
  ['wxAccessToken', 'w1'],
  ['loginToken', 'l1'],
  ['token', 't1'],
  ['userSig', 's1'],
  ['appSecret', 's2'],
  ['password', 'p1'],
  ['code', '123456'],
  ['mobileCode', '654321'],
  ['smsCode', '111111'],
  ['Authorization', 'bearer x'],
  ['sign', 'alipay-sign'],
  ['Signature', 'oss-sig'],
])('the value under "%s" is hidden', (key, value) => {
  expect(redactForLog({ nested: [{ [key]: value }] })).toEqual({ nested: [{ [key]: '***' }] });
});

it.each([
  ['userCode', 'u1'],
  ['nickName', '小雨'],
  ['inviteCode', 'ABC'],
  ['tokenType', 'bearer'],
])('the value under "%s" is kept', (key, value) => {
  expect(redactForLog({ [key]: value })).toEqual({ [key]: value });
});

it('keeps numeric codes and empty values, and cuts the query of signed addresses', () => {
  expect(redactForLog({ code: 200, token: '', uploadUrl: 'https://oss.example/f.png?Signature=abc&Expires=1' })).toEqual({
    code: 200,
    token: '',
    uploadUrl: 'https://oss.example/f.png?***',
  });
});
