import { request, type Params } from '@/services/Request';

/** Reports about other users. */
export class UserServices {
  static reportUser(values: Params) {
    return request().post('/design/user/userTip', values);
  }
}
