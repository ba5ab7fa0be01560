import { runInAction } from 'mobx';
import { CallingScenes } from '@/calling/TRTCCallingDef';
import type { DeductionParams } from '@/controllers/callSetUp';
import { priceOf } from '@/controllers/chatPrices';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { ChatServices } from '@/services/ChatServices';
import { isObject } from '@/utils/isObject';
import { log } from '@/utils/logger';

/** Where the allow check keeps what it learnt: the peer's view and the call's per-minute charge. */
export interface CallChargeState {
  frUserView: Record<string, unknown>;
  deductionParams: Partial<DeductionParams>;
}

/**
 * The call permission check for `scene` with `frUserCode`. False when the
 * backend refuses or cannot be asked. Otherwise stores the peer's view in
 * `state` and, for every user who is not female, the call's charge
 * parameters and the balance the backend reported. An answer that comes when
 * `stillWanted` says the call is gone stores nothing (a newer call's values stay).
 */
export async function checkCallAllowed(state: CallChargeState, scene: CallingScenes, frUserCode: string, stillWanted: () => boolean): Promise<boolean> {
  const user = registry.find(UserController);
  const chatType = scene === CallingScenes.videoOneVOne ? 'video' : 'voice';
  let result;
  try {
    result = await ChatServices.selectChatUserDetail({ chatType, userCode: user.userCode, frUserCode });
  } catch (e) {
    log.debug('call allow check failed', e);
    return false;
  }
  if (!result.success || !stillWanted()) return false;
  const data = isObject(result.data) ? result.data : {};
  const peerView = isObject(data.frUserView) ? data.frUserView : undefined;
  const userView = isObject(data.userView) ? data.userView : {};
  runInAction(() => {
    if (!user.userInfo.isGirl) {
      state.deductionParams = {
        price: priceOf(peerView?.price, 0),
        userCode: user.userCode,
        frUserCode: typeof peerView?.userCode === 'string' && peerView.userCode ? peerView.userCode : frUserCode,
        timestamp: `${user.userCode}-${Date.now()}`,
        chatType,
      };
      if (typeof userView.balance === 'number') user.balance = userView.balance;
    }
    if (peerView) state.frUserView = peerView;
  });
  return true;
}

/** Charges one call minute with `params`; true on success (the new balance is then stored). */
export async function chargeCallMinute(params: Partial<DeductionParams>): Promise<boolean> {
  try {
    const result = await ChatServices.oneChatDeduction({ ...params });
    result.toPrint();
    if (!result.success) return false;
    const balance: unknown = result.data;
    if (typeof balance === 'number') runInAction(() => (registry.find(UserController).balance = balance));
    return true;
  } catch (e) {
    log.debug('call charge failed', e);
    return false;
  }
}
