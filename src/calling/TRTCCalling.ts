import type { ActionCallback, TRTCCallingDelegate, TRTCCallingHandler } from './TRTCCallingDef';
import { log } from '@/utils/logger';

/**
 * The one-to-one call engine, one per process. For now it offers what the
 * messaging bootstrap and the chat controller need: `login`, handler
 * registration (a set: one entry per handler however often it is added),
 * `reject` and `logout`; placing and answering calls join it later.
 */
export interface TRTCCallingEngine {
  login(sdkAppId: number, userId: string, userSig: string): Promise<ActionCallback>;
  logout(): Promise<void>;
  /** Refuses the current incoming call (the called side). */
  reject(): Promise<ActionCallback>;
  registerListener(handler: TRTCCallingHandler): void;
  unRegisterListener(handler: TRTCCallingHandler): void;
}

export class TRTCCallingImpl implements TRTCCallingEngine {
  /** Registered event handlers, in registration order. */
  readonly handlers = new Set<TRTCCallingHandler>();

  async login(_sdkAppId: number, _userId: string, _userSig: string): Promise<ActionCallback> {
    return {};
  }

  async logout(): Promise<void> {}

  /** Nothing to refuse yet: the signalling of calls joins the engine later. */
  async reject(): Promise<ActionCallback> {
    return {};
  }

  registerListener(handler: TRTCCallingHandler): void {
    this.handlers.add(handler);
  }

  unRegisterListener(handler: TRTCCallingHandler): void {
    this.handlers.delete(handler);
  }

  /** Hands an event to every registered handler in order. */
  protected raise(event: TRTCCallingDelegate, params: unknown): void {
    for (const handler of [...this.handlers]) {
      try {
        handler(event, params);
      } catch (e) {
        log.debug('TRTCCallingImpl handler failed', e);
      }
    }
  }
}

let instance: TRTCCallingImpl | undefined;

export const TRTCCalling = {
  /** The one engine, created on first use. */
  async sharedInstance(): Promise<TRTCCallingImpl> {
    return (instance ??= new TRTCCallingImpl());
  },
  /** Tests only: forget the engine so the next `sharedInstance` makes a fresh one. */
  resetForTests(): void {
    instance = undefined;
  },
};
