import { decodeBalance, decodeUserRecord } from '@/services/answerDecoders';
import { request, type Params } from '@/services/Request';

type Ids = Array<number | string>;

/** The signed-in user's own records: profile, wallet, likes, album, greetings. */
export class MyServices {
  /** `data` is the user record. */
  static async getLoginUserInfo(userCode: string) {
    return (await request().post('/design/user/user/selectOne', { userCode })).decoded(decodeUserRecord);
  }

  static updateUserInfo(record: Params) {
    return request().put('/design/user/user', record);
  }

  /** `data` is the diamond balance (a number). */
  static async getUserBalance() {
    return (await request().post('/design/user/user/getUserBalance')).decoded(decodeBalance);
  }

  /** `data` is the list of coupons {"couType", "num", ...}. */
  static getCouponList() {
    return request().post('/design/user/userCoupon/listMkUserCoupon');
  }

  /** `data` is a list of {"type", "cnt"}. */
  static getLikeCount() {
    return request().post('/design/user/userFriends/listMkUserFriends');
  }

  static listMkUserFriendsILike(query: Params) {
    return request().post('/design/user/userFriends/listMkUserFriendsILike', query);
  }

  static listMkUserFriendsLikeMe(query: Params) {
    return request().post('/design/user/userFriends/listMkUserFriendsLikeMe', query);
  }

  static listMkUserFriendsCommon(query: Params) {
    return request().post('/design/user/userFriends/listMkUserFriendsCommon', query);
  }

  static listSee(query: Params) {
    return request().post('/design/user/userSee/listSee', query);
  }

  static getCalledList(query: Params) {
    return request().post('/design/user/userCall/selectUserPage', query);
  }

  static getAlbumList(query: Params) {
    return request().post('/design/user/userPhoto/selectUserPage', query);
  }

  static albumSave(values: Params) {
    return request().post('/design/user/userPhoto', values);
  }

  static albumDel(ids: Ids) {
    return request().delete('/design/user/userPhoto', ids);
  }

  static getFeeInfo() {
    return request().post('/design/user/userChargeConf/getMkUserChargeConf');
  }

  static saveFeeInfo(values: Params) {
    return request().put('/design/user/userChargeConf', values);
  }

  /** `data` {"confValue"}: "10" shows the invitation card. */
  static getInviteStatus() {
    return request().post('/design/base/conf/selectOne', { confName: 'invitr_visiable', confStatus: 10 });
  }

  /** `data` is the number of invited users. */
  static getInviteCount() {
    return request().post('/design/invite/inviteUser/countInviteUser');
  }

  static getIncomeList(query: Params) {
    return request().post('/design/user/userIncome/selectUserPage', query);
  }

  static getUserIncomeCountTotal() {
    return request().post('/design/user/userIncome/userIncomeCountTotal');
  }

  static getRechargeList(query: Params) {
    return request().post('/design/user/userPay/selectUserPage', query);
  }

  static getConsumeList(query: Params) {
    return request().post('/design/user/userConsume/selectUserPage', query);
  }

  static getWithdrawList(query: Params) {
    return request().post('/design/user/userReceive/selectUserPage', query);
  }

  static getUserMessage(query: Params) {
    return request().post('/design/user/userMessage/selectListByApp', query);
  }

  static saveUserMessage(values: Params) {
    return request().post('/design/user/userMessage/defaultConfig', values);
  }

  static serUserDefault(values: Params) {
    return request().post('/design/user/userMessage/enabledOne', values);
  }

  static delUserMessage(ids: Ids) {
    return request().delete('/design/user/userMessage', ids);
  }
}
