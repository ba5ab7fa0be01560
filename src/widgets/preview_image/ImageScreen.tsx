import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { assetUrl, resolveImageSource } from '@/widgets/imageSource';
import { AssetIcon } from '@/widgets/AssetIcon';
import { openPageLayer, type PageLayerHandle } from '@/widgets/pageLayer';
import { scaleLimits } from '@/widgets/preview_image/imageScales';
import { _ImageScreenState, DOUBLE_TAP_MS, SPRING_BACK_MS, type ViewerItem, type ViewerPicture } from '@/widgets/preview_image/_ImageScreenState';
import 'swiper/css';
import './ImageScreen.css';

/** Two taps this close in time and place make a double tap; a single tap waits this long before it closes. */
const DOUBLE_TAP_WINDOW_MS = 300;
const TAP_SLOP = 10;

function pageSize() {
  return { width: window.innerWidth || 390, height: window.innerHeight || 844 };
}

/** The displayable address of a viewer picture; an asset that does not exist simply fails to load. */
function useSource(img: ViewerPicture): string | undefined {
  const [resolved, setResolved] = useState<string | undefined>(() => (img.kind === 'network' ? img.src : img.kind === 'asset' ? assetUrl(img.src) : undefined));
  useEffect(() => {
    if (img.kind !== 'file') return;
    let live = true;
    void Promise.resolve(resolveImageSource(img.src)).then((url) => live && setResolved(url ?? ''));
    return () => void (live = false);
  }, [img]);
  return resolved;
}

/** The gestures of one page: taps, double taps and the slide-out drag. */
function usePageGestures(state: _ImageScreenState, index: number, zoom: React.RefObject<ReactZoomPanPinchRef | null>, multiPage: boolean) {
  const down = useRef<{ x: number; y: number; t: number; id: number; sliding: boolean | undefined } | null>(null);
  const lastTap = useRef<{ x: number; y: number; t: number } | null>(null);
  const singleTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(singleTap.current), []);

  const onPointerDown = (e: PointerEvent) => {
    down.current = { x: e.clientX, y: e.clientY, t: e.timeStamp, id: e.pointerId, sliding: undefined };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = down.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.sliding === undefined && Math.hypot(dx, dy) > TAP_SLOP) {
      d.sliding = state.fitsPage(index) && (!multiPage || Math.abs(dy) > Math.abs(dx));
    }
    if (d.sliding) state.slideTo({ x: multiPage ? 0 : dx, y: dy });
  };
  const onPointerUp = (e: PointerEvent) => {
    const d = down.current;
    down.current = null;
    if (!d || d.id !== e.pointerId) return;
    if (d.sliding) return state.slideEnded();
    if (d.sliding === false || Math.hypot(e.clientX - d.x, e.clientY - d.y) > TAP_SLOP) return;
    const prev = lastTap.current;
    const tap = { x: e.clientX, y: e.clientY, t: e.timeStamp };
    if (prev && tap.t - prev.t < DOUBLE_TAP_WINDOW_MS && Math.hypot(tap.x - prev.x, tap.y - prev.y) < 40) {
      lastTap.current = null;
      clearTimeout(singleTap.current);
      const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
      const target = state.doubleTap(index, { x: tap.x - rect.left, y: tap.y - rect.top });
      // After the zoom's own end of the press (its mouse and touch events follow the pointer's), which would stop the animation.
      setTimeout(() => zoom.current?.setTransform(target.x, target.y, target.scale, DOUBLE_TAP_MS, 'easeOut'), 0);
      return;
    }
    lastTap.current = tap;
    clearTimeout(singleTap.current);
    // A tap anywhere on the picture area closes the viewer, unless it is the first of a double tap.
    singleTap.current = setTimeout(() => state.close(), DOUBLE_TAP_WINDOW_MS);
  };
  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: () => (down.current = null) };
}

