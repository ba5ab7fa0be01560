import { useEffect, useRef } from 'react';
import type { VideoPlayer } from '@/platform/videoPlayer';
import { log } from '@/utils/logger';
import { resolveVideoSource } from '@/widgets/video_view/videoSource';

/**
 * Puts the player's video element into the returned slot and loads `url`
 * once its address is resolved; an answer that comes after the view has
 * gone (or the address changed) is dropped. `viewName` names the view in
 * the log when an address is refused.
 */
export function usePlayerSlot(player: VideoPlayer, url: string, autoPlay: boolean, viewName: string) {
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    slot.current?.appendChild(player.element);
    let live = true;
    void resolveVideoSource(url).then((src) => {
      if (!live) return;
      if (src) void player.setDataSource(src, { autoPlay });
      else log.debug(`${viewName}: address refused`);
    });
    return () => {
      live = false;
    };
  }, [player, url, autoPlay, viewName]);
  return slot;
}
