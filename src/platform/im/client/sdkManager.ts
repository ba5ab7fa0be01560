import { ImCode } from '../protocol.ts';
import type { ImClient, V2TimCallback, V2TimSDKListener, V2TimUserFullInfo } from '../types.ts';
import type { Listeners } from './listeners.ts';
import type { ImTransport } from './transport.ts';
import { result } from './wire.ts';

/** The core manager: start-up, sign-in and out, profiles, and the connection and account events. */
export function createSdkManager(transport: ImTransport, listeners: Listeners<V2TimSDKListener>): ImClient['manager'] {
  let initialised = false;
  return {
    initSDK: async ({ sdkAppID, listener }) => {
      if (!Number.isInteger(sdkAppID) || sdkAppID <= 0) return result(ImCode.invalidParameters, 'invalid sdkAppID', false);
      if (listener) listeners.add(listener);
      initialised = true;
      return result(ImCode.ok, '', true);
    },
    login: async ({ userID, userSig }) => {
      if (!initialised) return { code: ImCode.sdkNotInitialised, desc: 'sdk not initialised' };
      if (typeof userID !== 'string' || userID === '' || typeof userSig !== 'string' || userSig === '') return { code: ImCode.invalidParameters, desc: 'userID and userSig are required' };
      return transport.login(userID, userSig);
    },
    logout: async () => {
      transport.logout();
      return { code: ImCode.ok, desc: '' };
    },
    getLoginUser: async () => result(ImCode.ok, '', transport.loginUser),
    getUsersInfo: ({ userIDList }) => transport.call<V2TimUserFullInfo[]>('getUsersInfo', { userIDList }),
    setSelfInfo: ({ userFullInfo }) => transport.call('setSelfInfo', { userFullInfo }) as Promise<V2TimCallback>,
    addSDKListener: (listener) => void listeners.add(listener),
    removeSDKListener: (listener) => void listeners.delete(listener),
  };
}

export function notifySdk(listeners: Listeners<V2TimSDKListener>, name: keyof V2TimSDKListener, ...args: unknown[]): void {
  listeners.each((l) => (l[name] as ((...a: unknown[]) => void) | undefined)?.call(l, ...args));
}

/** An account event of the relay. */
export function sdkEvent(listeners: Listeners<V2TimSDKListener>, name: string, args: unknown[]): void {
  if (name === 'onSelfInfoUpdated' && !(args[0] && typeof args[0] === 'object')) return;
  if (['onKickedOffline', 'onUserSigExpired', 'onSelfInfoUpdated'].includes(name)) notifySdk(listeners, name as keyof V2TimSDKListener, ...args);
}
