import { useEffect, useRef, useState } from 'react';
import { svgaPlayer, type SvgaStatus } from '@/platform/svgaPlayer';
import { httpAddress } from '@/utils/httpAddress';
import { log } from '@/utils/logger';
import { openPageLayer, type PageLayerHandle } from '@/widgets/pageLayer';
import { _GiftPlayerState } from '@/widgets/gift_view/_GiftPlayerState';
import './GiftView.css';

/** The animation showing now, process-wide; none at start. */
let showing: PageLayerHandle | undefined;

/** The SVGA animation of `url` in a box of the screen's height, playing in a loop. */
function GiftAnimation({ url }: { url: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [status, setStatus] = useState<SvgaStatus>('loading');
  useEffect(() => {
    if (!canvas.current) return;
    const playback = svgaPlayer().play(canvas.current, url);
    setStatus(playback.status);
    const stopListening = playback.onStatus(setStatus);
    return () => {
      stopListening();
      playback.stop();
    };
  }, [url]);
  // An animation that cannot be loaded leaves the box empty until its time is over.
  return (
    <div className="gift-player" data-status={status}>
      <canvas ref={canvas} className="gift-player-canvas" />
    </div>
  );
}

/**
 * The full-screen gift animation. One at a time: a newer gift closes the one
 * showing. Each closes its own dialog after five seconds, never a page pushed
 * over it (an incoming call screen stays). A tap closes it too.
 */
export const GiftPlayer = {
  show(url: unknown): PageLayerHandle | undefined {
    const address = httpAddress(url);
    if (!address) {
      log.warn('gift animation not played: not an http(s) address');
      return undefined;
    }
    showing?.close();
    const state = new _GiftPlayerState();
    const handle = openPageLayer(() => <GiftAnimation url={address} />, {
      label: '礼物动画',
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      barrierDismissible: true,
      onClosed: () => {
        state.stop();
        if (showing === handle) showing = undefined;
      },
    });
    showing = handle;
    state.start(() => handle.close());
    return handle;
  },

  /** Whether a gift animation is showing. */
  get isShowing(): boolean {
    return showing?.isOpen ?? false;
  },
};
