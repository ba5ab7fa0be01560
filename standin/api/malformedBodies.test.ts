import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from '../server.ts';

let standin: RunningStandin;
let tokens: Record<string, string>;

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true, appDir: '/nonexistent' });
  const { store } = standin.app;
  // Tokens are issued straight from the store and keyed by nickname, so a table row names its
  // caller without signing in.
  tokens = Object.fromEntries(store.users.map((u) => [u.nickName, store.issueToken(u)]));
});
afterAll(() => standin.close());

/** Sends `raw` as the JSON body (none when undefined) and gives the answer's message. */
async function messageOf(as: string, method: string, path: string, raw: string | undefined): Promise<string> {
  // The raw text goes out without JSON.stringify, so 'null' is parsed to null on the server, while
  // undefined sends no body at all.
  const res = await fetch(`${standin.url}/des/api${path}`, {
    method,
    headers: { Authorization: `bearer ${tokens[as]}`, 'Content-Type': 'application/json' },
    body: raw,
  });
  const answer = (await res.json()) as { success: boolean; message: string };
  return `${answer.success ? 'ok' : 'fail'} ${answer.message}`;
}

// The messages show how far a request got: '[1]' sent to /design/base/geo parses to a list and
// bodyFields refuses it with 参数错误, whereas a message naming a field, such as status参数错误, comes
// from a later check. The selectSexLineUser rows separate a missing body, which succeeds, from one
// of the wrong shape, which fails.
describe('a route given a body that is not a JSON object', () => {
  // Routes that need an object, routes whose fields are all optional, and routes that read a few optional fields.
  it.each<[string, string, string, string | undefined, string]>([
    ['阿杰', 'POST', '/design/base/geo', undefined, 'fail 参数错误'],
    ['阿杰', 'POST', '/design/base/geo', '[1]', 'fail 参数错误'],
    ['小雨', 'PUT', '/design/user/userChargeConf', '"x"', 'fail 参数错误'],
    ['阿杰', 'POST', '/design/user/userTip', 'null', 'fail 参数错误'],
    ['阿杰', 'PUT', '/design/user/user', '7', 'fail 参数错误'],
    ['阿杰', 'POST', '/design/user/user/oneChatDeduction', '[]', 'fail 参数错误'],
    ['阿杰', 'POST', '/design/user/userGift', 'true', 'fail 参数错误'],
    ['阿杰', 'POST', '/design/pay/record/createPrepayment', undefined, 'fail 参数错误'],
    ['阿杰', 'POST', '/design/user/user/selectSexLineUser', undefined, 'ok 操作成功'],
    ['阿杰', 'POST', '/design/user/user/selectSexLineUser', '[1]', 'fail 参数错误'],
    ['阿杰', 'POST', '/design/mk/userDynamic/listMkUserDynamicVO', '"x"', 'fail 参数错误'],
    ['阿杰', 'POST', '/design/user/userFriends/listMkUserFriendsLikeMe', 'null', 'ok 操作成功'],
    ['阿杰', 'POST', '/design/invite/inviteUser/selectAppPage', '3', 'fail 参数错误'],
    ['小雨', 'POST', '/design/user/userIncome/selectUserPage', '[10]', 'fail status参数错误'],
    ['小雨', 'POST', '/design/pay/cash/queryCanCash', '"10"', 'fail cashType参数错误'],
    ['小雨', 'POST', '/design/pay/cash/createCanCash', '[]', 'fail cashType参数错误'],
    ['阿杰', 'POST', '/design/user/userConsume/selectUserPage', '"x"', 'ok 操作成功'],
    ['阿杰', 'POST', '/design/base/conf/selectOne', '[]', 'ok 操作成功'],
    ['阿杰', 'POST', '/design/user/user/userFirstChat', '"x"', 'fail 用户不存在'],
    ['阿杰', 'POST', '/design/user/userAuth/cardValid', '5', 'fail 持卡人姓名格式错误'],
  ])('%s %s %s with %s: %s', async (as, method, path, raw, expected) => {
    expect(await messageOf(as, method, path, raw)).toBe(expected);
  });
});
