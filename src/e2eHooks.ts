import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { ChatController } from '@/controllers/ChatController';
import { ConversationController } from '@/controllers/ConversationController';
import { AppNavigator } from '@/navigation/navigator';
import { appLifecycle, useAppLifecycle as putAppLifecycle } from '@/platform/appLifecycle';
import { imClient } from '@/platform/im';
import { ChatServices } from '@/services/ChatServices';
import { TimCore } from '@/messaging/TimCore';
import { browserKeyboard } from '@/platform/keyboard';
import { TRTCCalling } from '@/calling/TRTCCalling';
import { openPageLayerCount } from '@/widgets/pageLayer';
import { fileStore } from '@/platform/files';
import { PlayerManage } from '@/sound/PlayerManage';

/**
 * Handles for the end-to-end tests, compiled into the e2e build only
 * (`vite build --mode e2e`): the navigator, to open a page with its argument
 * as the app's own code does (an incoming call's page, say), and the app-wide
 * controllers. Tests extend `window.__e2e` with what they need; the shipped app
 * never contains it.
 */
const hooks = {
  navigator: AppNavigator,
  /** Opens a chat as a conversation row or a user card does. */
  chatTo: (userCode: string, name: string) => registry.find(ChatController).chatTo(userCode, name),
  /** The IM account this page is signed in to ("" until the messaging bootstrap's login). */
  imLoginUser: async () => (await TimCore.getSDKInstance().getLoginUser()).data ?? '',
  /** The chat charges as the input bar and the call screen post them. */
  chatServices: ChatServices,
  /** Desktop Chromium has no on-screen keyboard: `simulateInset(336)` acts as one showing, 0 as it hiding. */
  keyboard: {
    simulateInset: (points: number | undefined) => browserKeyboard.simulateInset(points),
  },
  /** The call engine's state: whether the bootstrap has registered its handler, and whether it is Idle. */
  callEngine: async () => {
    const engine = await TRTCCalling.sharedInstance();
    return { ready: engine.handlers.size > 0 && engine.mCurUserId !== '', idle: engine.isIdle, inCall: engine.inCall, state: engine.state };
  },
  /** Whether the sound-effect player (the ring, the end sound) is playing. */
  soundPlaying: () => PlayerManage.isPlaying,
  /** The phone's files: a test puts a picture there and sends it as the gallery picker would. */
  files: () => fileStore(),
  /** How many page layers (sheets, viewers, the video preview) are open. */
  openPageLayerCount,
  controllers: {
    get user() {
      return registry.find(UserController);
    },
    get chat() {
      return registry.find(ChatController);
    },
    get conversation() {
      return registry.find(ConversationController);
    },
  },
  /** How often the app stepped aside for the phone's home screen (which a browser does not do). */
  homeScreenCalls: 0,
  /** The foreground and background reports the IM service has answered: "foreground", "background <unread count>". */
  offlinePushReports: [] as string[],
};

// Counts the calls that send the app to the phone's home screen, then makes them as before.
const lifecycle = appLifecycle();
putAppLifecycle({
  exitApp: () => lifecycle.exitApp(),
  moveToHomeScreen: () => {
    hooks.homeScreenCalls++;
    return lifecycle.moveToHomeScreen();
  },
});

// Notes each foreground and background report once the IM service has answered it.
const offlinePush = imClient().offlinePushManager;
const { doBackground, doForeground } = offlinePush;
offlinePush.doBackground = async (args) => {
  const answer = await doBackground(args);
  hooks.offlinePushReports.push(`background ${args.unreadCount}`);
  return answer;
};
offlinePush.doForeground = async () => {
  const answer = await doForeground();
  hooks.offlinePushReports.push('foreground');
  return answer;
};

export type E2eHooks = typeof hooks;

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

window.__e2e = hooks;
