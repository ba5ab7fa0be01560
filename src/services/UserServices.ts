import { request, type Params } from '@/services/Request';
import type { NoData, RequestResult } from '@/services/RequestResult';

/** Reports about other users. */
export class UserServices {
  static reportUser(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/user/userTip', values);
  }
}
