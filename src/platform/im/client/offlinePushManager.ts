import type { ImClient, V2TimCallback } from '../types.ts';
import type { ImTransport } from './transport.ts';

/** Going to the background (offline pushes wanted, with the unread count for the badge) and back. */
export function createOfflinePushManager(transport: ImTransport): ImClient['offlinePushManager'] {
  return {
    doBackground: ({ unreadCount }) => {
      transport.background = Number.isInteger(unreadCount) ? unreadCount : 0;
      return transport.call('doBackground', { unreadCount: transport.background }) as Promise<V2TimCallback>;
    },
    doForeground: () => {
      transport.background = undefined;
      // After a sleep the socket may look open and carry nothing: find out now, not at the next heartbeat.
      transport.checkLink();
      return transport.call('doForeground', {}) as Promise<V2TimCallback>;
    },
  };
}
