import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('@/overlays/overlay', () => ({
  showToast: async (text: string) => void (text && overlay.toasts.push(text)),
  Loading: { show: async () => {}, dismiss: async () => {} },
}));

import { useAreaImage, type AreaImageRenderer } from '@/platform/areaImage';
import { useGallery, type ImageGallery } from '@/platform/gallery';
import { _AdVidwState, posterArea, POSTER_HEIGHT, POSTER_WIDTH, SAVE_DELAY_MS } from '@/pages/invite/_AdVidwState';
import { qrImageOf } from '@/pages/invite/qrImage';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const area = {} as HTMLElement;

/** A gallery that records what it is given and answers `works`. */
function recordingGallery(works = true) {
  const saved: Array<{ bytes: Uint8Array; quality: number; name: string }> = [];
  const gallery: ImageGallery = { saveImage: async (bytes, { quality, name }) => (saved.push({ bytes, quality, name }), works) };
  return { saved, gallery };
}

const renderer = (fails = false): AreaImageRenderer & { calls: unknown[] } => {
  const calls: unknown[] = [];
  return {
    calls,
    toPng: async (node, options) => {
      calls.push([node, options]);
      if (fails) throw new Error('could not draw');
      return PNG;
    },
  };
};

beforeEach(() => {
  overlay.toasts.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  useGallery(undefined);
});

describe('the poster area', () => {
  const ratio = POSTER_WIDTH / POSTER_HEIGHT;
  it.each([
    ['exactly the poster\'s ratio', 1242 / 2, 2688 / 2, 621, 1344],
    ['just above it (wider): the whole screen', 360, 360 / ratio - 1, 360, 360 / ratio - 1],
    ['just below it (taller): the poster\'s height', 360, 360 / ratio + 1, 360, (360 / 1242) * 2688],
    ['360 × 640', 360, 640, 360, 640],
    ['360 × 800', 360, 800, 360, (360 / 1242) * 2688],
  ])('%s', (_, w, h, width, height) => {
    const got = posterArea(w, h);
    expect(got.width).toBe(width);
    expect(got.height).toBeCloseTo(height, 9);
  });
});

describe('the picture index', () => {
  it.each([
    [0, 0, 'assets/ad/ad1.jpg'],
    [1, 1, 'assets/ad/ad2.jpg'],
    [7, 1, 'assets/ad/ad2.jpg'],
    [NaN, 0, 'assets/ad/ad1.jpg'],
  ])('a random %s gives picture %s', (random, index, picture) => {
    const bound = vi.fn(() => random);
    const state = new _AdVidwState('', bound);
    expect([state.index, state.picture]).toEqual([index, picture]);
    expect(bound).toHaveBeenCalledWith(2);
  });
});

describe('saving the poster', () => {
  it('renders the area at pixel ratio 2 one second after opening and saves it at quality 100 as the time in ms', async () => {
    vi.useFakeTimers({ now: 1_766_000_000_000 });
    const draw = renderer();
    const { saved, gallery } = recordingGallery();
    useAreaImage(draw);
    useGallery(gallery);
    const state = new _AdVidwState('data:image/png;base64,AA', () => 0);
    state.opened(area);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1);
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(draw.calls).toEqual([[area, { pixelRatio: 2 }]]);
    expect(saved).toEqual([{ bytes: PNG, quality: 100, name: String(1_766_000_000_000 + SAVE_DELAY_MS) }]);
    expect(overlay.toasts).toEqual(['海报保存成功']);
  });

  it.each([
    ['the render fails', true, true],
    ['the gallery refuses', false, false],
  ])('%s: the failure toast and never the success toast', async (_, renderFails, galleryWorks) => {
    const { saved, gallery } = recordingGallery(galleryWorks);
    useAreaImage(renderer(renderFails));
    useGallery(gallery);
    const state = new _AdVidwState('');
    state.opened(area);
    await state.saveImg();
    expect(overlay.toasts).toEqual(['海报保存失败']);
    expect(saved).toHaveLength(renderFails ? 0 : 1);
  });

  it('a poster closed within its first second saves nothing', async () => {
    vi.useFakeTimers();
    const draw = renderer();
    const { saved, gallery } = recordingGallery();
    useAreaImage(draw);
    useGallery(gallery);
    const state = new _AdVidwState('');
    state.opened(area);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS - 1);
    state.closed();
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS * 5);
    expect([draw.calls, saved, overlay.toasts]).toEqual([[], [], []]);
  });

  it('a poster whose area never came on screen tells the failure', async () => {
    useAreaImage(renderer());
    useGallery(recordingGallery().gallery);
    await new _AdVidwState('').saveImg();
    expect(overlay.toasts).toEqual(['海报保存失败']);
  });

  it('an empty share link throws nowhere: no QR code (a white square), and the poster still saves', async () => {
    const qr = await qrImageOf('', 100);
    expect(qr).toBe('');
    const { saved, gallery } = recordingGallery();
    useAreaImage(renderer());
    useGallery(gallery);
    const state = new _AdVidwState(qr);
    state.opened(area);
    await state.saveImg();
    expect([saved.length, overlay.toasts]).toEqual([1, ['海报保存成功']]);
    state.closed();
  });

  it('a share link gives a QR picture', async () => {
    expect(await qrImageOf('http://127.0.0.1/standin/openinstall/i?c=AJ3K7M', 200)).toMatch(/^data:image\/png;base64,/);
  });
});
