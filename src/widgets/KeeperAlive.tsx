import { Activity, type ReactNode } from 'react';

export interface KeeperAliveProps {
  children?: ReactNode;
  /** While false the child is hidden but keeps its state (loaded pages, inputs); true by default. */
  active?: boolean;
}

/**
 * Keeps a child's state while it is off screen. Pagers of the app keep all
 * their pages mounted; where a page shows one child at a time, wrap each in
 * a `KeeperAlive` with `active` instead of rendering only the visible one.
 */
export function KeeperAlive({ children, active = true }: KeeperAliveProps) {
  return <Activity mode={active ? 'visible' : 'hidden'}>{children}</Activity>;
}
