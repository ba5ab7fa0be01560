import { makeAutoObservable } from 'mobx';
import { ChatController } from '@/controllers/ChatController';
import { registry } from '@/controllers/registry';
import { showToast } from '@/overlays/overlay';
import { log } from '@/utils/logger';

/** The comment sheet's text; a comment goes to the post's author as a chat text, with no balance check and no charge. */
export class _CommentModalState {
  text = '';
  readonly chat = registry.find(ChatController);

  constructor(readonly userCode: string) {
    makeAutoObservable(this, { chat: false, userCode: false }, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Sends the comment without waiting for it and closes the sheet; an empty field keeps the sheet open. Blanks count as text. */
  sendText(close: () => void): void {
    if (this.text.length === 0) {
      void showToast('请输入评论内容');
      return;
    }
    this.chat.sendTextMessage(this.text, { convID: this.userCode }).catch((e: unknown) => log.debug('comment not sent: ' + String((e as Error)?.message ?? e)));
    close();
  }
}
