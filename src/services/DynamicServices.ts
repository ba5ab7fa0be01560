import { request, type Params } from '@/services/Request';

/** Posts: the feed, the user's own posts, publishing and likes. */
export class DynamicServices {
  static getDynamicList(query: Params) {
    return request().post('/design/mk/userDynamic/listMkUserDynamicVO', query);
  }

  static getMyDynamicList(query: Params) {
    return request().post('/design/mk/userDynamic/selectPage', query);
  }

  static publishDynamic(values: Params) {
    return request().post('/design/mk/userDynamic', values);
  }

  static delMyDynamicList(ids: Array<number | string>) {
    return request().delete('/design/mk/userDynamic', ids);
  }

  /** Like of a post. */
  static addZan(values: Params) {
    return request().post('/design/user/userDynamicSupport', values);
  }
}
