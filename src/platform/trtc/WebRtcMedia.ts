import type { RoomMedia } from './RoomClient.ts';
import type { VideoViewRegistry } from './videoViews.ts';

/**
 * The room's media in a browser: the camera and microphone tracks, one
 * WebRTC link per other member and the video views they are drawn into.
 *
 * Each link carries one audio and one video transceiver for its whole life;
 * turning a device on or off swaps the sent track, so nothing is negotiated
 * twice. There is no STUN or TURN server: only loopback candidates are sent
 * or taken (Chromium gathers them with --allow-loopback-in-peer-connection).
 */
interface Peer {
  pc: RTCPeerConnection;
  remoteVideo?: MediaStreamTrack;
  audioPlayer?: HTMLAudioElement;
  pending: RTCIceCandidateInit[];
  /** Signalling steps of one link run one after the other. */
  chain: Promise<void>;
}

type Shown = 'local' | { remote: string };

/** Whether an ICE candidate line names a loopback address (127.0.0.0/8 or ::1). */
export function isLoopbackCandidate(candidate: string): boolean {
  const address = candidate.replace(/^a=/, '').split(' ')[4] ?? '';
  return address === '::1' || /^127\./.test(address);
}

/** The SDP with every non-loopback candidate line removed. */
export function loopbackOnlySdp(sdp: string): string {
  return sdp
    .split('\r\n')
    .filter((line) => !line.startsWith('a=candidate:') || isLoopbackCandidate(line))
    .join('\r\n');
}

export class WebRtcMedia implements RoomMedia {
  private send: (to: string, data: unknown) => void = () => {};
  private camera?: MediaStreamTrack;
  private microphone?: MediaStreamTrack;
  private microphoneEnabled = true;
  private localViewId?: number;
  private readonly remoteViewOf = new Map<string, number>();
  private readonly shown = new Map<number, Shown>();
  private readonly peers = new Map<string, Peer>();
  private meter?: { context: AudioContext; analyser: AnalyserNode; track: MediaStreamTrack };

  constructor(
    private readonly views: VideoViewRegistry,
    private readonly log?: (...args: unknown[]) => void,
  ) {}

  setSignalSender(send: (to: string, data: unknown) => void): void {
    this.send = send;
  }

  // ---- devices -------------------------------------------------------------

