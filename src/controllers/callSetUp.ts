import { runInAction } from 'mobx';
import { TRTCCalling, type TRTCCallingImpl } from '@/calling/TRTCCalling';
import { CallingScenes, CallTypes } from '@/calling/TRTCCallingDef';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { permissions, type PermissionKind } from '@/platform/permissions';
import { AppNavigator } from '@/navigation/navigator';
import { showToast } from '@/overlays/overlay';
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

/** What the set-up asks of the engine. */
export type SetUpEngine = Pick<TRTCCallingImpl, 'holdsInvitationFrom' | 'callSerial' | 'reject'>;

/** The set-up's seams: the engine, the phone's permissions, the allow check, the toast and the call screen. */
export interface CallSetUpDeps {
  engine(): Promise<SetUpEngine>;
  requestPermission(kind: PermissionKind): Promise<boolean>;
  /** The backend's allow check; it stores the peer's view and the charge parameters unless `stillWanted` says no. */
  allowCheck(scene: CallingScenes, peer: string, stillWanted: () => boolean): Promise<boolean>;
  /** Forgets the charge parameters of an earlier call. */
  clearCharge(): void;
  isBoy(): boolean;
  toast(text: string): void;
  openScreen(args: CallRouteArgs): void;
  /** The side of the call screen that is open, if one is. */
  screenSide(): CallTypes | undefined;
}

/**
 * The call set-up of both sides: the microphone (and for video the camera),
 * then the backend's allow check, which stops only a male user; then the call
 * screen. `run` gives whether the screen was opened.
 *
 * An outgoing set-up starts only when no other set-up runs and no call screen
 * is open. An incoming one follows the engine, which holds one invitation at a
 * time: it goes on only while the invitation from its peer still rings there
 * (the newest invitation replaces an older one, whose set-up then opens
 * nothing and refuses nothing), and it is answered busy while the user's own
 * call is being set up or placed. The charge parameters are those of the
 * set-up that opens the screen: a set-up overtaken meanwhile writes none.
 */
export class CallSetUp {
  private placing = false;
  private receiving = 0;
  /** Numbers the incoming set-ups: only the latest may open its screen. */
  private incomingSerial = 0;

  constructor(private readonly deps: CallSetUpDeps) {}

  async run(scene: CallingScenes, peer: string, callType: CallTypes): Promise<boolean> {
    const engine = await this.deps.engine();
    if (callType === CallTypes.typeCallSomeone) {
      if (this.placing || this.receiving > 0 || this.deps.screenSide()) {
        log.debug('call set-up ignored: a call is being set up or shown');
        return false;
      }
      this.placing = true;
      try {
        return await this.steps(scene, peer, callType, () => true, async () => {});
      } finally {
        this.placing = false;
      }
    }

    if (!engine.holdsInvitationFrom(peer)) {
      log.debug('call set-up ignored: the invitation no longer stands');
      return false;
    }
    if (this.placing || this.deps.screenSide() === CallTypes.typeCallSomeone) {
      log.debug('an invitation during the own call: answered busy');
      await engine.reject({ lineBusy: true });
      return false;
    }
    const serial = engine.callSerial;
    const mine = ++this.incomingSerial;
    const stands = () => mine === this.incomingSerial && engine.callSerial === serial && engine.holdsInvitationFrom(peer);
    // A called side that stops refuses its invitation, so the caller does not ring on for nobody.
    const refuse = async () => {
      if (stands()) await engine.reject();
    };
    this.receiving++;
    try {
      return await this.steps(scene, peer, callType, stands, refuse);
    } finally {
      this.receiving--;
    }
  }

  private async steps(scene: CallingScenes, peer: string, callType: CallTypes, stands: () => boolean, refuse: () => Promise<void>): Promise<boolean> {
    const stopped = async () => {
      try {
        await refuse();
      } catch (e) {
        log.debug('call not refused', e);
      }
      return false;
    };
    try {
      this.deps.clearCharge();
      const needed: PermissionKind[] = scene === CallingScenes.videoOneVOne ? ['microphone', 'camera'] : ['microphone'];
      for (const kind of needed) {
        if (!(await this.deps.requestPermission(kind))) return await stopped();
        if (!stands()) return false;
      }
      const allowed = await this.deps.allowCheck(scene, peer, stands);
      if (!stands()) {
        log.debug('call set-up dropped: the invitation no longer stands');
        return false;
      }
      if (!allowed && this.deps.isBoy()) {
        this.deps.toast(REFUSED[scene][callType]);
        return await stopped();
      }
      this.deps.openScreen({ userId: peer, callType, callingScenes: scene });
      return true;
    } catch (e) {
      log.debug('call set-up failed', e);
      return await stopped();
    }
  }
}

function callScreenSide(): CallTypes | undefined {
  const entry = AppNavigator.entryFor(CALL_ROUTE);
  return entry ? ((entry.arg as Partial<CallRouteArgs> | undefined)?.callType ?? CallTypes.typeCallSomeone) : undefined;
}

/** What the set-up uses of the chat controller: its allow check and the charge parameters it stores. */
export interface CallSetUpChat {
  getUserInfo(scene: CallingScenes, peer: string, stillWanted: () => boolean): Promise<boolean>;
  deductionParams: Partial<DeductionParams>;
}

const setUps = new WeakMap<CallSetUpChat, CallSetUp>();

/** The app's call set-up for `chat`: the app's engine, permissions, allow check, toasts and route. */
export function setUpCall(chat: CallSetUpChat, scene: CallingScenes, peer: string, callType: CallTypes): Promise<boolean> {
  let setUp = setUps.get(chat);
  if (!setUp) {
    setUp = new CallSetUp({
      engine: () => TRTCCalling.sharedInstance(),
      requestPermission: (kind) => permissions().request(kind),
      allowCheck: (s, p, stillWanted) => chat.getUserInfo(s, p, stillWanted),
      clearCharge: () => runInAction(() => (chat.deductionParams = {})),
      isBoy: () => registry.find(UserController).userInfo.isBoy,
      toast: (text) => void showToast(text),
      openScreen: (args) => void AppNavigator.push(CALL_ROUTE, args),
      screenSide: callScreenSide,
    });
    setUps.set(chat, setUp);
  }
  return setUp.run(scene, peer, callType);
}
