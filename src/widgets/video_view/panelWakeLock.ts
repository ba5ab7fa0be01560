import { wakeLock } from '@/platform/wakeLock';
import { log } from '@/utils/logger';

/**
 * The screen stays on while any video panel is shown. Entering or leaving
 * full screen builds a second panel over the same player before the first
 * goes, so the panels are counted.
 */
let shown = 0;

export function panelShown(): void {
  shown++;
  if (shown === 1) void wakeLock().keepAwake().catch((e: unknown) => log.debug('keep awake failed: ' + String(e)));
}

export function panelRemoved(): void {
  if (shown === 0) return;
  shown--;
  if (shown === 0) void wakeLock().allowSleep().catch((e: unknown) => log.debug('allow sleep failed: ' + String(e)));
}

/** For tests only. */
export function resetPanelWakeLock(): void {
  shown = 0;
}
