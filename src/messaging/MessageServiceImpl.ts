import {
  imClient,
  type OfflinePushInfo,
  type V2TimAdvancedMsgListener,
  type V2TimCallback,
  type V2TimMessage,
  type V2TimMsgCreateInfoResult,
  type V2TimValueCallback,
} from '@/platform/im';

/** The message wrapper, with the app's fixed values for sending and history. */
export const HISTORY_PAGE_SIZE = 30;

function created(answer: V2TimValueCallback<V2TimMsgCreateInfoResult>): V2TimMsgCreateInfoResult | undefined {
  return answer.code === 0 ? answer.data : undefined;
}

export class MessageServiceImpl {
  addAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void {
    imClient().messageManager.addAdvancedMsgListener(listener);
  }

  removeAdvancedMsgListener(listener: V2TimAdvancedMsgListener): void {
    imClient().messageManager.removeAdvancedMsgListener(listener);
  }

  markC2CMessageAsRead(userID: string): Promise<V2TimCallback> {
    return imClient().messageManager.markC2CMessageAsRead({ userID });
  }

  async createTextMessage(text: string): Promise<V2TimMsgCreateInfoResult | undefined> {
    return created(await imClient().messageManager.createTextMessage({ text }));
  }

  async createSoundMessage(soundPath: string, duration: number): Promise<V2TimMsgCreateInfoResult | undefined> {
    return created(await imClient().messageManager.createSoundMessage({ soundPath, duration }));
  }

  async createImageMessage(imagePath: string): Promise<V2TimMsgCreateInfoResult | undefined> {
    return created(await imClient().messageManager.createImageMessage({ imagePath }));
  }

  /** A custom message whose data is `map` as JSON text (description and extension empty). */
  async createCusMessage(map: Record<string, unknown>): Promise<V2TimMsgCreateInfoResult | undefined> {
    return created(await imClient().messageManager.createCustomMessage({ data: JSON.stringify(map), desc: '', extension: '' }));
  }

  /** Sends a created message one to one; `data` is the sent message (or, on failure, a copy with status 3). */
  sendMessage(id: string, offlinePushInfo: OfflinePushInfo, receiver: string): Promise<V2TimValueCallback<V2TimMessage>> {
    return imClient().messageManager.sendMessage({
      id,
      receiver,
      groupID: '',
      priority: 2,
      onlineUserOnly: false,
      isExcludedFromUnreadCount: false,
      isExcludedFromLastMessage: false,
      needReadReceipt: false,
      offlinePushInfo,
    });
  }

  /** 30 messages older than `lastMsgID` (the newest 30 without it), newest first; absent on failure. */
  async getHistoryMessageList(lastMsgID: string | undefined, userID: string): Promise<V2TimMessage[] | undefined> {
    const answer = await imClient().messageManager.getHistoryMessageList({
      count: HISTORY_PAGE_SIZE,
      getType: 1,
      userID,
      lastMsgID: lastMsgID || undefined,
      lastMsgSeq: -1,
      messageTypeList: [],
    });
    return answer.code === 0 ? answer.data : undefined;
  }
}
