import { Capacitor } from '@capacitor/core';
import { type AppFile, fileStore } from '@/platform/files';
import { permissions } from '@/platform/permissions';
import { type CaptureBackend, openCaptureView } from '@/platform/cameraView';

/**
 * The camera capture screen: a still picture or a short video. Each gives
 * the file, kept with `fileStore().keep`, or undefined when the user leaves
 * without one (or the camera may not be used). A browser shows a full-screen
 * view of our own fed by `getUserMedia`; a phone takes stills with Capacitor's
 * Camera plugin and records with the camera preview plugin behind our view.
 */
export interface RecordVideoOptions {
  /** The recording stops by itself after this many seconds. */
  maxSeconds: number;
}

export interface CameraCapture {
  /** A still picture: back camera, highest resolution. */
  takePicture(): Promise<AppFile | undefined>;
  /** A video: front camera, medium resolution, with sound, at most `maxSeconds` long. */
  recordVideo(options: RecordVideoOptions): Promise<AppFile | undefined>;
}

/** Asks for the camera and, for a video, then for the microphone. */
async function mayCapture(withSound: boolean): Promise<boolean> {
  if (!(await permissions().request('camera'))) return false;
  return !withSound || permissions().request('microphone');
}

const VIDEO_TYPES = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

function recordingType(): string {
  if (typeof MediaRecorder === 'undefined') return '';
  return VIDEO_TYPES.find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
}

const extensionOf = (type: string) => (type.startsWith('video/mp4') ? 'mp4' : 'webm');

/** A preview fed by `getUserMedia`, pictures from a canvas and videos from `MediaRecorder`. */
class StreamBackend implements CaptureBackend {
  private stream: MediaStream | undefined;
  private recorder: MediaRecorder | undefined;
  private chunks: Blob[] = [];
  private video: HTMLVideoElement | undefined;

  constructor(private readonly constraints: MediaStreamConstraints) {}

  async start(video: HTMLVideoElement): Promise<boolean> {
    try {
      this.stream = await navigator.mediaDevices.getUserMedia(this.constraints);
    } catch {
      return false;
    }
    this.video = video;
    video.srcObject = this.stream;
    await video.play().catch(() => {});
    return true;
  }

  /** The frame at the track's own size, as JPEG. */
  async snap(): Promise<Blob | undefined> {
    const video = this.video;
    const track = this.stream?.getVideoTracks()[0];
    if (!video || !track) return undefined;
    const settings = track.getSettings();
    const canvas = document.createElement('canvas');
    canvas.width = settings.width || video.videoWidth;
    canvas.height = settings.height || video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context || !canvas.width || !canvas.height) return undefined;
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', 0.92));
  }

  async startRecording(): Promise<boolean> {
    const type = recordingType();
    if (!this.stream || !type) return false;
    try {
      this.chunks = [];
      this.recorder = new MediaRecorder(this.stream, { mimeType: type });
      this.recorder.ondataavailable = (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      };
      // Data in slices, so a long recording never sits in one buffer.
      this.recorder.start(250);
      return true;
    } catch {
      return false;
    }
  }

  stopRecording(): Promise<Blob | undefined> {
    const recorder = this.recorder;
    this.recorder = undefined;
    if (!recorder || recorder.state === 'inactive') return Promise.resolve(undefined);
    return new Promise((resolve) => {
      recorder.onstop = () => resolve(this.chunks.length ? new Blob(this.chunks, { type: recorder.mimeType.split(';')[0] }) : undefined);
      recorder.stop();
    });
  }

  stop(): void {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = undefined;
  }
}

const stamp = () => new Date().toISOString().replace(/\D/g, '').slice(0, 14);

export const browserCamera: CameraCapture = {
  async takePicture() {
    if (!(await mayCapture(false))) return undefined;
    // An ideal far above any camera's size gives its largest.
    const backend = new StreamBackend({ video: { facingMode: 'environment', width: { ideal: 8192 }, height: { ideal: 8192 } }, audio: false });
    const picture = await openCaptureView({ mode: 'photo', mirrored: false }, backend);
    return picture ? fileStore().keep(picture, `IMG_${stamp()}.jpg`) : undefined;
  },

  async recordVideo({ maxSeconds }) {
    if (!(await mayCapture(true))) return undefined;
    const backend = new StreamBackend({ video: { facingMode: 'user', width: { ideal: 640 }, height: { ideal: 480 } }, audio: true });
    const recording = await openCaptureView({ mode: 'video', mirrored: true, maxSeconds }, backend);
    return recording ? fileStore().keep(recording, `VID_${stamp()}.${extensionOf(recording.type)}`) : undefined;
  },
};

/** A file the native side wrote, read through the web view's file address. */
async function readNativeFile(path: string): Promise<Blob | undefined> {
  try {
    const answer = await fetch(Capacitor.convertFileSrc(path));
    return answer.ok ? await answer.blob() : undefined;
  } catch {
    return undefined;
  }
}

/** The camera preview plugin, drawn behind the web view, under a transparent view of ours. */
class NativePreviewBackend implements CaptureBackend {
  private plugin = import('@capacitor-community/camera-preview').then((m) => m.CameraPreview);

  async start(): Promise<boolean> {
    try {
      await (await this.plugin).start({ position: 'front', toBack: true, width: window.screen.width, height: window.screen.height });
      document.documentElement.style.background = 'transparent';
      return true;
    } catch {
      return false;
    }
  }

  async snap(): Promise<Blob | undefined> {
    return undefined;
  }

  async startRecording(): Promise<boolean> {
    try {
      await (await this.plugin).startRecordVideo({ position: 'front', width: 640, height: 480 });
      return true;
    } catch {
      return false;
    }
  }

  async stopRecording(): Promise<Blob | undefined> {
    try {
      // The plugin answers the file's path, though its types say nothing.
      const answer = (await (await this.plugin).stopRecordVideo()) as unknown as { videoFilePath?: string } | undefined;
      return answer?.videoFilePath ? readNativeFile(answer.videoFilePath) : undefined;
    } catch {
      return undefined;
    }
  }

  stop(): void {
    document.documentElement.style.background = '';
    void this.plugin.then((p) => p.stop()).catch(() => {});
  }
}

const nativeCamera: CameraCapture = {
  async takePicture() {
    if (!(await mayCapture(false))) return undefined;
    try {
      const { Camera, CameraDirection } = await import('@capacitor/camera');
      const photo = await Camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear, correctOrientation: true });
      const blob = photo.webPath ? await fetch(photo.webPath).then((r) => r.blob()) : undefined;
      return blob ? fileStore().keep(blob, `IMG_${stamp()}.jpg`) : undefined;
    } catch {
      // The user closed the camera.
      return undefined;
    }
  },

  async recordVideo({ maxSeconds }) {
    if (!(await mayCapture(true))) return undefined;
    const recording = await openCaptureView({ mode: 'video', mirrored: false, maxSeconds, transparent: true }, new NativePreviewBackend());
    return recording ? fileStore().keep(recording, `VID_${stamp()}.mp4`) : undefined;
  },
};

let current: CameraCapture | undefined;

export function camera(): CameraCapture {
  return (current ??= Capacitor.isNativePlatform() ? nativeCamera : browserCamera);
}

/** Tests put a fake in place (undefined restores this build's). */
export function useCamera(fake: CameraCapture | undefined): void {
  current = fake;
}
