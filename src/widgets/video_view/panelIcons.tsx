import type { IndicatorIcon } from '@/widgets/video_view/panelRules';

/** The video panel's white icons, drawn as simple paths on a 24-point grid. */
export type PanelIconName =
  | 'play'
  | 'pause'
  | 'fullscreen'
  | 'fullscreenExit'
  | 'lock'
  | 'lockOpen'
  | 'error'
  | IndicatorIcon;

const PATHS: Record<PanelIconName, string> = {
  play: 'M8 5.5v13l10.5-6.5z',
  pause: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z',
  fullscreen: 'M4 9V4h5v2H6v3zM15 4h5v5h-2V6h-3zM18 15h2v5h-5v-2h3zM4 15h2v3h3v2H4z',
  fullscreenExit: 'M7 4h2v5H4V7h3zM15 4h2v3h3v2h-5zM15 15h5v2h-3v3h-2zM4 15h5v5H7v-3H4z',
  lock: 'M7 10V8a5 5 0 0 1 10 0v2h1.5v11h-13V10zm2 0h6V8a3 3 0 0 0-6 0z',
  lockOpen: 'M7 10V8a5 5 0 0 1 9.6-2l-1.8.9A3 3 0 0 0 9 8v2h9.5v11h-13V10z',
  error: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1 5h2v7h-2zm0 9h2v2h-2z',
  brightnessLow: 'M12 8a4 4 0 1 1 0 8 4 4 0 0 1 0-8z',
  brightnessMedium: 'M12 7a5 5 0 1 1 0 10 5 5 0 0 1 0-10zM11 2h2v3h-2zM11 19h2v3h-2zM2 11h3v2H2zM19 11h3v2h-3z',
  brightnessHigh:
    'M12 6.5a5.5 5.5 0 1 1 0 11 5.5 5.5 0 0 1 0-11zM11 1h2v3.5h-2zM11 19.5h2V23h-2zM1 11h3.5v2H1zM19.5 11H23v2h-3.5zM4.2 5.6l1.4-1.4 2.5 2.5-1.4 1.4zM15.9 17.3l1.4-1.4 2.5 2.5-1.4 1.4zM4.2 18.4l2.5-2.5 1.4 1.4-2.5 2.5zM15.9 6.7l2.5-2.5 1.4 1.4-2.5 2.5z',
  volumeMute: 'M4 9h4l5-4v14l-5-4H4zM16 9.4l1.4-1.4 2.1 2.1 2.1-2.1 1.4 1.4-2.1 2.1 2.1 2.1-1.4 1.4-2.1-2.1-2.1 2.1-1.4-1.4 2.1-2.1z',
  volumeDown: 'M4 9h4l5-4v14l-5-4H4zM15.5 8.5a4.5 4.5 0 0 1 0 7l-1.2-1.5a2.6 2.6 0 0 0 0-4z',
  volumeUp: 'M3 9h4l5-4v14l-5-4H3zM14.5 8.5a4.5 4.5 0 0 1 0 7l-1.2-1.5a2.6 2.6 0 0 0 0-4zM16.8 5.2a8.5 8.5 0 0 1 0 13.6l-1.2-1.6a6.5 6.5 0 0 0 0-10.4z',
};

export function PanelIcon({ name, size = 24 }: { name: PanelIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill="#ffffff" style={{ display: 'block' }}>
      <path d={PATHS[name]} fillRule="evenodd" />
    </svg>
  );
}
