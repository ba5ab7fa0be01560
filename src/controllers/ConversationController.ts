import { makeAutoObservable } from 'mobx';

/** The conversation list with unread counts and the system-notice conversation. */
export class ConversationController {
  totalUnreadCount = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
