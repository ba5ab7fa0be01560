import { ImCode, parseFrame, type EventFrame, type EventTarget, type RelayOp, type ResponseFrame, type ServerFrame } from '../../../src/platform/im/protocol.ts';
import { err, isId, ok, randomId, type Args, type EventSink, type OpResult, type RelayOptions } from './common.ts';
import { globalTimers, Heartbeat, heartbeatFrameOf, PING_FRAME, PONG_FRAME, type HeartbeatTimers } from '../../../src/platform/heartbeat.ts';
import { SIGN_IN_DEADLINE_MS } from '../../socketRules.ts';

/**
 * Connections and the accounts bound to them: signing in with a checked
 * signature, one connection per account (a second sign-in takes over), the
 * upload token of each session, and the ordered sending of answers and events.
 * A connection that has not signed in within `SIGN_IN_DEADLINE_MS`, or stops
 * answering the heartbeat, is closed.
 */
export interface RelayLink {
  send(text: string): void;
  close(): void;
}

export interface RelayConnection {
  /** Hands the relay one text frame from the client. */
  receive(text: string): void;
  /** The transport closed. */
  closed(): void;
}

export interface Session {
  id: number;
  link: RelayLink;
  userID: string | null;
  background: boolean;
  uploadToken: string;
  open: boolean;
  /** Frames of one connection are handled one after the other, so answers keep the order of requests. */
  queue: Promise<void>;
  heartbeat?: Heartbeat;
  signInTimer?: unknown;
  /** The test hook "half-open": nothing more goes through either way, and nothing closes. */
  stalled?: boolean;
}

export type OperationHandler = (session: Session, op: RelayOp, args: Args) => OpResult | Promise<OpResult>;

export class Sessions implements EventSink {
  private readonly options: RelayOptions;
  private readonly handle: OperationHandler;
  /** Called when an account has signed in on a connection, before the answer is sent. */
  private readonly signedIn: (userID: string) => void;
  private sessions = new Map<string, Session>();
  private tokens = new Map<string, string>();
  private outbox: Array<[Session, ServerFrame]> = [];
  private nextSessionId = 1;
  /** Every open connection, signed in or not. */
  private readonly connections = new Set<Session>();
  private readonly timers: HeartbeatTimers;

  constructor(options: RelayOptions, handle: OperationHandler, signedIn: (userID: string) => void) {
    this.options = options;
    this.handle = handle;
    this.signedIn = signedIn;
    this.timers = options.timers ?? globalTimers;
  }

  connect(link: RelayLink): RelayConnection {
    const session: Session = { id: this.nextSessionId++, link, userID: null, background: false, uploadToken: '', open: true, queue: Promise.resolve() };
    this.connections.add(session);
    session.heartbeat = new Heartbeat({ ping: () => this.sendText(session, PING_FRAME), dead: () => this.kick(session, false), timers: this.timers });
    session.signInTimer = this.timers.setTimeout(() => {
      if (!session.userID) this.kick(session, false);
    }, SIGN_IN_DEADLINE_MS);
    return {
      receive: (frame) => {
        if (session.stalled || !session.open) return;
        session.heartbeat?.heard();
        const beat = heartbeatFrameOf(frame);
        if (beat === 'ping') return this.sendText(session, PONG_FRAME);
        if (beat === 'pong') return;
        session.queue = session.queue.then(() => this.onFrame(session, frame));
      },
      closed: () => {
        session.open = false;
        this.unbind(session);
        this.forget(session);
      },
    };
  }

  private sendText(session: Session, text: string): void {
    if (session.open && !session.stalled) session.link.send(text);
  }

  /** The connection's timers stop and it leaves the set of open ones. */
  private forget(session: Session): void {
    session.heartbeat?.stop();
    this.timers.clearTimeout(session.signInTimer);
    this.connections.delete(session);
  }

  private async onFrame(session: Session, frameText: string): Promise<void> {
    const frame = parseFrame(frameText);
    if (!frame || frame.t !== 'req' || typeof frame.id !== 'number') return;
    const args = frame.args && typeof frame.args === 'object' && !Array.isArray(frame.args) ? (frame.args as Args) : {};
    let result: OpResult;
    try {
      result = await this.handle(session, frame.op as RelayOp, args);
    } catch (e) {
      this.options.log?.('im relay: operation failed', frame.op, e);
      result = err(ImCode.internal, 'internal error');
    }
    const response: ResponseFrame = { t: 'res', id: frame.id, code: result.code, desc: result.desc, data: result.data };
    this.outbox.unshift([session, response]);
    this.flush();
  }

