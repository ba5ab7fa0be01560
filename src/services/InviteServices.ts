import { request, type Params } from '@/services/Request';
import type { RequestResult } from '@/services/RequestResult';

/** Invitations: code, link, invited users and rewards. All stay `unknown`: the invitation page checks each field. */
export class InviteServices {
  static getInviteInfo(): Promise<RequestResult<unknown>> {
    return request().post('/design/invite/invite/inviteCodeInfo');
  }

  static getInviteUrl(): Promise<RequestResult<unknown>> {
    return request().get('/design/invite/invite/generatorInviteUrl');
  }

  /** The invitation page pages by itself. */
  static getInviteUser(values: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/invite/inviteUser/selectAppPage', values);
  }

  static getInviteRecord(values: Params): Promise<RequestResult<unknown>> {
    return request().post('/design/invite/inviteRecord/selectAppPage', values);
  }
}
