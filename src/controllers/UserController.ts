import { makeAutoObservable } from 'mobx';
import { UserInfo } from '@/model/UserInfo';

/** The coupon kinds: "10" free text messages, "20" free voice messages, "30" free video minutes. */
export type CouponKind = '10' | '20' | '30';

/**
 * The session: own user code and record, balance, coupons, certification
 * state, like counters, invitation fields and the users greeted in this run.
 * Operations that talk to the backend are filled in by the session work.
 */
export class UserController {
  userCode = '';
  authInfo: Record<string, unknown> = {};
  userInfo: UserInfo = new UserInfo();
  likeCounts: Record<string, string> = { '10': '0', '20': '0', '30': '0', '40': '0' };
  balance = 0;
  inviteCount = 0;
  inviteVisible = false;
  chatCodes: Record<string, true> = {};
  couTypes: Record<string, unknown> = {};

  constructor() {
    makeAutoObservable(this, { couTypes: false }, { autoBind: true });
  }
}
