import { Activity, useEffect, useRef, type ReactNode } from 'react';

export interface KeeperAliveProps {
  children?: ReactNode;
  /** While false the child is hidden but keeps its state (loaded pages, inputs); true by default. */
  active?: boolean;
}

/**
 * Keeps a child's state while it is off screen. Pagers of the app keep all
 * their pages mounted; where a page shows one child at a time, wrap each in
 * a `KeeperAlive` with `active` instead of rendering only the visible one.
 * A hidden child's effects are taken down and run again when it is shown
 * again, so a child's start-up work goes through `useFirstShown`.
 */
export function KeeperAlive({ children, active = true }: KeeperAliveProps) {
  return <Activity mode={active ? 'visible' : 'hidden'}>{children}</Activity>;
}

/**
 * Runs `start` when the component is first shown, and not again when a
 * `KeeperAlive` around it shows it again (its effects re-run then, its refs
 * are kept).
 */
export function useFirstShown(start: () => void): void {
  const started = useRef(false);
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}
