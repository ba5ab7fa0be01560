import { request, type Params } from '@/services/Request';

/** Invitations: code, link, invited users and rewards. */
export class InviteServices {
  static getInviteInfo() {
    return request().post('/design/invite/invite/inviteCodeInfo');
  }

  static getInviteUrl() {
    return request().get('/design/invite/invite/generatorInviteUrl');
  }

  /** The invitation page pages by itself. */
  static getInviteUser(values: Params) {
    return request().post('/design/invite/inviteUser/selectAppPage', values);
  }

  static getInviteRecord(values: Params) {
    return request().post('/design/invite/inviteRecord/selectAppPage', values);
  }
}
