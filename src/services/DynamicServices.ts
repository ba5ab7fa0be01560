import { request, type Params } from '@/services/Request';
import type { NoData, RequestResult } from '@/services/RequestResult';

/** Posts: the feed, the user's own posts, publishing and likes. The pages stay `unknown`: the paged list reads them. */
export class DynamicServices {
  static getDynamicList(query: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/mk/userDynamic/listMkUserDynamicVO', query);
  }

  static getMyDynamicList(query: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/mk/userDynamic/selectPage', query);
  }

  static publishDynamic(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/mk/userDynamic', values);
  }

  static delMyDynamicList(ids: Array<number | string>): Promise<RequestResult<NoData>> {
    return request().delete('/design/mk/userDynamic', ids);
  }

  /** Like of a post. */
  static addZan(values: Params): Promise<RequestResult<NoData>> {
    return request().post('/design/user/userDynamicSupport', values);
  }
}
