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

/** Controllers with an outgoing set-up under way, and how many incoming ones each has running. */
const placing = new WeakSet<ChatController>();
const receiving = new WeakMap<ChatController, number>();
/** Numbers the incoming set-ups: only the latest may open its screen. */
let incomingSerial = 0;

function callScreenSide(): CallTypes | undefined {
  const entry = AppNavigator.entryFor(CALL_ROUTE);
  return entry ? ((entry.arg as Partial<CallRouteArgs> | undefined)?.callType ?? CallTypes.typeCallSomeone) : undefined;
}

/**
 * The call set-up of both sides: the microphone (and for video the camera),
 * then the backend's allow check, which stops only a male user; then the call
 * screen. Gives whether the screen was opened.
 *
 * An outgoing set-up starts only when no other set-up runs and no call screen
 * is open. An incoming one follows the engine, which holds one invitation at a
 * time: it goes on only while the invitation from `peer` still rings there
 * (the newest invitation replaces an older one, whose set-up then opens
 * nothing and refuses nothing), and it is answered busy while the user's own
 * call is being set up or placed. The charge parameters are those of the
 * set-up that opens the screen: a set-up overtaken meanwhile writes none.
 */
export async function setUpCall(chat: ChatController, scene: CallingScenes, peer: string, callType: CallTypes): Promise<boolean> {
  const engine = await TRTCCalling.sharedInstance();
  if (callType === CallTypes.typeCallSomeone) {
    if (placing.has(chat) || (receiving.get(chat) ?? 0) > 0 || callScreenSide()) {
      log.debug('call set-up ignored: a call is being set up or shown');
      return false;
    }
    placing.add(chat);
    try {
      return await runSetUp(chat, scene, peer, callType, () => true, async () => {});
    } finally {
      placing.delete(chat);
    }
  }

  if (!engine.holdsInvitationFrom(peer)) {
    log.debug('call set-up ignored: the invitation no longer stands');
    return false;
  }
  if (placing.has(chat) || callScreenSide() === CallTypes.typeCallSomeone) {
    log.debug('an invitation during the own call: answered busy');
    await engine.reject({ lineBusy: true });
    return false;
  }
  const serial = engine.callSerial;
  const mine = ++incomingSerial;
  const stands = () => mine === incomingSerial && engine.callSerial === serial && engine.holdsInvitationFrom(peer);
  // A called side that stops refuses its invitation, so the caller does not ring on for nobody.
  const refuse = async () => {
    if (stands()) await engine.reject();
  };
  receiving.set(chat, (receiving.get(chat) ?? 0) + 1);
  try {
    return await runSetUp(chat, scene, peer, callType, stands, refuse);
  } finally {
    receiving.set(chat, (receiving.get(chat) ?? 1) - 1);
  }
}

async function runSetUp(chat: ChatController, scene: CallingScenes, peer: string, callType: CallTypes, stands: () => boolean, refuse: () => Promise<void>): Promise<boolean> {
  const stopped = async () => {
    try {
      await refuse();
    } catch (e) {
      log.debug('call not refused', e);
    }
    return false;
  };
  try {
    runInAction(() => (chat.deductionParams = {}));
    const needed: PermissionKind[] = scene === CallingScenes.videoOneVOne ? ['microphone', 'camera'] : ['microphone'];
    for (const kind of needed) {
      if (!(await permissions().request(kind))) return await stopped();
      if (!stands()) return false;
    }
    const allowed = await chat.getUserInfo(scene, peer, stands);
    if (!stands()) {
      log.debug('call set-up dropped: the invitation no longer stands');
      return false;
    }
    if (!allowed && registry.find(UserController).userInfo.isBoy) {
      void showToast(REFUSED[scene][callType]);
      return await stopped();
    }
    const args: CallRouteArgs = { userId: peer, callType, callingScenes: scene };
    void AppNavigator.push(CALL_ROUTE, args);
    return true;
  } catch (e) {
    log.debug('call set-up failed', e);
    return await stopped();
  }
}
