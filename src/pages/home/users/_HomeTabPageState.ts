import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { earlyHomeToken } from '@/pages/home/homeHost';
import { HomeServices } from '@/services/HomeServices';
import type { Params } from '@/services/Request';
import { PaginationDataController } from '@/widgets/pagination/PaginationDataController';

/** The users tab: the session (for the header's "充值") and the handle of its paged list of users. */
export class _HomeTabPageState {
  readonly userController = registry.find(UserController);
  readonly controller = new PaginationDataController();

  /**
   * One page of the feed. A tab made early, beneath the splash screen, asks for
   * its first page before the session is restored, with the stored token.
   */
  readonly request = (query: Params) => {
    const token = earlyHomeToken();
    return HomeServices.getOnlineUser(query, token ? { token } : undefined);
  };
}
