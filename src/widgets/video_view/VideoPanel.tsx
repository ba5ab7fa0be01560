import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import type { VideoPlayer } from '@/platform/videoPlayer';
import { PanelIcon } from '@/widgets/video_view/panelIcons';
import { indicatorIcon, SPEEDS, speedText, timeText } from '@/widgets/video_view/panelRules';
import { _buildGestureDetectorState, _VideoPanelState } from '@/widgets/video_view/VideoPanelState';
import './videoView.css';

/** The panel's display switches. */
export interface PlayerShowConfig {
  /** The lock button in full screen. */
  lock: boolean;
  /** The title above the controls. */
  title: boolean;
  /** The speed label and list in full screen. */
  speed: boolean;
  /** The full-screen button. */
  fullScreenButton: boolean;
}

/** The status bar's height: the safe-area inset at the top of the window. */
function statusBarHeight(): number {
  if (typeof document === 'undefined') return 0;
  const value = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--ion-safe-area-top'));
  return Number.isFinite(value) ? value : 0;
}

/** The room above the controls inline: the status bar plus 50. */
export const barFillingHeight = (): number => statusBarHeight() + 50;
/** How far the centred views move down inline: the status bar's height. */
export const barGap = (): number => barFillingHeight() - 50;

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  /** Infinity for an unbounded side. */
  width: number;
  height: number;
}

export interface VideoPanelProps {
  player: VideoPlayer;
  viewSize: Size;
  viewRect: Rect;
  title: string;
  config: PlayerShowConfig;
}

/** Moves past this many points decide whether a touch is a drag, and which way. */
const DRAG_SLOP = 8;

const fade = (shown: boolean, opacity = 1): CSSProperties => ({
  opacity: shown ? opacity : 0,
  pointerEvents: shown ? 'auto' : 'none',
  transition: 'opacity 400ms',
});

/** The app's own control panel over a player's picture. */
export const VideoPanel = observer(function VideoPanel({ player, viewSize, viewRect, title, config }: VideoPanelProps) {
  const [state] = useState(() => new _VideoPanelState(player, player.value.fullScreen));
  useEffect(() => state.mount(), [state]);

  const area: CSSProperties = state.fullScreen
    ? { inset: 0 }
    : {
        left: viewRect.left,
        top: viewRect.top,
        width: Math.max(0, Math.min(viewRect.width, viewSize.width - viewRect.left)),
        height: Math.max(0, Math.min(viewRect.height, viewSize.height - viewRect.top)),
      };
  const gap = state.fullScreen ? 0 : barGap();

  return (
    <div className="vp-area" style={area} data-testid="video-panel">
      {state.view === 'failure' && (
        <div className="vp-black vp-centre" style={{ paddingTop: gap }}>
          <PanelIcon name="error" size={50} />
          <div className="vp-failure-text">播放失败，您可以点击重试！</div>
          <button type="button" className="vp-retry" onClick={() => void state.retry()}>
            点击重试
          </button>
        </div>
      )}
      {state.view === 'preparing' && (
        <div className="vp-black vp-centre" style={{ paddingTop: gap }}>
          <IonSpinner name="crescent" color="light" />
        </div>
      )}
      {state.view === 'lock' && <LockLayer state={state} />}
      {state.view === 'controls' && <ControlsLayer player={player} panel={state} title={title} config={config} />}
    </div>
  );
});

const LockLayer = observer(function LockLayer({ state }: { state: _VideoPanelState }) {
  return (
    <div className="vp-layer" onClick={state.tapLockLayer} data-testid="video-lock-layer">
      <button
        type="button"
        className="vp-lock"
        aria-label="解锁"
        style={fade(!state.lockButtonHidden, 0.7)}
        onClick={(e) => {
          e.stopPropagation();
          state.unlock();
        }}
      >
        <PanelIcon name="lockOpen" size={30} />
      </button>
    </div>
  );
});

interface Touch {
  x: number;
  y: number;
  mode: 'none' | 'seek' | 'level';
}