  private async track(kind: 'audio' | 'video', constraints: MediaTrackConstraints | true): Promise<MediaStreamTrack | undefined> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ [kind]: constraints });
      return stream.getTracks()[0];
    } catch (e) {
      this.log?.('room: no', kind, 'device', e);
      return undefined;
    }
  }

  private replaceSent(kind: 'audio' | 'video', track: MediaStreamTrack | null): void {
    for (const peer of this.peers.values()) {
      for (const t of peer.pc.getTransceivers()) {
        if (t.receiver.track?.kind === kind && t.currentDirection !== 'stopped') void t.sender.replaceTrack(track).catch((e) => this.log?.('room: replaceTrack failed', e));
      }
    }
  }

  async startCamera(isFrontCamera: boolean): Promise<boolean> {
    if (this.camera?.readyState === 'live') return true;
    const track = await this.track('video', { facingMode: { ideal: isFrontCamera ? 'user' : 'environment' } });
    if (!track) return false;
    this.camera?.stop();
    this.camera = track;
    this.replaceSent('video', track);
    return true;
  }

  stopCamera(): void {
    this.camera?.stop();
    this.camera = undefined;
    this.replaceSent('video', null);
    for (const [viewId, what] of this.shown) if (what === 'local') this.draw(viewId, undefined, 'local');
  }

  async switchCamera(): Promise<void> {
    const current = this.camera?.getSettings().deviceId;
    const cameras = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
    if (cameras.length < 2) return;
    const at = cameras.findIndex((d) => d.deviceId === current);
    const next = cameras[(at + 1) % cameras.length];
    const track = await this.track('video', { deviceId: { exact: next.deviceId } });
    if (!track || !this.camera) return track?.stop();
    this.camera.stop();
    this.camera = track;
    this.replaceSent('video', track);
    if (this.localViewId !== undefined) this.showLocal(this.localViewId);
  }

  async startMicrophone(): Promise<boolean> {
    if (this.microphone?.readyState === 'live') return true;
    const track = await this.track('audio', true);
    if (!track) return false;
    track.enabled = this.microphoneEnabled;
    this.microphone = track;
    this.replaceSent('audio', track);
    return true;
  }

  stopMicrophone(): void {
    this.microphone?.stop();
    this.microphone = undefined;
    this.replaceSent('audio', null);
  }

  setMicrophoneEnabled(enabled: boolean): void {
    this.microphoneEnabled = enabled;
    if (this.microphone) this.microphone.enabled = enabled;
  }

  // ---- views ---------------------------------------------------------------

  private draw(viewId: number, track: MediaStreamTrack | undefined, what: Shown): void {
    const element = this.views.element(viewId);
    if (!track) {
      this.shown.delete(viewId);
      if (element) element.srcObject = null;
      return;
    }
    this.shown.set(viewId, what);
    if (!element) return;
    element.muted = true;
    element.srcObject = new MediaStream([track]);
    void element.play().catch(() => {});
  }

  showLocal(viewId: number | undefined): void {
    for (const [id, what] of this.shown) if (what === 'local' && id !== viewId) this.draw(id, undefined, 'local');
    this.localViewId = viewId;
    if (viewId !== undefined) this.draw(viewId, this.camera, 'local');
  }

  showRemote(userId: string, viewId: number): void {
    for (const [id, what] of this.shown) if (typeof what === 'object' && what.remote === userId && id !== viewId) this.draw(id, undefined, what);
    this.remoteViewOf.set(userId, viewId);
    this.draw(viewId, this.peers.get(userId)?.remoteVideo, { remote: userId });
  }

  // ---- links ---------------------------------------------------------------

  private newPeer(userId: string): Peer {
    this.disconnectPeer(userId);
    const pc = new RTCPeerConnection({ iceServers: [] });
    const peer: Peer = { pc, pending: [], chain: Promise.resolve() };
    pc.onicecandidate = (e) => {
      if (e.candidate && isLoopbackCandidate(e.candidate.candidate)) this.send(userId, { candidate: e.candidate.toJSON() });
    };
    pc.ontrack = (e) => {
      if (e.track.kind === 'video') {
        peer.remoteVideo = e.track;
        const viewId = this.remoteViewOf.get(userId);
        if (viewId !== undefined) this.draw(viewId, e.track, { remote: userId });
      } else {
        // Remote sound plays without a view, as in a voice call.
        const player = peer.audioPlayer ?? new Audio();
        player.autoplay = true;
        player.srcObject = new MediaStream([e.track]);
        peer.audioPlayer = player;
        void player.play().catch((err) => this.log?.('room: remote audio waits for a tap', err));
      }
    };
    this.peers.set(userId, peer);
    return peer;
  }

  private sendTracks(peer: Peer): void {
    for (const t of peer.pc.getTransceivers()) {
      const kind = t.receiver.track?.kind;
      t.direction = 'sendrecv';
      void t.sender.replaceTrack((kind === 'video' ? this.camera : this.microphone) ?? null).catch(() => {});
    }
  }

  private step(peer: Peer, run: () => Promise<void>): void {
    peer.chain = peer.chain.then(run).catch((e) => this.log?.('room: media signalling failed', e));
  }

  private async addCandidates(peer: Peer): Promise<void> {
    for (const candidate of peer.pending.splice(0)) await peer.pc.addIceCandidate(candidate);
  }

  connectPeer(selfId: string, userId: string): void {
    if (typeof RTCPeerConnection === 'undefined') return;
    if (!(selfId < userId)) {
      // The other side offers; a link of an earlier stay goes.
      this.disconnectPeer(userId);
      return;
    }
    const peer = this.newPeer(userId);
    peer.pc.addTransceiver('audio', { direction: 'sendrecv' });
    peer.pc.addTransceiver('video', { direction: 'sendrecv' });
    this.sendTracks(peer);
    this.step(peer, async () => {
      await peer.pc.setLocalDescription(await peer.pc.createOffer());
      const local = peer.pc.localDescription!;
      this.send(userId, { sdp: { type: local.type, sdp: loopbackOnlySdp(local.sdp) } });
    });
  }

  onSignal(from: string, data: unknown): void {
    if (typeof RTCPeerConnection === 'undefined' || !data || typeof data !== 'object') return;
    const { sdp, candidate } = data as { sdp?: { type?: unknown; sdp?: unknown }; candidate?: RTCIceCandidateInit };
    if (sdp && typeof sdp.sdp === 'string' && (sdp.type === 'offer' || sdp.type === 'answer')) {
      const description: RTCSessionDescriptionInit = { type: sdp.type, sdp: loopbackOnlySdp(sdp.sdp) };
      if (description.type === 'offer') {
        const peer = this.newPeer(from);
        this.step(peer, async () => {
          await peer.pc.setRemoteDescription(description);
          this.sendTracks(peer);
          await peer.pc.setLocalDescription(await peer.pc.createAnswer());
          const local = peer.pc.localDescription!;
          this.send(from, { sdp: { type: local.type, sdp: loopbackOnlySdp(local.sdp) } });
          await this.addCandidates(peer);
        });
      } else {
        const peer = this.peers.get(from);
        if (peer)
          this.step(peer, async () => {
            await peer.pc.setRemoteDescription(description);
            await this.addCandidates(peer);
          });
      }
      return;
    }
    const peer = this.peers.get(from);
    if (!peer || !candidate || typeof candidate.candidate !== 'string' || !isLoopbackCandidate(candidate.candidate)) return;
    peer.pending.push(candidate);
    this.step(peer, async () => {
      if (peer.pc.remoteDescription) await this.addCandidates(peer);
    });
  }

  disconnectPeer(userId: string): void {
    const peer = this.peers.get(userId);
    if (!peer) return;
    this.peers.delete(userId);
    peer.pc.onicecandidate = null;
    peer.pc.ontrack = null;
    peer.pc.close();
    if (peer.audioPlayer) {
      peer.audioPlayer.pause();
      peer.audioPlayer.srcObject = null;
    }
    for (const [viewId, what] of this.shown) if (typeof what === 'object' && what.remote === userId) this.draw(viewId, undefined, what);
  }

  disconnectAll(): void {
    for (const userId of [...this.peers.keys()]) this.disconnectPeer(userId);
    this.remoteViewOf.clear();
  }

  // ---- volume ----------------------------------------------------------------

  private microphoneLevel(): number {
    const track = this.microphone;
    if (!track || !track.enabled || typeof AudioContext === 'undefined') return 0;
    try {
      if (this.meter?.track !== track) {
        void this.meter?.context.close();
        const context = new AudioContext();
        const analyser = context.createAnalyser();
        context.createMediaStreamSource(new MediaStream([track])).connect(analyser);
        this.meter = { context, analyser, track };
      }
      const samples = new Float32Array(this.meter.analyser.fftSize);
      this.meter.analyser.getFloatTimeDomainData(samples);
      const rms = Math.sqrt(samples.reduce((sum, x) => sum + x * x, 0) / samples.length);
      return Math.min(100, Math.round(rms * 300));
    } catch {
      return 0;
    }
  }

  volumes(selfId: string): Array<{ userId: string; volume: number }> {
    const list = [{ userId: selfId, volume: this.microphoneLevel() }];
    for (const [userId, peer] of this.peers) {
      const receiver = peer.pc.getReceivers().find((r) => r.track?.kind === 'audio');
      const level = receiver?.getSynchronizationSources?.()[0]?.audioLevel ?? 0;
      list.push({ userId, volume: Math.min(100, Math.round(level * 100)) });
    }
    return list;
  }
}
