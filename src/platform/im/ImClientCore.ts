/*
 * Builds one client from listener sets, a transport and the manager factories. Calls go out from a
 * manager through the shared transport; events come back through the transport's two handlers,
 * which hand them to the event function of their family. Manager and event function meet in the
 * listener set: one fills it, the other calls what is in it.
 */
import type {
  ImClient,
  V2TimAdvancedMsgListener,
  V2TimConversationListener,
  V2TimSDKListener,
  V2TimSignalingListener,
} from './types.ts';
import { Listeners } from './client/listeners.ts';
import { ImTransport, type ImClientOptions, type ImConnector } from './client/transport.ts';
import { createSdkManager, notifySdk, sdkEvent } from './client/sdkManager.ts';
import { conversationEvent, createConversationManager } from './client/conversationManager.ts';
import { createMessageManager, messageEvent } from './client/messageManager.ts';
import { createOfflinePushManager } from './client/offlinePushManager.ts';
import { createSignalingManager, signalingEvent } from './client/signalingManager.ts';

export type { ImClientOptions, ImConnector, ImLink, ImLinkHandlers } from './client/transport.ts';
export { toMessage } from './client/wire.ts';

/**
 * The IM client over any frame transport: the five managers the app calls,
 * over one connection to the relay. The managers keep the listeners and the
 * messages created but not yet sent; the relay keeps the rest.
 */
export class ImClientCore implements ImClient {
  readonly manager: ImClient['manager'];
  readonly conversationManager: ImClient['conversationManager'];
  readonly messageManager: ImClient['messageManager'];
  readonly offlinePushManager: ImClient['offlinePushManager'];
  readonly signalingManager: ImClient['signalingManager'];

  constructor(connector: ImConnector, options: ImClientOptions = {}) {
    // These sets exist before the transport because its handlers use them. The same instance must
    // go to the handler and to the manager, or listeners added through the manager would hear
    // nothing. A listener's exception goes to options.log, if given.
    const sdk = new Listeners<V2TimSDKListener>(options.log);
    const conversations = new Listeners<V2TimConversationListener>(options.log);
    const messages = new Listeners<V2TimAdvancedMsgListener>(options.log);
    const signaling = new Listeners<V2TimSignalingListener>(options.log);
    const transport = new ImTransport(connector, options, {
      connection: (name, ...args) => notifySdk(sdk, name, ...args),
      // The family name picks the listener set; an event for any other name is dropped without an
      // error.
      event: (to, name, args) => {
        if (to === 'sdk') sdkEvent(sdk, name, args);
        else if (to === 'conversation') conversationEvent(conversations, name, args);
        else if (to === 'message') messageEvent(messages, name, args);
        else if (to === 'signaling') signalingEvent(signaling, name, args);
      },
    });
    this.manager = createSdkManager(transport, sdk);
    this.conversationManager = createConversationManager(transport, conversations);
    this.messageManager = createMessageManager(transport, messages);
    // Offline push takes the transport alone, as no events are routed to it here.
    this.offlinePushManager = createOfflinePushManager(transport);
    this.signalingManager = createSignalingManager(transport, signaling);
  }
}
