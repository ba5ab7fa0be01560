import { useEffect, useRef, type CSSProperties } from 'react';
import { videoViews } from './videoViews';

/**
 * One native video view. When it is created it reports its integer view id
 * through `onViewCreated`; the room then draws the local preview or a
 * member's picture into it by that id. Its sound never plays here: remote
 * audio has its own player, so a voice call needs no view.
 */
export interface TRTCCloudVideoViewProps {
  /** Names the view in the page (the caller's React key). */
  viewKey: string;
  onViewCreated?(viewId: number): void;
  style?: CSSProperties;
  className?: string;
}

export function TRTCCloudVideoView({ viewKey, onViewCreated, style, className }: TRTCCloudVideoViewProps) {
  const ref = useRef<HTMLVideoElement>(null);
  const created = useRef(onViewCreated);
  created.current = onViewCreated;

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const id = videoViews.add(element);
    created.current?.(id);
    return () => {
      videoViews.remove(id);
      element.srcObject = null;
    };
  }, []);

  return (
    <video
      ref={ref}
      data-view-key={viewKey}
      className={className}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', ...style }}
      autoPlay
      playsInline
      muted
    />
  );
}
