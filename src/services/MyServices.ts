import { decodeBalance, decodeUserRecord, type UserRecord } from '@/services/answerDecoders';
import { request, type Params } from '@/services/Request';
import type { NoData, RequestResult } from '@/services/RequestResult';

type Ids = Array<number | string>;

/**
 * The signed-in user's own records: profile, wallet, likes, album, greetings.
 * The own record and the balance are decoded (the app trusts them). The
 * other answers with data stay `unknown`: the coupons, like counts, fee
 * settings, invitation state and count and the income totals are read by
 * readers that check each field and fall back on their own, and the pages
 * go through the paged list's reader.
 */
export class MyServices {
  /** `data` is the user record. */
  static async getLoginUserInfo(userCode: string): Promise<RequestResult<UserRecord>> {
    return (await request().post('/design/user/user/selectOne', { userCode })).decoded(decodeUserRecord);
  }

  static updateUserInfo(record: Params): Promise<RequestResult<NoData>> {
    return request().put('/design/user/user', record);
  }

  /** `data` is the diamond balance (a number). */
  static async getUserBalance(): Promise<RequestResult<number>> {
    return (await request().post('/design/user/user/getUserBalance')).decoded(decodeBalance);
  }

  /** `data` is the list of coupons {"couType", "num", ...}. */
  static getCouponList(): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userCoupon/listMkUserCoupon');
  }

  /** `data` is a list of {"type", "cnt"}. */
  static getLikeCount(): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userFriends/listMkUserFriends');
  }

  static listMkUserFriendsILike(query: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userFriends/listMkUserFriendsILike', query);
  }

  static listMkUserFriendsLikeMe(query: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userFriends/listMkUserFriendsLikeMe', query);
  }

  static listMkUserFriendsCommon(query: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userFriends/listMkUserFriendsCommon', query);
  }

  static listSee(query: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userSee/listSee', query);
  }

  static getCalledList(query: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userCall/selectUserPage', query);
  }

  static getAlbumList(query: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userPhoto/selectUserPage', query);
  }

  static albumSave(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/user/userPhoto', values);
  }

  static albumDel(ids: Ids): Promise<RequestResult<NoData>> {
    return request().delete('/design/user/userPhoto', ids);
  }

  static getFeeInfo(): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userChargeConf/getMkUserChargeConf');
  }

  static saveFeeInfo(values: Params): Promise<RequestResult<NoData>> {
    return request().put('/design/user/userChargeConf', values);
  }

  /** `data` {"confValue"}: "10" shows the invitation card. */
  static getInviteStatus(): Promise<RequestResult<unknown>> {
    return request().post('/design/base/conf/selectOne', { confName: 'invitr_visiable', confStatus: 10 });
  }

  /** `data` is the number of invited users. */
  static getInviteCount(): Promise<RequestResult<unknown>> {
    return request().post('/design/invite/inviteUser/countInviteUser');
  }

  static getIncomeList(query: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userIncome/selectUserPage', query);
  }

  static getUserIncomeCountTotal(): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userIncome/userIncomeCountTotal');
  }

  static getRechargeList(query: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userPay/selectUserPage', query);
  }

  static getConsumeList(query: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userConsume/selectUserPage', query);
  }

  static getWithdrawList(query: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userReceive/selectUserPage', query);
  }

  static getUserMessage(query: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userMessage/selectListByApp', query);
  }

  static saveUserMessage(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/user/userMessage/defaultConfig', values);
  }

  static serUserDefault(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/user/userMessage/enabledOne', values);
  }

  static delUserMessage(ids: Ids): Promise<RequestResult<NoData>> {
    return request().delete('/design/user/userMessage', ids);
  }
}
