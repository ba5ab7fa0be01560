import { useEffect, useRef, useState } from 'react';
import { videoPlayers } from '@/platform/videoPlayer';
import { assetUrl } from '@/widgets/imageSource';
import { usePlayerSlot } from '@/widgets/video_view/usePlayerSlot';
import { usePlayerValue } from '@/widgets/video_view/usePlayerValue';
import { VideoPanel, type PlayerShowConfig, type Size } from '@/widgets/video_view/VideoPanel';
import './videoView.css';

export interface VideoViewProps {
  height: number;
  /** The cover picture shown until the video is started. */
  cover: string;
  url: string;
}

const CONFIG: PlayerShowConfig = { lock: true, title: false, speed: true, fullScreenButton: true };

/**
 * An inline player with a cover and the app's own panel. Full screen keeps
 * the one video element: its container becomes a full-window layer (and asks
 * the browser's full screen where that is allowed), and a new panel is built
 * over it.
 */
export function VideoView({ height, cover, url }: VideoViewProps) {
  const [player] = useState(() => videoPlayers().create());
  const value = usePlayerValue(player);
  const [started, setStarted] = useState(false);
  const [size, setSize] = useState<Size>({ width: 0, height });
  const box = useRef<HTMLDivElement>(null);
  const slot = usePlayerSlot(player, url, false, 'video view');

  useEffect(
    () => () => {
      void player.pause();
      void player.release();
    },
    [player],
  );

  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setSize({ width: el.clientWidth, height: el.clientHeight }));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  // The browser's own full screen, where it is allowed; leaving it (Esc) leaves the player's full screen too.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    if (value.fullScreen) {
      el.requestFullscreen?.().catch(() => {});
      const onChange = () => {
        if (document.fullscreenElement !== el) player.exitFullScreen();
      };
      const armed = () => document.addEventListener('fullscreenchange', onChange);
      el.addEventListener('fullscreenchange', armed, { once: true });
      return () => {
        el.removeEventListener('fullscreenchange', armed);
        document.removeEventListener('fullscreenchange', onChange);
        if (document.fullscreenElement === el) void document.exitFullscreen().catch(() => {});
      };
    }
  }, [value.fullScreen, player]);

  const start = () => {
    setStarted(true);
    void player.start();
  };

  return (
    <div ref={box} className={'video-view' + (value.fullScreen ? ' video-view-full' : '')} style={value.fullScreen ? undefined : { height }}>
      <div ref={slot} className={'video-slot' + (value.fullScreen ? ' video-slot-contain' : '')} style={{ opacity: started ? 1 : 0 }} />
      {started ? (
        <VideoPanel
          key={value.fullScreen ? 'full' : 'inline'}
          player={player}
          viewSize={size}
          viewRect={{ left: 0, top: 0, width: Infinity, height }}
          title=""
          config={CONFIG}
        />
      ) : (
        <div className="video-cover" role="button" aria-label="播放视频" onClick={start}>
          {cover && <img src={cover} alt="" />}
          <span className="video-cover-play">
            <img src={assetUrl('assets/normal/play.png')} alt="" width={56} />
          </span>
        </div>
      )}
    </div>
  );
}
