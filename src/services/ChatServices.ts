import { decodeChatPrices, decodePackages } from '@/services/answerDecoders';
import { request, type Params } from '@/services/Request';

/**
 * Chat prices, charges, gifts and diamond packages. The first two names do
 * not follow their paths; the backend's callers know them by these names.
 */
export class ChatServices {
  /** The call permission check. */
  static selectChatUserDetail(values: Params) {
    return request().post('/design/user/user/selectVideoChatAllow', values);
  }

  /** The chat peer's prices. */
  static async getChatUserInfo(values: Params) {
    return (await request().get('/design/user/user/selectChatUserDetail', values)).decoded(decodeChatPrices);
  }

  /** The per-message charge. */
  static deductionByMsg(values: Params) {
    return request().post('/design/user/user/everyOneChatDeduction', values);
  }

  /** The per-minute charge of a call. */
  static oneChatDeduction(values: Params) {
    return request().post('/design/user/user/oneChatDeduction', values);
  }

  static getGiftList() {
    return request().post('/design/basic/gift/selectList', { recStatus: 0, enabled: 10 });
  }

  static sendGift(values: Params) {
    return request().post('/design/user/userGift', values);
  }

  static async getDiamonds() {
    return (await request().post('/design/basic/diamonds/selectList', { recStatus: 0 })).decoded(decodePackages);
  }
}
