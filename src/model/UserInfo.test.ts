import { describe, expect, it } from 'vitest';
import { UserInfo } from '@/model/UserInfo';

const KEYS = ['id', 'userCode', 'balance', 'mobile', 'headFileKey', 'headUrls', 'nickName', 'declaration', 'sex', 'userType', 'lineStatus', 'wechatNamecode', 'wechatCode', 'createTime', 'weight', 'height', 'age', 'region', 'income', 'emotionalState', 'houseState', 'carState', 'profession', 'videoPrice', 'canChat'];

describe('UserInfo', () => {
  it('writes the 25 keys in table order, ending with "canChat"', () => {
    const json = UserInfo.fromJson({ canChat: 1, profession: 'p', id: 7, intimacy: 3 }).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).not.toHaveProperty('intimacy');
  });

  it('reads codes and numbers from any JSON type, and a record read back gives itself', () => {
    const u = UserInfo.fromJson({ id: 7, sex: 20, lineStatus: 10, userType: 30, emotionalState: 10, houseState: 20, carState: 10, weight: 48, balance: 12, videoPrice: 60.5 });
    expect(u.toJson()).toMatchObject({ id: '7', sex: '20', lineStatus: '10', userType: '30', emotionalState: '10', houseState: '20', carState: '10', weight: '48', balance: 12, videoPrice: 60.5 });
    expect(UserInfo.fromJson(u.toJson()).toJson()).toEqual(u.toJson());
  });

  it.each([
    [{}, false],
    [{ intimacy: null }, false],
    [{ intimacy: 0 }, true],
    [{ intimacy: '' }, true],
  ])('canChat of %j is %s', (json, expected) => {
    expect(UserInfo.fromJson(json).canChat).toBe(expected);
  });

  it('an absent user type reads as the text "null"; an absent video price as 0', () => {
    expect(UserInfo.fromJson({}).toJson()).toMatchObject({ userType: 'null', videoPrice: 0, canChat: false });
  });

  it.each([
    [{ sex: '10', lineStatus: '10' }, [true, false, true]],
    [{ sex: '20', lineStatus: '20' }, [false, true, false]],
    [{ sex: 20 }, [false, true, false]],
    [{}, [false, false, false]],
  ])('getters of %j (male, female, online)', (json, expected) => {
    const u = UserInfo.fromJson(json);
    expect([u.isBoy, u.isGirl, u.isOnLine]).toEqual(expected);
  });

  it.each([null, undefined, 'text', 5])('reads %j as the empty record', (json) => {
    expect(UserInfo.fromJson(json as never).toJson()).toEqual(new UserInfo().toJson());
  });
});
