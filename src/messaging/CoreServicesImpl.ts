import { imClient, LogLevel, type V2TimCallback, type V2TimSDKListener, type V2TimUserFullInfo, type V2TimValueCallback } from '@/platform/im';
import { setSelfProfile } from './selfProfile';

/** The IM core wrapper: SDK initialisation, login, profiles. Stateless: every instance is equivalent. */
export type ImResult<T = unknown> = V2TimValueCallback<T>;
export type SdkListener = V2TimSDKListener;

let sdkReady: Promise<ImResult<boolean>> | undefined;

const TEXT_FIELDS = ['nickName', 'faceUrl', 'selfSignature'] as const;
/** Whole numbers: the gender (0 unknown, 1 male, 2 female) and the birthday in seconds. */
const NUMBER_FIELDS = ['gender', 'birthday'] as const;

export class CoreServicesImpl {
  /**
   * Initialises the SDK with the debug log level and a listener that passes
   * the connection, kick-off and signature-expiry callbacks straight through
   * and records the own profile before forwarding its updates. `data` is true
   * on success.
   */
  init(sdkAppId: number, listener: SdkListener): Promise<ImResult<boolean>> {
    const forward: V2TimSDKListener = {
      onConnecting: () => listener.onConnecting?.(),
      onConnectSuccess: () => listener.onConnectSuccess?.(),
      onConnectFailed: (code, desc) => listener.onConnectFailed?.(code, desc),
      onKickedOffline: () => listener.onKickedOffline?.(),
      onUserSigExpired: () => listener.onUserSigExpired?.(),
      onSelfInfoUpdated: (profile) => {
        setSelfProfile(profile);
        listener.onSelfInfoUpdated?.(profile);
      },
    };
    const started = imClient().manager.initSDK({ sdkAppID: sdkAppId, loglevel: LogLevel.debug, listener: forward });
    sdkReady = started;
    return started;
  }

  /** The SDK initialisation the start-up began; starts one without a listener when none was begun. */
  static whenSdkReady(sdkAppId: number): Promise<ImResult<boolean>> {
    return sdkReady ?? new CoreServicesImpl().init(sdkAppId, {});
  }

  /** Tests only: forget the initialisation. */
  static resetForTests(): void {
    sdkReady = undefined;
  }

  /** Hears the connection events too, beside the listener given at initialisation (reconnects, for example). */
  addSDKListener(listener: SdkListener): void {
    imClient().manager.addSDKListener(listener);
  }

  removeSDKListener(listener: SdkListener): void {
    imClient().manager.removeSDKListener(listener);
  }

  login(userID: string, userSig: string): Promise<V2TimCallback> {
    return imClient().manager.login({ userID, userSig });
  }

  logout(): Promise<V2TimCallback> {
    return imClient().manager.logout();
  }

  getUsersInfo(userIds: string[]): Promise<ImResult<V2TimUserFullInfo[]>> {
    return imClient().manager.getUsersInfo({ userIDList: userIds });
  }

  /** Changes only the profile fields present in `profile`: texts, and whole numbers for the gender and birthday. */
  setSelfInfo(profile: Partial<V2TimUserFullInfo> | Record<string, unknown>): Promise<ImResult> {
    const fields: Partial<V2TimUserFullInfo> = {};
    for (const key of TEXT_FIELDS) {
      const value = (profile as Record<string, unknown>)[key];
      if (typeof value === 'string') fields[key] = value;
    }
    for (const key of NUMBER_FIELDS) {
      const value = (profile as Record<string, unknown>)[key];
      if (Number.isSafeInteger(value)) fields[key] = value as number;
    }
    return imClient().manager.setSelfInfo({ userFullInfo: fields });
  }
}
