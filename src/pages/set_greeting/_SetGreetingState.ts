import { PaginationDataController } from '@/widgets/pagination/PaginationDataController';
import type { GreetingRecord } from '@/pages/set_greeting/greetingView';

/** The greetings page's state: the controller of its paged list, reloaded after a save, a set-default and every delete attempt. */
export class _SetGreetingState {
  readonly controller = new PaginationDataController<GreetingRecord>();

  reload(): void {
    void this.controller.refresh();
  }
}
