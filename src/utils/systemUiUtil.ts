import { statusBar } from '@/platform/statusBar';
import { log } from '@/utils/logger';

/** On Android: a transparent status bar with dark icons. On other systems nothing. */
export function systemUiUtil(): void {
  const bar = statusBar();
  if (bar.system !== 'android') return;
  bar.setStyle({ transparent: true, lightIcons: false }).catch((e) => log.debug('status bar style failed', e));
}
