import { runInAction } from 'mobx';
import { TRTCCalling } from '@/calling/TRTCCalling';
import { CallingScenes, CallTypes } from '@/calling/TRTCCallingDef';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import type { ChatController } from '@/controllers/ChatController';
import { permissions, type PermissionKind } from '@/platform/permissions';
import { AppNavigator } from '@/utils/navigator';
import { showToast } from '@/utils/overlay';
import { log } from '@/utils/logger';

/** The per-minute call charge as the backend takes it; "timestamp" is the call's id, the same every minute. */
export interface DeductionParams {
  price: number;
  userCode: string;
  frUserCode: string;
  timestamp: string;
  chatType: 'video' | 'voice';
}

/** The route argument of the call screen. */
export interface CallRouteArgs {
  userId: string;
  callType: CallTypes;
  callingScenes: CallingScenes;
}

export const CALL_ROUTE = '/callingVideo';

const REFUSED: Record<CallingScenes, Record<CallTypes, string>> = {
  [CallingScenes.videoOneVOne]: {
    [CallTypes.typeBeingCalled]: '余额不足,无法接收视频通话',
    [CallTypes.typeCallSomeone]: '余额不足,无法发起视频通话',
  },
  [CallingScenes.audioOneVOne]: {
    [CallTypes.typeBeingCalled]: '余额不足,无法接收语音通话',
    [CallTypes.typeCallSomeone]: '余额不足,无法发送语音通话',
  },
};

/** Controllers with a set-up under way: a second invitation meanwhile opens nothing. */
const settingUp = new WeakSet<ChatController>();

/** A called side that stops refuses the engine's call, so the caller does not ring on for nobody. */
async function stopped(callType: CallTypes): Promise<false> {
  if (callType === CallTypes.typeBeingCalled) {
    try {
      await (await TRTCCalling.sharedInstance()).reject();
    } catch (e) {
      log.debug('call not refused', e);
    }
  }
  return false;
}

/**
 * The call set-up of both sides: the microphone (and for video the camera),
 * then the backend's allow check, which stops only a male user; then the call
 * screen. Gives whether the screen was opened. While a set-up runs or a call
 * screen is open, a further set-up (a second invitation) opens nothing and
 * refuses nothing, since a refusal would end the engine's current call.
 */
export async function setUpCall(chat: ChatController, scene: CallingScenes, peer: string, callType: CallTypes): Promise<boolean> {
  if (settingUp.has(chat) || AppNavigator.entryFor(CALL_ROUTE)) {
    log.debug('call set-up ignored: a call is being set up or shown');
    return false;
  }
  settingUp.add(chat);
  try {
    runInAction(() => (chat.deductionParams = {}));
    const needed: PermissionKind[] = scene === CallingScenes.videoOneVOne ? ['microphone', 'camera'] : ['microphone'];
    for (const kind of needed) {
      if (!(await permissions().request(kind))) return await stopped(callType);
    }
    const allowed = await chat.getUserInfo(scene, peer);
    if (!allowed && registry.find(UserController).userInfo.isBoy) {
      void showToast(REFUSED[scene][callType]);
      return await stopped(callType);
    }
    const args: CallRouteArgs = { userId: peer, callType, callingScenes: scene };
    void AppNavigator.push(CALL_ROUTE, args);
    return true;
  } catch (e) {
    log.debug('call set-up failed', e);
    return await stopped(callType);
  } finally {
    settingUp.delete(chat);
  }
}
