import { request, type CallOptions, type Params } from '@/services/Request';

/** The user feed, another user's page, likes, greetings, quick pairing and location. */
export class HomeServices {
  static getOnlineUser(query: Params, options?: CallOptions) {
    return request().post('/design/user/user/selectSexLineUser', query, options);
  }

  /** Another user's page. */
  static getUserInfo(userCode: string) {
    return request().get('/design/user/user/selectUserDetail', { userCode });
  }

  static addLike(values: Params) {
    return request().post('/design/user/userFriends/updateFriendsStatus', values);
  }

  /** The first greeting of a user. */
  static userFirstChat(userCode: string) {
    return request().post('/design/user/user/userFirstChat', { frUserCode: userCode });
  }

  static fastVideoChatUser() {
    return request().post('/design/user/userMessage/fastVideoChatUser');
  }

  static uploadGps(values: Params) {
    return request().post('/design/base/geo', values);
  }
}