/** The controls layer: taps show and hide the controls, horizontal drags seek, vertical drags set brightness or volume. */
const ControlsLayer = observer(function ControlsLayer({
  player,
  panel,
  title,
  config,
}: {
  player: VideoPlayer;
  panel: _VideoPanelState;
  title: string;
  config: PlayerShowConfig;
}) {
  const [s] = useState(() => new _buildGestureDetectorState(player));
  useEffect(() => s.mount(), [s]);
  const touch = useRef<Touch | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const shown = !s.controlsHidden;
  const full = panel.fullScreen;

  const onPointerDown = (e: PointerEvent) => {
    if ((e.target as Element).closest('[data-control]')) return;
    touch.current = { x: e.clientX, y: e.clientY, mode: 'none' };
  };
  const onPointerMove = (e: PointerEvent) => {
    const t = touch.current;
    if (!t) return;
    if (t.mode === 'none') {
      const dx = e.clientX - t.x;
      const dy = e.clientY - t.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DRAG_SLOP) return;
      root.current?.setPointerCapture?.(e.pointerId);
      if (Math.abs(dx) >= Math.abs(dy)) {
        t.mode = 'seek';
        s.hDragStart(t.x);
      } else {
        t.mode = 'level';
        const box = root.current?.getBoundingClientRect();
        void s.vDragStart(t.x - (box?.left ?? 0), t.y, box?.width ?? window.innerWidth);
      }
    }
    if (t.mode === 'seek') s.hDragUpdate(e.clientX);
    else s.vDragUpdate(e.clientY);
  };
  const onPointerEnd = (e: PointerEvent, cancelled: boolean) => {
    const t = touch.current;
    touch.current = null;
    if (!t) return;
    if (t.mode === 'seek') s.hDragEnd();
    else if (t.mode === 'level') s.vDragEnd();
    else if (!cancelled && !(e.target as Element).closest('[data-control]')) s.tap();
  };

  const duration = s.duration > 0 ? s.duration : 0;
  const bufferedShare = duration > 0 ? Math.min(100, (s.bufferPos / duration) * 100) : 0;
  const playedShare = duration > 0 ? (s.sliderPos / duration) * 100 : 0;

  return (
    <div
      ref={root}
      className="vp-layer vp-controls"
      data-testid="video-controls"
      data-controls-hidden={s.controlsHidden}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
    >
      <div className="vp-filler" style={{ height: full ? 50 : barFillingHeight() }}>
        {config.title && title !== '' && (
          <div className="vp-title" style={fade(shown)}>
            {title}
          </div>
        )}
      </div>

      <div className="vp-middle">
        <div className="vp-top-label">
          {s.showDragTime && (
            <div className="vp-drag-time">
              {timeText(s.dragPos)} / {timeText(s.duration)}
            </div>
          )}
          {s.vDragActive && (
            <div className="vp-indicator" data-testid="video-indicator">
              <PanelIcon name={indicatorIcon(s.vSide, s.vValue)} size={22} />
              <div className="vp-indicator-bar">
                <div style={{ width: `${s.vValue * 100}%` }} />
              </div>
            </div>
          )}
        </div>

        <div className="vp-centre vp-centre-fill">
          {!s.prepared || s.buffering ? (
            <IonSpinner name="crescent" color="light" />
          ) : (
            <button type="button" data-control className="vp-big-play" aria-label={s.playing ? '暂停' : '播放'} style={fade(shown)} onClick={s.togglePlay}>
              <PanelIcon name={s.playing ? 'pause' : 'play'} size={44} />
            </button>
          )}
        </div>

        {full && config.lock && (
          <button type="button" data-control className="vp-lock" aria-label="锁定" style={fade(shown)} onClick={panel.lock}>
            <PanelIcon name="lock" size={30} />
          </button>
        )}

        {!s.speedListHidden && (
          <div className="vp-speeds" data-control role="listbox" aria-label="倍速">
            {SPEEDS.map(({ label, speed }) => (
              <button
                key={label}
                type="button"
                role="option"
                aria-selected={speed === s.speed}
                className={'vp-speed' + (speed === s.speed ? ' vp-speed-current' : '')}
                onClick={() => s.chooseSpeed(speed)}
              >
                {label} X
              </button>
            ))}
          </div>
        )}
      </div>

      <div className="vp-bottom" data-control style={fade(shown, 0.8)}>
        <button type="button" className="vp-icon" aria-label={s.playing ? '暂停' : '播放'} onClick={s.togglePlay}>
          <PanelIcon name={s.playing ? 'pause' : 'play'} />
        </button>
        <span className="vp-time" data-testid="video-position">
          {timeText(s.currentPos)}
        </span>
        <input
          type="range"
          className="vp-slider"
          aria-label="进度"
          min={0}
          max={duration || 1}
          step={1}
          value={s.sliderPos}
          disabled={duration <= 0}
          style={{ '--vp-buffered': `${bufferedShare}%`, '--vp-played': `${playedShare}%` } as CSSProperties}
          onChange={(e) => s.sliderMove(Number(e.target.value))}
          onPointerUp={s.sliderRelease}
          onKeyUp={s.sliderRelease}
        />
        <span className="vp-time">{duration > 0 ? timeText(duration) : '00:00'}</span>
        {full && config.speed && (
          <button type="button" className="vp-speed-label" onClick={s.toggleSpeedList}>
            {speedText(s.speed)}
          </button>
        )}
        {config.fullScreenButton && (
          <button type="button" className="vp-icon" aria-label={full ? '退出全屏' : '全屏'} onClick={s.toggleFullScreen}>
            <PanelIcon name={full ? 'fullscreenExit' : 'fullscreen'} />
          </button>
        )}
      </div>
    </div>
  );
});
