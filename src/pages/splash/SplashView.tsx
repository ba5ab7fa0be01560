import { useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { afterNextPaint } from '@/utils/afterNextPaint';
import { log } from '@/utils/logger';
import { bootSplashShownAt, onBootSplashShownEarlier, removeBootSplash, removeBootSplashSoon } from '@/widgets/frame/bootSplash';
import { ConsentDialog } from './ConsentDialog';
import { splashHosted, splashLayer } from './splashHost';
import { _SplashState } from './SplashState';
import './splash.css';

/**
 * The start-up screen: the full-screen picture with the logo, and the consent
 * dialog on the first run, drawn together in the app's first frame.
 * `permission` is the stored consent, read before the first frame.
 */
export function SplashView({ permission }: { permission?: string }) {
  const [state] = useState(() => new _SplashState(splashHosted()));
  const [askShown, setAskShown] = useState(state.askShown);

  // Before the first paint, so that a first run draws the dialog in the same frame as the picture
  // (an update made here is drawn before the browser paints).
  useLayoutEffect(() => {
    const unsubscribe = state.subscribe(() => setAskShown(state.askShown));
    void state.initData(bootSplashShownAt(), permission);
    const stopFollowing = onBootSplashShownEarlier((shownAt) => state.shownEarlier(shownAt));
    // The start-up code loads behind the first frame, beside the app frame's code (see `Launch`).
    const cancel = afterNextPaint(() => state.prepare().catch((e) => log.warn('start-up code failed to load', e instanceof Error ? e.message : e)));
    return () => {
      cancel();
      stopFollowing();
      unsubscribe();
      state.dispose();
      removeBootSplash();
    };
  }, [state, permission]);

  return createPortal(
    <div className="splash-view" data-testid="splash">
      <img
        className="splash-bg"
        src="/assets/splash_bg.png"
        alt=""
        {...{ elementtiming: 'splash' }}
        onLoad={removeBootSplashSoon}
        onError={removeBootSplashSoon}
      />
      <div className="splash-brand">
        <img className="splash-logo" src="/assets/logo_new.png" alt="" />
        <img className="splash-wordmark" src="/assets/text_logo.png" alt="甜蜜" />
      </div>
      {askShown && <ConsentDialog state={state} />}
    </div>,
    splashLayer(),
  );
}