const ZoomPage = observer(function ZoomPage({ state, index, multiPage }: { state: _ImageScreenState; index: number; multiPage: boolean }) {
  const item = state.items[index];
  const src = useSource(item.img);
  const zoom = useRef<ReactZoomPanPinchRef | null>(null);
  const gestures = usePageGestures(state, index, zoom, multiPage);
  const record = state.pages[index];
  const page = state.page;

  if (src === undefined) return <div className="iv-page iv-loading" />;
  if (record.load === 'failed' || src === '') {
    return (
      <div className="iv-page iv-failed" {...gestures} data-load="failed">
        <span>图片加载失败</span>
      </div>
    );
  }
  if (record.load === 'loading') {
    return (
      <div className="iv-page iv-loading" {...gestures} data-load="loading">
        <div className="iv-spinner" aria-label="加载中" />
        <img
          src={src}
          alt=""
          className="iv-probe"
          onLoad={(e) => state.loaded(index, { width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
          onError={() => state.failed(index)}
        />
      </div>
    );
  }
  const scales = state.scalesOf(index);
  const content = state.contentOf(index);
  const opening = state.openingOf(index);
  const limits = scaleLimits(scales);
  return (
    <div className="iv-page" {...gestures} data-load="loaded" data-scale={state.placementOf(index).scale.toFixed(3)}>
      <TransformWrapper
        key={`${page.width}x${page.height}`}
        ref={zoom}
        initialScale={opening.scale}
        initialPositionX={opening.x}
        initialPositionY={opening.y}
        minScale={limits.min}
        maxScale={limits.max}
        limitToBounds
        centerZoomedOut
        disablePadding
        doubleClick={{ disabled: true }}
        panning={{ disabled: state.fitsPage(index), velocityDisabled: false }}
        onTransform={(_ref, t) => state.transformed(index, { x: t.positionX, y: t.positionY, scale: t.scale })}
      >
        <TransformComponent wrapperClass="iv-zoom" contentStyle={{ width: content.width, height: content.height }}>
          <img src={src} alt="" draggable={false} style={{ width: content.width, height: content.height, display: 'block' }} />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
});

const ImageScreenView = observer(function ImageScreenView({ state }: { state: _ImageScreenState }) {
  useEffect(() => {
    state.shown();
    const onResize = () => state.setPageSize(pageSize());
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      state.removed();
    };
  }, [state]);
  const multiPage = state.items.length > 1;
  const current = state.currentIndex;
  const { x, y } = state.offset;
  return (
    <div className="iv" style={{ background: `rgba(0, 0, 0, ${state.backgroundOpacity})` }}>
      <div
        className="iv-slide"
        style={{
          transform: `translate(${x}px, ${y}px) scale(${state.slideScale})`,
          transition: state.springing ? `transform ${SPRING_BACK_MS}ms cubic-bezier(0.2, 0, 0, 1)` : 'none',
        }}
      >
        <Swiper
          className="iv-pages"
          initialSlide={current}
          spaceBetween={0}
          resistance
          allowTouchMove={multiPage && state.fitsWidth(current)}
          onSlideChange={(s) => state.setCurrent(s.activeIndex)}
        >
          {state.items.map((_, i) => (
            <SwiperSlide key={i}>
              <ZoomPage state={state} index={i} multiPage={multiPage} />
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <button type="button" className="iv-close" aria-label="关闭" onClick={state.close}>
        <AssetIcon src="assets/newChat/close.png" width={30} />
      </button>
    </div>
  );
});

/**
 * The full-screen viewer of one or more pictures, opened over the page the
 * user came from, which stays drawn beneath it. It closes as a page does: by
 * the back action, by a tap on the picture, by its close button, by sliding
 * the picture away, and by `close()`.
 */
export const ImageScreen = {
  open(items: readonly ViewerItem[], start = 0): PageLayerHandle {
    let state: _ImageScreenState | undefined;
    return openPageLayer(
      (handle) => {
        state = new _ImageScreenState(items, start, () => handle.close(), pageSize());
        return <ImageScreenView state={state} />;
      },
      { label: '图片查看' },
    );
  },
};
