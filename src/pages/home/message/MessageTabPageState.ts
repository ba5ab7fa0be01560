import { makeAutoObservable } from 'mobx';
import { ConversationController } from '@/controllers/ConversationController';
import { registry } from '@/controllers/registry';
import { Alert } from '@/widgets/Alert';
import { PageController } from '@/widgets/PageController';
import { PaginationDataController } from '@/widgets/pagination/PaginationDataController';
import { log } from '@/utils/logger';

/** The messages tab's own sub-tabs. */
export const tabList: readonly { label: string }[] = [{ label: '消息' }, { label: '谁看过我' }, { label: '通话' }];

export const CLEAN_TITLE = '是否忽略所有唯独消息';
export const CLEAN_MESSAGE = '消息的维度红点会清除，\n不会删除你的聊天记录';

/** The messages tab: the conversation list, who viewed me and the calls, and the clean button. */
export class _MessageTabPageState {
  readonly conversationController: ConversationController;
  readonly viewersController = new PaginationDataController();
  readonly callsController = new PaginationDataController();
  readonly pageController = new PageController({ initialPage: 0, keepPage: true });
  /** The sub-tabs shown so far: the viewers and call lists load when their page is first shown. */
  visited: boolean[] = tabList.map((_, i) => i === this.pageController.settledPage);
  private shown = false;

  constructor() {
    this.conversationController = registry.find(ConversationController);
    makeAutoObservable<this, 'shown'>(
      this,
      { conversationController: false, viewersController: false, callsController: false, pageController: false, shown: false },
      { autoBind: true },
    );
  }

  /** First shown: the conversations' next page. Later showings (tab switches) load nothing. */
  show(): void {
    if (this.shown) return;
    this.shown = true;
    this.conversationController.loadData().catch((e: unknown) => log.debug('messages tab: loadData failed', e));
  }

  visit(index: number): void {
    if (this.visited[index] === false) this.visited[index] = true;
  }

  /** The brush: after a confirmation every unread mark goes; the conversations stay. */
  clean(): void {
    Alert.show(CLEAN_MESSAGE, () => this.conversationController.clearUnReadCount(), { title: CLEAN_TITLE });
  }
}
