import type { CSSProperties, ReactNode } from 'react';

export interface RRectProps {
  children?: ReactNode;
  /** Corner radius of the clip. */
  radius?: number;
  style?: CSSProperties;
}

/** Clips its child to a rounded rectangle, smooth also for pictures. */
export function RRect({ children, radius = 0, style }: RRectProps) {
  // `isolation` gives the clip its own layer, so rounded corners stay anti-aliased over images and video.
  return <div style={{ borderRadius: radius, overflow: 'hidden', isolation: 'isolate', ...style }}>{children}</div>;
}