  emit(userID: string, to: EventTarget, name: string, args: unknown[]): void {
    const session = this.sessions.get(userID);
    if (session) this.outbox.push([session, { t: 'ev', to, name, args }]);
  }

  /**
   * Sends what the last operation produced, in order: one text per connection,
   * a single frame or a JSON array of frames, so that a message costs each
   * side one write.
   */
  flush(): void {
    const batch = this.outbox;
    this.outbox = [];
    const bySession = new Map<Session, ServerFrame[]>();
    for (const [session, frame] of batch) {
      const list = bySession.get(session);
      if (list) list.push(frame);
      else bySession.set(session, [frame]);
    }
    for (const [session, frames] of bySession) this.sendText(session, JSON.stringify(frames.length === 1 ? frames[0] : frames));
  }

  isOnline(userID: string): boolean {
    return this.sessions.has(userID);
  }

  /** Signed in with the app in the foreground: offline pushes are not needed. */
  inForeground(userID: string): boolean {
    const session = this.sessions.get(userID);
    return !!session && !session.background;
  }

  onlineUsers(): string[] {
    return [...this.sessions.keys()];
  }

  /** The account an upload token was issued to. */
  uploadOwner(token: string): string | undefined {
    return this.tokens.get(token);
  }

  private unbind(session: Session): void {
    if (session.userID && this.sessions.get(session.userID) === session) this.sessions.delete(session.userID);
    if (session.uploadToken) this.tokens.delete(session.uploadToken);
    session.userID = null;
    session.uploadToken = '';
  }

  private kick(session: Session, notify: boolean): void {
    if (notify) this.sendText(session, JSON.stringify({ t: 'ev', to: 'sdk', name: 'onKickedOffline', args: [] } satisfies EventFrame));
    this.unbind(session);
    this.forget(session);
    session.open = false;
    session.link.close();
  }

  async login(session: Session, args: Args): Promise<OpResult> {
    const { userID, userSig } = args;
    if (!isId(userID) || typeof userSig !== 'string' || userSig === '') return err(ImCode.invalidParameters, 'userID and userSig are required');
    if (session.userID === userID) return ok({ uploadToken: session.uploadToken, uploadPath: this.options.uploadPath });
    const check = await this.options.verifyUserSig(userID, userSig);
    if (!session.open) return err(ImCode.networkDisconnected, 'connection closed');
    if (check === 'expired') {
      this.outbox.push([session, { t: 'ev', to: 'sdk', name: 'onUserSigExpired', args: [] }]);
      return err(ImCode.userSigExpired, 'user signature expired');
    }
    if (check !== 'ok') return err(ImCode.userSigInvalid, 'user signature invalid');
    this.unbind(session);
    const older = this.sessions.get(userID);
    if (older && older !== session) this.kick(older, true);
    session.userID = userID;
    session.uploadToken = randomId(24);
    this.tokens.set(session.uploadToken, userID);
    this.sessions.set(userID, session);
    this.timers.clearTimeout(session.signInTimer);
    this.signedIn(userID);
    return ok({ uploadToken: session.uploadToken, uploadPath: this.options.uploadPath });
  }

  /** Another device signs in as `userID`: its connection hears `onKickedOffline` and is dropped. */
  takeover(userID: string): boolean {
    const session = this.sessions.get(userID);
    if (session) this.kick(session, true);
    return !!session;
  }

  /** Drops the connection of `userID` without a word, as a network loss would. */
  drop(userID: string): boolean {
    const session = this.sessions.get(userID);
    if (session) this.kick(session, false);
    return !!session;
  }

  /**
   * The connection of `userID` goes half-open, as after a sleep or a network
   * change: it stays open, but nothing more goes through either way.
   */
  stall(userID: string): boolean {
    const session = this.sessions.get(userID);
    if (session) session.stalled = true;
    return !!session;
  }

  /** Open connections, signed in or not. */
  connectionCount(): number {
    return this.connections.size;
  }

  /** Closes every connection. */
  closeAll(): void {
    for (const session of [...this.connections]) this.kick(session, false);
  }
}
