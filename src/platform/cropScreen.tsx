import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Cropper, { type Area, type MediaSize, type Point } from 'react-easy-crop';
import type { CropArea, CropOptions } from '@/platform/cropOptions';

/**
 * The crop screen of the browser build: the picture under a square frame
 * over black, moved by dragging and zoomed by pinching or the mouse wheel,
 * with "取消" and "确定" along the bottom. The phone's back key cancels.
 */
const STYLE = `
.crop-screen { position: fixed; inset: 0; z-index: 100000; background: #000; display: flex; flex-direction: column;
  font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; }
.crop-screen-area { position: relative; flex: 1; }
.crop-screen-bar { display: flex; justify-content: space-between; align-items: center; height: 56px;
  padding: 0 20px calc(env(safe-area-inset-bottom)); background: #000; }
.crop-screen-bar button { border: 0; background: none; color: #fff; font-size: 17px; padding: 10px 6px; font-family: inherit; }
.crop-screen-bar button:disabled { opacity: 0.5; }
`;

function ensureStyle(): void {
  if (document.getElementById('crop-screen-style')) return;
  const style = document.createElement('style');
  style.id = 'crop-screen-style';
  style.textContent = STYLE;
  document.head.appendChild(style);
}

function CropScreen({ url, onDone }: { url: string; onDone: (area: CropArea | undefined) => void }) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<Area | null>(null);
  const [ready, setReady] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // The picture fills the screen's width or height, whichever it meets first, also when it is smaller than the screen.
  const [fit, setFit] = useState<'contain' | 'horizontal-cover' | 'vertical-cover'>('contain');
  const fitTo = ({ naturalWidth, naturalHeight }: MediaSize) => {
    const area = box.current?.getBoundingClientRect();
    if (!area || !naturalWidth || !naturalHeight || !area.height) return;
    setFit(naturalWidth / naturalHeight >= area.width / area.height ? 'horizontal-cover' : 'vertical-cover');
  };
  return (
    <div className="crop-screen" role="dialog" aria-modal="true" aria-label="裁剪图片">
      <div className="crop-screen-area" ref={box}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={1}
          maxZoom={5}
          showGrid
          objectFit={fit}
          onMediaLoaded={fitTo}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => {
            area.current = pixels;
            setReady(true);
          }}
        />
      </div>
      <div className="crop-screen-bar">
        <button type="button" onClick={() => onDone(undefined)}>
          取消
        </button>
        <button type="button" disabled={!ready} onClick={() => area.current && onDone(area.current)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Shows the crop screen for the picture at `url`; resolves with the framed area, or undefined on a cancel. */
export function showCropScreen(url: string, _options: CropOptions): Promise<CropArea | undefined> {
  ensureStyle();
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    let open = true;
    const finish = (area: CropArea | undefined) => {
      if (!open) return;
      open = false;
      document.removeEventListener('ionBackButton', onBack);
      root.unmount();
      host.remove();
      resolve(area);
    };
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(200, () => finish(undefined));
    document.addEventListener('ionBackButton', onBack);
    root.render(<CropScreen url={url} onDone={finish} />);
  });
}
