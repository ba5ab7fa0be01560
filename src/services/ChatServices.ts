import type { ChatPrices } from '@/controllers/chatPrices';
import type { DiamondPackage } from '@/model/DiamondPackage';
import { decodeChatPrices, decodePackages } from '@/services/answerDecoders';
import { request, type Params } from '@/services/Request';
import type { NoData, RequestResult } from '@/services/RequestResult';

/**
 * Chat prices, charges, gifts and diamond packages. The first two names do
 * not follow their paths; the backend's callers know them by these names.
 * The prices and the packages are decoded. The call permission check, the
 * minute charge's balance and the gift list stay `unknown`: their readers
 * check each field and fall back on their own, and a charge answer that is
 * malformed must not fail the charge (that would end a call).
 */
export class ChatServices {
  /** The call permission check. */
  static selectChatUserDetail(values: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/user/user/selectVideoChatAllow', values);
  }

  /** The chat peer's prices. */
  static async getChatUserInfo(values: Params): Promise<RequestResult<ChatPrices>> {
    return (await request().get('/design/user/user/selectChatUserDetail', values)).decoded(decodeChatPrices);
  }

  /** The per-message charge. */
  static deductionByMsg(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/user/user/everyOneChatDeduction', values);
  }

  /** The per-minute charge of a call. */
  static oneChatDeduction(values: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/user/user/oneChatDeduction', values);
  }

  static getGiftList(): Promise<RequestResult<unknown>> {
    return request().post('/design/basic/gift/selectList', { recStatus: 0, enabled: 10 });
  }

  static sendGift(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/user/userGift', values);
  }

  static async getDiamonds(): Promise<RequestResult<DiamondPackage[]>> {
    return (await request().post('/design/basic/diamonds/selectList', { recStatus: 0 })).decoded(decodePackages);
  }
}
