import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { PaginationDataController } from '@/widgets/pagination/PaginationDataController';

/** The users tab: the session (for the header's "充值") and the handle of its paged list of users. */
export class _HomeTabPageState {
  readonly userController = registry.find(UserController);
  readonly controller = new PaginationDataController();
}
