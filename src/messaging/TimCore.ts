import { runInAction } from 'mobx';
import { settings } from '@/config/settings';
import { registry } from '@/controllers/registry';
import { ConversationController } from '@/controllers/ConversationController';
import { ChatController } from '@/controllers/ChatController';
import { imClient, type V2TIMManager, type V2TIMOfflinePushManager } from '@/platform/im';
import { GenerateTestUserSig } from '@/utils/GenerateTestUserSig';
import { TRTCCalling } from '@/calling/TRTCCalling';
import { CallTypes, TRTCCallingDelegate } from '@/calling/TRTCCallingDef';
import { CoreServicesImpl } from './CoreServicesImpl';
import { log as logger } from '@/utils/logger';

function log(...args: unknown[]): void {
  logger.debug('TimCore', ...args);
}

function background(step: string, run: () => unknown): void {
  try {
    Promise.resolve(run()).catch((e) => log(step, 'failed', e));
  } catch (e) {
    log(step, 'failed', e);
  }
}

/** The user signature for `userCode`; "" when it cannot be made, which the login then refuses like a bad one. */
async function signatureFor(userCode: string): Promise<string> {
  try {
    return await new GenerateTestUserSig(settings.imSdkAppId, settings.imSecretKey).genSig(userCode);
  } catch (e) {
    log('user signature failed', e instanceof Error ? e.message : e);
    return '';
  }
}

/** The messaging bootstrap: IM login, the app's listeners and the call engine's login. Static members only. */
export class TimCore {
  private constructor() {}

  /** The IM offline-push manager: the home screen reports foreground and background through it. */
  static get offlineManage(): V2TIMOfflinePushManager {
    return imClient().offlinePushManager;
  }

  /** The IM core wrapper: a new one each time (it holds no state, so every call is equivalent). */
  static getInstance(): CoreServicesImpl {
    return new CoreServicesImpl();
  }

  static getSDKInstance(): V2TIMManager {
    return imClient().manager;
  }

  /**
   * Signs `userCode` in to IM and installs every listener the app needs. Runs
   * at least twice per start, sometimes overlapping: every step is safe to
   * repeat. A failed login is not reported; the later steps run anyway.
   */
  static async init(userCode: string): Promise<void> {
    try {
      const conversations = registry.find(ConversationController);
      const chat = registry.find(ChatController);
      const engine = await TRTCCalling.sharedInstance();
      // The call handler is registered before the IM login, so an invitation that arrives with the login
      // is heard (the engine keeps it until its own login below names the user). Unregister before
      // registering, with no wait between: one registration however often this runs.
      engine.unRegisterListener(TimCore.onTrtcListener);
      engine.registerListener(TimCore.onTrtcListener);
      const userSig = await signatureFor(userCode);
      const core = new CoreServicesImpl();
      await CoreServicesImpl.whenSdkReady(settings.imSdkAppId);
      const login = await core.login(userCode, userSig);
      log('IM login', login.code === 0 ? 'ok' : `failed: ${login.code} ${login.desc}`);

      // The conversation controller installs its listener once per process (its flag set before any
      // wait), and the chat controller replaces its message listener without a wait in between, so
      // repeated and overlapping runs leave one of each.
      conversations.setConversationListener({
        onTotalUnreadMessageCountChanged: (count) => runInAction(() => (conversations.totalUnreadCount = count)),
      });
      chat.initAdvanceListener();
      await core.setSelfInfo({ selfSignature: userCode });
      background('loadData', () => conversations.loadData());
      background('getTotalUnreadCount', () => conversations.getTotalUnreadCount());
      await engine.login(settings.imSdkAppId, userCode, userSig);
    } catch (e) {
      log('init failed', e);
    }
  }

  /** The app-wide call-event handler: an invitation opens the call set-up as the called side. */
  static onTrtcListener = (event: TRTCCallingDelegate, params: unknown): void => {
    if (event !== TRTCCallingDelegate.onInvited) return;
    const p = (params && typeof params === 'object' ? params : {}) as { type?: unknown; sponsor?: unknown };
    if (typeof p.sponsor !== 'string' || p.sponsor === '') return log('invitation without a caller ignored');
    const chat = registry.find(ChatController);
    if (p.type === 2) void chat.callVideo(p.sponsor, CallTypes.typeBeingCalled);
    else void chat.callVoice(p.sponsor, CallTypes.typeBeingCalled);
  };

  /**
   * Signs out of IM and the call engine, so a signed-out phone receives
   * nothing of the previous account, and forgets that account's messages,
   * conversations, counts and badge.
   */
  static async logout(): Promise<void> {
    if (registry.has(ChatController)) registry.find(ChatController).clearForLogout();
    if (registry.has(ConversationController)) registry.find(ConversationController).clearForLogout();
    // Each step on its own, so a failing call engine cannot keep the IM session alive.
    try {
      await (await TRTCCalling.sharedInstance()).logout();
    } catch (e) {
      log('call engine logout failed', e);
    }
    try {
      await new CoreServicesImpl().logout();
    } catch (e) {
      log('IM logout failed', e);
    }
  }
}
