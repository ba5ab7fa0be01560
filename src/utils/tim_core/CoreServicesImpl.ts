/**
 * The IM core service wrapper. Placeholder until the IM client lands: the
 * SDK initialisation reports success and the rest answers "not logged in".
 */
export interface ImResult<T = unknown> {
  code: number;
  desc: string;
  data?: T;
}

export interface SdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, desc: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(profile: unknown): void;
}

const notLoggedIn: ImResult = { code: 6014, desc: 'not logged in' };

export class CoreServicesImpl {
  async init(_sdkAppId: number, _listener: SdkListener): Promise<ImResult<boolean>> {
    return { code: 0, desc: '', data: true };
  }

  async getUsersInfo(_userIds: string[]): Promise<ImResult<unknown[]>> {
    return notLoggedIn as ImResult<unknown[]>;
  }

  async setSelfInfo(_profile: Record<string, unknown>): Promise<ImResult> {
    return notLoggedIn;
  }
}
