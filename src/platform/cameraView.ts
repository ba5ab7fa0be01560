import { el } from '@/platform/vendorSheet';

/**
 * The camera capture screen: a full-screen view of its own, mounted on
 * document.body above every page like the vendor sheets, with a preview, a
 * shutter or record button and a close control. What feeds the preview and
 * makes the picture or video is the backend's business.
 */
export interface CaptureBackend {
  /** Starts the preview in `video`; false when no camera could be opened. */
  start(video: HTMLVideoElement): Promise<boolean>;
  /** The current frame as a picture. */
  snap(): Promise<Blob | undefined>;
  startRecording(): Promise<boolean>;
  /** Ends the recording; its data, or undefined when nothing was recorded. */
  stopRecording(): Promise<Blob | undefined>;
  /** Releases the camera and the microphone. */
  stop(): void;
}

export interface CaptureViewOptions {
  mode: 'photo' | 'video';
  /** The front camera's preview is shown as a mirror. */
  mirrored: boolean;
  /** Video: the recording stops by itself after this many seconds. */
  maxSeconds?: number;
  /** The preview lies behind the web view (a phone's native preview): the view is transparent. */
  transparent?: boolean;
}

const STYLE_ID = 'camera-view-style';

const CSS = `
.camview { position: fixed; inset: 0; z-index: 100001; background: #000; color: #fff;
  font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; user-select: none; }
.camview.camview-clear { background: transparent; }
.camview video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.camview-mirror video { transform: scaleX(-1); }
.camview-close { position: absolute; top: calc(12px + env(safe-area-inset-top)); left: 12px; width: 44px; height: 44px;
  border: 0; border-radius: 22px; background: rgba(0, 0, 0, 0.35); color: #fff; font-size: 26px; line-height: 44px; cursor: pointer; }
.camview-bar { position: absolute; left: 0; right: 0; bottom: calc(36px + env(safe-area-inset-bottom));
  display: flex; flex-direction: column; align-items: center; gap: 14px; }
.camview-time { min-height: 20px; font-size: 15px; font-variant-numeric: tabular-nums; text-shadow: 0 1px 2px rgba(0, 0, 0, 0.6); }
.camview-shutter { width: 72px; height: 72px; padding: 0; border: 5px solid rgba(255, 255, 255, 0.85); border-radius: 50%;
  background: #fff; background-clip: content-box; cursor: pointer; }
.camview-shutter.camview-rec { background: #fa5151; background-clip: content-box; }
.camview-shutter.camview-recording { padding: 18px; border-radius: 50%; }
.camview-shutter.camview-recording::after { content: ""; display: block; width: 100%; height: 100%; border-radius: 4px; background: #fa5151; }
.camview-shutter.camview-recording { background: transparent; }
.camview-shutter[disabled] { opacity: 0.4; cursor: default; }
.camview-note { position: absolute; top: 45%; left: 0; right: 0; text-align: center; font-size: 15px; color: #ddd; }
`;

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

/** Seconds as "00:07". */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Opens the view and resolves with the picture or the recording, or
 * undefined when the user closes it without one. The camera is released
 * whenever the view closes.
 */
export function openCaptureView(options: CaptureViewOptions, backend: CaptureBackend): Promise<Blob | undefined> {
  ensureStyle();
  return new Promise((resolve) => {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    const note = el('div', 'camview-note');
    const time = el('div', 'camview-time');
    const close = el('button', 'camview-close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', '关闭');
    const shutter = el('button', options.mode === 'photo' ? 'camview-shutter' : 'camview-shutter camview-rec');
    shutter.type = 'button';
    shutter.setAttribute('aria-label', options.mode === 'photo' ? '拍照' : '录制');
    shutter.disabled = true;
    const root = el('div', 'camview', undefined, [video, note, close, el('div', 'camview-bar', undefined, [time, shutter])]);
    if (options.mirrored) root.classList.add('camview-mirror');
    if (options.transparent) root.classList.add('camview-clear');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', options.mode === 'photo' ? '拍照' : '录像');
    document.body.appendChild(root);

    let done = false;
    let recording = false;
    let ticker: ReturnType<typeof setInterval> | undefined;
    let limit: ReturnType<typeof setTimeout> | undefined;

    const finish = (result: Blob | undefined) => {
      if (done) return;
      done = true;
      clearInterval(ticker);
      clearTimeout(limit);
      backend.stop();
      video.srcObject = null;
      root.remove();
      resolve(result);
    };

    const stopRecording = async () => {
      if (!recording) return;
      recording = false;
      shutter.disabled = true;
      finish(await backend.stopRecording());
    };

    close.addEventListener('click', () => {
      if (recording) {
        recording = false;
        void backend.stopRecording().finally(() => finish(undefined));
      } else {
        finish(undefined);
      }
    });

    shutter.addEventListener('click', async () => {
      if (done || shutter.disabled) return;
      if (options.mode === 'photo') {
        shutter.disabled = true;
        finish(await backend.snap());
        return;
      }
      if (recording) return void stopRecording();
      shutter.disabled = true;
      if (!(await backend.startRecording())) {
        note.textContent = '无法开始录制';
        shutter.disabled = false;
        return;
      }
      if (done) return;
      recording = true;
      shutter.disabled = false;
      shutter.classList.add('camview-recording');
      shutter.setAttribute('aria-label', '停止');
      const started = Date.now();
      const max = options.maxSeconds ?? 0;
      time.textContent = max > 0 ? `${clockText(0)} / ${clockText(max)}` : clockText(0);
      ticker = setInterval(() => {
        const elapsed = (Date.now() - started) / 1000;
        time.textContent = max > 0 ? `${clockText(Math.min(elapsed, max))} / ${clockText(max)}` : clockText(elapsed);
      }, 250);
      if (max > 0) limit = setTimeout(() => void stopRecording(), max * 1000);
    });

    void backend.start(video).then((started) => {
      if (done) return;
      if (started) shutter.disabled = false;
      else note.textContent = '无法打开摄像头';
    });
  });
}
