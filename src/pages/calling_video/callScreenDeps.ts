import { TRTCCalling } from '@/calling/TRTCCalling';
import { registry } from '@/controllers/registry';
import { ChatController } from '@/controllers/ChatController';
import { UserController } from '@/controllers/UserController';
import { haptics } from '@/platform/haptics';
import { ConfigSetting } from '@/preferences/ConfigSetting';
import { PlayerManage } from '@/sound/PlayerManage';
import { AppNavigator, type NavEntry } from '@/navigation/navigator';
import { showToast } from '@/overlays/overlay';
import { log } from '@/utils/logger';
import { systemClock, type CallScreenDeps } from './callScreenTerms';

const chat = () => registry.find(ChatController);

/** Closes the page of `entry` once it is the one shown (at once when it is). */
function closeWhenShown(entry: NavEntry | undefined): void {
  const shown = () => !entry || AppNavigator.currentPath === entry.path;
  if (shown()) return AppNavigator.pop();
  // Another page is above it (a newer call screen): close it when it comes back on top.
  const stop = AppNavigator.onPop(() => {
    if (!shown()) return;
    stop();
    AppNavigator.pop();
  });
}

/** The page's refusal of the back action; it is given up before the screen closes itself, or the close would be refused too. */
export interface BackRefusal {
  release?: () => Promise<void>;
}

async function leave(entry: NavEntry | undefined, back: BackRefusal): Promise<void> {
  const release = back.release;
  back.release = undefined;
  await release?.();
  closeWhenShown(entry);
}

/** The call screen's seams in the app: the engine, the session, the chat controller's charge, toasts, sounds, vibration. */
export function appCallScreenDeps(peer: string, entry: NavEntry | undefined, back: BackRefusal): CallScreenDeps {
  const user = registry.find(UserController);
  // The charge parameters the set-up of this very call prepared; an earlier call's are never posted.
  const callId = chat().deductionParams.timestamp;
  return {
    engine: () => TRTCCalling.sharedInstance(),
    clock: systemClock,
    isFemale: () => user.userInfo.isGirl,
    charge: async () => {
      const controller = chat();
      const params = controller.deductionParams;
      if (!callId || params.timestamp !== callId || params.frUserCode !== peer) {
        log.debug('call charge refused: the charge parameters are not those of this call');
        return false;
      }
      return controller.deduction();
    },
    tip: (text) => void showToast(text),
    close: () => void leave(entry, back),
    vibrate: (ms) => void haptics().vibrate(ms),
    sounds: PlayerManage,
    switches: () => ({ ringOn: ConfigSetting.ringOn, vibrateOn: ConfigSetting.vibrateOn }),
    leaveReplaced: () => void leave(entry, back),
  };
}

/** The peer's view from the allow check ("nickName", "headUrls", "price"). */
export function peerView(): Record<string, unknown> {
  const view: unknown = chat().frUserView;
  return view && typeof view === 'object' ? (view as Record<string, unknown>) : {};
}
