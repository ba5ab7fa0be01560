import { ImCode, type EventTarget, type RelayOp } from '../protocol.ts';
import type { V2TimCallback, V2TimValueCallback } from '../types.ts';
import { lost, notLoggedIn, result } from './wire.ts';
import { Heartbeat, heartbeatFrameOf, PING_FRAME, PONG_FRAME } from '../../heartbeat.ts';

/**
 * The connection to the relay and the signed-in session on it: requests
 * answered by id, events handed on, and a connection lost while signed in
 * reopened with the same signature until it works again or the account is
 * taken over. Connecting happens at sign-in. A heartbeat finds a link that
 * stopped carrying frames (a half-open socket after a sleep or a network
 * change) and drops it, and the same reconnect takes over; a request that
 * times out, and coming back to the foreground, check the link at once.
 */
export interface ImLink {
  send(text: string): void;
  close(): void;
}

export interface ImLinkHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onClose(): void;
}

export interface ImConnector {
  open(handlers: ImLinkHandlers): ImLink;
  /** Uploads a file for the signed-in user; `uuid` names it on the relay. */
  upload(file: { token: string; path?: string; bytes: Uint8Array; mime: string }): Promise<{ code: number; desc: string; uuid?: string }>;
}

export interface ImClientOptions {
  requestTimeoutMs?: number;
  connectTimeoutMs?: number;
  reconnectDelaysMs?: number[];
  log?(...args: unknown[]): void;
}

export type ConnectionEvent = 'onConnecting' | 'onConnectSuccess' | 'onConnectFailed';

export interface TransportEvents {
  /** An event frame of the relay, for one listener family. */
  event(to: EventTarget, name: string, args: unknown[]): void;
  /** A change of the connection, for the SDK listeners. */
  connection(name: ConnectionEvent, ...args: unknown[]): void;
}

type Resolver = (frame: { code: number; desc: string; data?: unknown }) => void;

export class ImTransport {
  readonly connector: ImConnector;
  private readonly opts: Required<Omit<ImClientOptions, 'log'>>;
  private readonly events: TransportEvents;
  private readonly log?: (...args: unknown[]) => void;
  private readonly pending = new Map<number, Resolver>();
  private link?: ImLink;
  private linkOpen = false;
  private heartbeat?: Heartbeat;
  private nextRequest = 1;
  private user = '';
  private sig = '';
  private loggingIn?: { userID: string; promise: Promise<V2TimCallback> };
  private token = '';
  private path?: string;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private reconnectAttempt = 0;
  /** The unread count last reported on going to the background; undefined in the foreground. Sent again after a reconnect. */
  background?: number;

  constructor(connector: ImConnector, options: ImClientOptions, events: TransportEvents) {
    this.connector = connector;
    this.events = events;
    this.log = options.log;
    this.opts = {
      requestTimeoutMs: options.requestTimeoutMs ?? 15000,
      connectTimeoutMs: options.connectTimeoutMs ?? 10000,
      reconnectDelaysMs: options.reconnectDelaysMs ?? [1000, 2000, 4000, 8000, 16000],
    };
  }

  /** The signed-in user ("" when none). */
  get loginUser(): string {
    return this.user;
  }
  get uploadToken(): string {
    return this.token;
  }
  get uploadPath(): string | undefined {
    return this.path;
  }

