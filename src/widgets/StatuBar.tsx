import { useEffect, type ReactNode } from 'react';
import { pushStatusBarStyle } from '@/widgets/widgetHooks';

export interface StatuBarProps {
  /** Light status-bar icons (for a coloured or dark area); dark icons otherwise. */
  light?: boolean;
  children?: ReactNode;
}

/**
 * Sets the status-bar style for the screen area it covers: a transparent
 * bar with light icons when `light`, dark icons otherwise. The latest mounted
 * wrapper wins; when it goes away the style of the one below applies again.
 */
export function StatuBar({ light = false, children }: StatuBarProps) {
  useEffect(() => pushStatusBarStyle(light), [light]);
  return <>{children ?? null}</>;
}
