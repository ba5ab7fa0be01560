import { ROOM_ERROR_TEXT, RoomCode, parseRoomFrame } from './protocol.ts';
import { Heartbeat, heartbeatFrameOf, PING_FRAME, PONG_FRAME } from '../heartbeat.ts';
import type { TRTCCloudApi, TRTCCloudListener, TRTCParams, TRTCVideoEncParam, TXBeautyManager, TXDeviceManager } from './types.ts';

/**
 * The room client over any frame transport: one connection per stay in a
 * room, opened by `enterRoom` and closed by `exitRoom`. It keeps the local
 * devices' state (published to the room as availability) and, when given a
 * media engine, the WebRTC links to the other members. Without one it runs in
 * the no-media mode of Node tests and the in-memory fake.
 */
export interface RoomLinkHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onClose(): void;
}

export interface RoomClientLink {
  send(text: string): void;
  close(): void;
}

export interface RoomConnector {
  open(handlers: RoomLinkHandlers): RoomClientLink;
}

export interface RoomClock {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** What the client asks of the media (the browser's WebRTC implementation). */
export interface RoomMedia {
  /** Where the media sends its offers, answers and candidates. */
  setSignalSender(send: (to: string, data: unknown) => void): void;
  startCamera(isFrontCamera: boolean): Promise<boolean>;
  stopCamera(): void;
  switchCamera(isFrontCamera: boolean): Promise<void>;
  startMicrophone(): Promise<boolean>;
  stopMicrophone(): void;
  setMicrophoneEnabled(enabled: boolean): void;
  /** The local preview into that view (undefined: none). */
  showLocal(viewId: number | undefined): void;
  showRemote(userId: string, viewId: number): void;
  /** (Re)builds the link with a member; the side whose user id sorts first makes the offer. */
  connectPeer(selfId: string, userId: string): void;
  onSignal(from: string, data: unknown): void;
  disconnectPeer(userId: string): void;
  disconnectAll(): void;
  /** Current levels 0-100 of the own microphone and each member. */
  volumes(selfId: string): Array<{ userId: string; volume: number }>;
}

export interface RoomClientOptions {
  connector: RoomConnector;
  media?: RoomMedia;
  clock?: RoomClock;
  log?(...args: unknown[]): void;
}

interface Session {
  link?: RoomClientLink;
  userId: string;
  /** The only other member this stay is for ("" takes every member). */
  peer: string;
  state: 'connecting' | 'entering' | 'in';
  startedAt: number;
  /** A link that stops answering ends the stay as a lost connection does. */
  heartbeat?: Heartbeat;
}

const systemClock: RoomClock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** Settings the room only records (the browser has no use for them), for tests to read. */
export interface RecordedSettings {
  videoEncoderParam?: TRTCVideoEncParam;
  experimentalApi: string[];
  beautyStyle?: number;
  beautyLevel?: number;
  audioRoute?: number;
  audioQuality?: number;
  volumeIntervalMs: number;
  scene?: number;
}

export class RoomClient implements TRTCCloudApi {
  private readonly connector: RoomConnector;
  private readonly media?: RoomMedia;
  private readonly clock: RoomClock;
  private readonly log?: (...args: unknown[]) => void;
  private readonly listeners = new Set<TRTCCloudListener>();
  private session?: Session;
  private video = false;
  private audio = false;
  private muted = false;
  private isFrontCamera = true;
  private localViewId?: number;
  private volumeTimer?: unknown;
  private nextPeer = '';
  readonly recorded: RecordedSettings = { experimentalApi: [], volumeIntervalMs: 0 };

  constructor(options: RoomClientOptions) {
    this.connector = options.connector;
    this.media = options.media;
    this.clock = options.clock ?? systemClock;
    this.log = options.log;
    this.media?.setSignalSender((to, data) => {
      if (this.session?.state === 'in') this.sendFrame({ t: 'signal', to, data });
    });
  }

  // ---- events ----------------------------------------------------------------

  registerListener(listener: TRTCCloudListener): void {
    this.listeners.add(listener);
  }

  unRegisterListener(listener: TRTCCloudListener): void {
    this.listeners.delete(listener);
  }

  /**
   * Hands an event to every listener on the event loop. With `of`, it is
   * dropped when that stay has ended meanwhile, so nothing of a room reaches
   * the app after it left.
   */
  private emit(type: string, params: unknown, of?: Session): void {
    queueMicrotask(() => {
      if (of && this.session !== of) return;
      for (const listener of [...this.listeners]) {
        try {
          listener(type, params);
        } catch (e) {
          this.log?.('room: a listener failed', e);
        }
      }
    });
  }

  // ---- the connection --------------------------------------------------------

  private sendFrame(frame: Record<string, unknown>): void {
    try {
      this.session?.link?.send(JSON.stringify(frame));
    } catch (e) {
      this.log?.('room: send failed', e);
    }
  }

  /** Ends the current stay without a word to the listeners. */
  private endSession(): void {
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    session.heartbeat?.stop();
    this.media?.disconnectAll();
    try {
      session.link?.close();
    } catch {
      // already closed
    }
  }

  private onFrame(session: Session, text: string): void {
    if (this.session !== session) return;
    const frame = parseRoomFrame(text);
    if (!frame) return;
    switch (frame.t) {
      case 'entered': {
        const result = typeof frame.result === 'number' ? frame.result : RoomCode.badRequest;
        if (result === RoomCode.ok) {
          session.state = 'in';
          this.emit('onEnterRoom', Math.max(0, this.clock.now() - session.startedAt), session);
          this.publish();
        } else {
          this.emit('onEnterRoom', result < 0 ? result : RoomCode.badRequest);
          this.endSession();
        }
        return;
      }
      case 'ev':
        return this.onEvent(session, frame.type, frame.params);
      case 'peer':
        if (typeof frame.userId === 'string' && this.isCallPeer(session, frame.userId)) this.media?.connectPeer(session.userId, frame.userId);
        return;
      case 'signal':
        if (typeof frame.from === 'string' && this.isCallPeer(session, frame.from)) this.media?.onSignal(frame.from, frame.data);
        return;
      case 'refused':
        this.log?.('room: the service refused a frame', frame.op, frame.reason);
        return;
    }
  }

  private isCallPeer(session: Session, userId: string): boolean {
    return session.peer === '' || session.peer === userId;
  }

  /** The member a room event is about, when it is about one. */
  private static memberOf(type: string, params: unknown): string | undefined {
    if (type === 'onRemoteUserEnterRoom') return typeof params === 'string' ? params : '';
    if (type === 'onRemoteUserLeaveRoom' || type === 'onUserVideoAvailable' || type === 'onUserAudioAvailable') {
      const userId = (params as { userId?: unknown } | null)?.userId;
      return typeof userId === 'string' ? userId : '';
    }
    return undefined;
  }

  private onEvent(session: Session, type: unknown, params: unknown): void {
    if (typeof type !== 'string') return;
    const member = RoomClient.memberOf(type, params);
    if (member !== undefined && !this.isCallPeer(session, member)) return this.log?.('room: an event about a member who is not the peer ignored');
    if (type === 'onError' && (params as { errCode?: unknown } | null)?.errCode === RoomCode.replaced) {
      this.emit(type, params);
      this.endSession();
      return;
    }
    if (type === 'onRemoteUserLeaveRoom') {
      const userId = (params as { userId?: unknown } | null)?.userId;
      if (typeof userId === 'string') this.media?.disconnectPeer(userId);
    }
    this.emit(type, params, session);
  }

  private onClose(session: Session): void {
    if (this.session !== session) return;
    if (session.state === 'in') this.emit('onError', { errCode: RoomCode.connectionLost, errMsg: ROOM_ERROR_TEXT[RoomCode.connectionLost] });
    else this.emit('onEnterRoom', RoomCode.unreachable);
    this.endSession();
  }

  private publish(): void {
    if (this.session?.state === 'in') this.sendFrame({ t: 'publish', video: this.video, audio: this.audio && !this.muted });
  }

  // ---- the room ----------------------------------------------------------------

  setCallPeer(userId: string): void {
    this.nextPeer = typeof userId === 'string' ? userId : '';
  }

  async enterRoom(params: TRTCParams, scene: number): Promise<void> {
    this.endSession();
    this.recorded.scene = scene;
    const p = (params ?? {}) as Partial<TRTCParams>;
    const session: Session = { userId: typeof p.userId === 'string' ? p.userId : '', peer: this.nextPeer, state: 'connecting', startedAt: this.clock.now() };
    this.nextPeer = '';
    this.session = session;
    try {
      session.link = this.connector.open({
        onOpen: () => {
          if (this.session !== session) return;
          session.state = 'entering';
          session.heartbeat = new Heartbeat({ ping: () => session.link?.send(PING_FRAME), dead: () => this.onClose(session) });
          // The signature goes to the service only, never to a print.
          this.sendFrame({ t: 'enter', sdkAppId: p.sdkAppId, userId: p.userId, userSig: p.userSig, roomId: p.roomId, scene, video: this.video, audio: this.audio && !this.muted });
        },
        onMessage: (text) => {
          session.heartbeat?.heard();
          const beat = heartbeatFrameOf(text);
          if (beat === 'ping' && this.session === session) session.link?.send(PONG_FRAME);
          if (!beat) this.onFrame(session, text);
        },
        onClose: () => this.onClose(session),
      });
    } catch (e) {
      this.log?.('room: cannot reach the service', e);
      this.session = undefined;
      this.emit('onEnterRoom', RoomCode.unreachable);
    }
  }

  async exitRoom(): Promise<void> {
    if (this.session?.state === 'in' || this.session?.state === 'entering') this.sendFrame({ t: 'exit' });
    this.endSession();
  }

  // ---- local devices ---------------------------------------------------------------

  async startLocalPreview(isFrontCamera: boolean, viewId: number): Promise<void> {
    this.isFrontCamera = isFrontCamera !== false;
    this.localViewId = viewId;
    this.video = true;
    if (this.media) {
      const started = await this.media.startCamera(this.isFrontCamera);
      if (!this.video) return; // stopped meanwhile
      if (!started) this.video = false;
      this.media.showLocal(this.localViewId);
    }
    this.publish();
  }

  async stopLocalPreview(): Promise<void> {
    this.video = false;
    this.media?.stopCamera();
    this.publish();
  }

  async updateLocalView(viewId: number): Promise<void> {
    this.localViewId = viewId;
    this.media?.showLocal(viewId);
  }

  async startRemoteView(userId: string, _streamType: number, viewId: number): Promise<void> {
    if (typeof userId === 'string') this.media?.showRemote(userId, viewId);
  }

  async updateRemoteView(userId: string, streamType: number, viewId: number): Promise<void> {
    return this.startRemoteView(userId, streamType, viewId);
  }

  async startLocalAudio(quality: number): Promise<void> {
    this.recorded.audioQuality = quality;
    this.audio = true;
    if (this.media) {
      const started = await this.media.startMicrophone();
      if (!this.audio) return;
      if (!started) this.audio = false;
      this.media.setMicrophoneEnabled(!this.muted);
    }
    this.publish();
  }

  async stopLocalAudio(): Promise<void> {
    this.audio = false;
    this.media?.stopMicrophone();
    this.publish();
  }

  async muteLocalAudio(mute: boolean): Promise<void> {
    this.muted = mute === true;
    this.media?.setMicrophoneEnabled(!this.muted);
    this.publish();
  }

  async enableAudioVolumeEvaluation(intervalMs: number): Promise<void> {
    if (this.volumeTimer !== undefined) this.clock.clearInterval(this.volumeTimer);
    this.volumeTimer = undefined;
    this.recorded.volumeIntervalMs = Number.isFinite(intervalMs) && intervalMs > 0 ? intervalMs : 0;
    if (!this.recorded.volumeIntervalMs) return;
    this.volumeTimer = this.clock.setInterval(() => {
      const session = this.session;
      if (session?.state !== 'in') return;
      this.emit('onUserVoiceVolume', this.media ? this.media.volumes(session.userId) : [{ userId: session.userId, volume: 0 }], session);
    }, this.recorded.volumeIntervalMs);
  }

  async setVideoEncoderParam(param: TRTCVideoEncParam): Promise<void> {
    this.recorded.videoEncoderParam = param && typeof param === 'object' ? { ...param } : undefined;
  }

  async callExperimentalAPI(jsonStr: string): Promise<void> {
    if (typeof jsonStr === 'string') this.recorded.experimentalApi.push(jsonStr);
  }

  private readonly deviceManager: TXDeviceManager = {
    setAudioRoute: async (route) => void (this.recorded.audioRoute = route),
    switchCamera: async (isFrontCamera) => {
      this.isFrontCamera = isFrontCamera !== false;
      if (this.video) await this.media?.switchCamera(this.isFrontCamera);
    },
  };

  private readonly beautyManager: TXBeautyManager = {
    setBeautyStyle: async (style) => void (this.recorded.beautyStyle = style),
    setBeautyLevel: async (level) => void (this.recorded.beautyLevel = level),
  };

  getDeviceManager(): TXDeviceManager {
    return this.deviceManager;
  }

  getBeautyManager(): TXBeautyManager {
    return this.beautyManager;
  }

  /** Whether the client is in a room (tests and the reliability script read it). */
  get inRoom(): boolean {
    return this.session?.state === 'in';
  }

  /** Stops the volume reports and leaves any room. */
  destroy(): void {
    void this.enableAudioVolumeEvaluation(0);
    void this.exitRoom();
  }
}
