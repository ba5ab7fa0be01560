import { decodeUserRecord, type UserRecord } from '@/services/answerDecoders';
import { request, type CallOptions, type Params } from '@/services/Request';
import type { NoData, RequestResult } from '@/services/RequestResult';

/**
 * The user feed, another user's page, likes, greetings, quick pairing and
 * location. Another user's record is decoded (the page trusts its fields);
 * the feed and the pairing candidates stay `unknown`, their readers check
 * each entry themselves.
 */
export class HomeServices {
  /** A page of the feed, read by the paged list. */
  static getOnlineUser(query: Params, options?: CallOptions): Promise<RequestResult<unknown>> {
    return request().post('/design/user/user/selectSexLineUser', query, options);
  }

  /** Another user's page: `data` is the user record. */
  static async getUserInfo(userCode: string): Promise<RequestResult<UserRecord>> {
    return (await request().get('/design/user/user/selectUserDetail', { userCode })).decoded(decodeUserRecord);
  }

  static addLike(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/user/userFriends/updateFriendsStatus', values);
  }

  /** The first greeting of a user. */
  static userFirstChat(userCode: string): Promise<RequestResult<NoData>> {
    return request().post('/design/user/user/userFirstChat', { frUserCode: userCode });
  }

  /** `data` is a list of candidates, each checked by the pairing page. */
  static fastVideoChatUser(): Promise<RequestResult<unknown>> {
    return request().post('/design/user/userMessage/fastVideoChatUser');
  }

  static uploadGps(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/base/geo', values);
  }
}