  private onText(text: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return;
    }
    for (const frame of Array.isArray(value) ? value : [value]) {
      if (frame && typeof frame === 'object' && !Array.isArray(frame)) this.onFrame(frame as Record<string, unknown>);
    }
  }

  private onFrame(frame: Record<string, unknown>): void {
    if (frame.t === 'res' && typeof frame.id === 'number') {
      const resolve = this.pending.get(frame.id);
      this.pending.delete(frame.id);
      resolve?.({ code: Number.isInteger(frame.code) ? (frame.code as number) : ImCode.internal, desc: typeof frame.desc === 'string' ? frame.desc : '', data: frame.data });
    } else if (frame.t === 'ev' && typeof frame.name === 'string' && Array.isArray(frame.args)) {
      if (frame.to === 'sdk' && frame.name === 'onKickedOffline') this.signedOut();
      this.events.event(frame.to as EventTarget, frame.name, frame.args);
    }
  }

  /** Opens a connection; resolves whether it opened. */
  private openLink(): Promise<boolean> {
    this.closeLink();
    return new Promise((resolve) => {
      let settled = false;
      const settle = (opened: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(opened);
      };
      const timer = setTimeout(() => {
        settle(false);
        if (this.link === link) this.closeLink();
      }, this.opts.connectTimeoutMs);
      const link: ImLink = this.connector.open({
        onOpen: () => {
          if (this.link !== link) return;
          this.linkOpen = true;
          this.heartbeat = new Heartbeat({ ping: () => link.send(PING_FRAME), dead: () => this.linkDead(link) });
          settle(true);
        },
        onMessage: (text) => {
          if (this.link !== link) return;
          this.heartbeat?.heard();
          const beat = heartbeatFrameOf(text);
          if (beat === 'ping') link.send(PONG_FRAME);
          else if (!beat) this.onText(text);
        },
        onClose: () => {
          settle(false);
          if (this.link !== link) return;
          this.dropLink();
          if (this.user) this.scheduleReconnect();
        },
      });
      this.link = link;
    });
  }

  /** The link stopped answering: it is closed and, when signed in, reopened as after a loss. */
  private linkDead(link: ImLink): void {
    if (this.link !== link) return;
    this.log?.('im: the connection stopped answering; reconnecting');
    this.closeLink();
    if (this.user) this.scheduleReconnect();
  }

  /**
   * Checks the link at once (back in the foreground): an open one must answer
   * within moments, and a reconnect waiting for its turn runs now.
   */
  checkLink(): void {
    if (this.heartbeat) return this.heartbeat.check();
    if (!this.user || !this.reconnectTimer) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.reconnectAttempt = 0;
    this.scheduleReconnect();
  }

  private dropLink(): void {
    this.heartbeat?.stop();
    this.heartbeat = undefined;
    this.link = undefined;
    this.linkOpen = false;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    waiting.forEach((resolve) => resolve(lost));
  }

  private closeLink(): void {
    const link = this.link;
    if (!link) return;
    this.dropLink();
    try {
      link.close();
    } catch {
      // already closed
    }
  }

  private signedOut(): void {
    this.user = '';
    this.sig = '';
    this.token = '';
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private scheduleReconnect(): void {
    if (this.reconnectTimer) return;
    const delays = this.opts.reconnectDelaysMs;
    const delay = delays[Math.min(this.reconnectAttempt, delays.length - 1)];
    this.reconnectAttempt++;
    this.events.connection('onConnecting');
    this.reconnectTimer = setTimeout(async () => {
      this.reconnectTimer = undefined;
      const userID = this.user;
      if (!userID) return;
      const answer = await this.connectAndLogin(userID, this.sig, false);
      if (answer.code === ImCode.ok) return;
      if (answer.code === ImCode.userSigExpired || answer.code === ImCode.userSigInvalid) this.signedOut();
      else if (this.user === userID && !this.link) this.scheduleReconnect();
    }, delay);
  }

  request<T = unknown>(op: RelayOp, args: Record<string, unknown>): Promise<V2TimValueCallback<T>> {
    const link = this.link;
    if (!link || !this.linkOpen) return Promise.resolve(this.user ? lost : notLoggedIn);
    const id = this.nextRequest++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        resolve({ code: ImCode.requestTimeout, desc: 'request timed out' });
        // An answer that never came may mean a link that no longer carries anything.
        if (this.link === link) this.heartbeat?.check();
      }, this.opts.requestTimeoutMs);
      this.pending.set(id, (frame) => {
        clearTimeout(timer);
        resolve(result(frame.code, frame.desc, frame.data as T));
      });
      try {
        link.send(JSON.stringify({ t: 'req', id, op, args }));
      } catch {
        this.pending.delete(id);
        clearTimeout(timer);
        resolve(lost);
      }
    });
  }

  /** A request that needs a signed-in user. */
  call<T = unknown>(op: RelayOp, args: Record<string, unknown>): Promise<V2TimValueCallback<T>> {
    if (!this.user) return Promise.resolve(notLoggedIn);
    return this.request<T>(op, args);
  }

  private async connectAndLogin(userID: string, userSig: string, first: boolean): Promise<V2TimCallback> {
    // Listeners hear of it after the `login` call has returned, never inside it.
    if (first) queueMicrotask(() => this.events.connection('onConnecting'));
    if (!(await this.openLink())) {
      if (first) this.events.connection('onConnectFailed', lost.code, lost.desc);
      return lost;
    }
    const answer = await this.request<{ uploadToken?: string; uploadPath?: string }>('login', { userID, userSig });
    if (answer.code !== ImCode.ok) {
      this.closeLink();
      return { code: answer.code, desc: answer.desc };
    }
    this.events.connection('onConnectSuccess');
    this.reconnectAttempt = 0;
    this.user = userID;
    this.sig = userSig;
    this.token = typeof answer.data?.uploadToken === 'string' ? answer.data.uploadToken : '';
    this.path = typeof answer.data?.uploadPath === 'string' ? answer.data.uploadPath : undefined;
    if (this.background !== undefined) void this.request('doBackground', { unreadCount: this.background });
    return { code: ImCode.ok, desc: '' };
  }

  /** Signs in; a second call for the same user while one runs shares its answer. */
  login(userID: string, userSig: string): V2TimCallback | Promise<V2TimCallback> {
    if (this.user === userID && this.linkOpen) return { code: ImCode.ok, desc: '' };
    if (this.loggingIn?.userID === userID) return this.loggingIn.promise;
    // Signing in as someone else ends the current session first.
    this.signedOut();
    const promise = this.connectAndLogin(userID, userSig, true).finally(() => {
      if (this.loggingIn?.promise === promise) this.loggingIn = undefined;
    });
    this.loggingIn = { userID, promise };
    return promise;
  }

  logout(): void {
    this.loggingIn = undefined;
    this.signedOut();
    this.closeLink();
  }
}
