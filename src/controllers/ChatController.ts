import { makeAutoObservable } from 'mobx';

/** The open chat: its peer, messages, prices and the per-minute charge. */
export class ChatController {
  currentConvID = '';
  currentConvName = '';
  messageListMap: Record<string, unknown[]> = {};
  msgPrice = 0;
  videoPrice = 0;
  voicePrice = 0;
  hasMore = true;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
