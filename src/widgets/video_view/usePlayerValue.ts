import { useEffect, useState } from 'react';
import type { PlayerValue, VideoPlayer } from '@/platform/videoPlayer';

/** The player's value, redrawing the caller whenever it changes. */
export function usePlayerValue(player: VideoPlayer): PlayerValue {
  const [value, setValue] = useState(player.value);
  useEffect(() => {
    setValue(player.value);
    return player.onValue(setValue);
  }, [player]);
  return value;
}
