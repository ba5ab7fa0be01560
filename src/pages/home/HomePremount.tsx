import { useEffect, useState, type ComponentType } from 'react';
import { createPortal } from 'react-dom';
import type { _HomeState } from '@/pages/home/HomeState';
import { onEarlyHomeReleased, type EarlyHome } from '@/pages/home/homeHost';
import { nextRouteFor } from '@/pages/splash/nextRoute';
import { appControllersRegistered } from '@/pages/splash/SplashState';
import { log } from '@/utils/logger';
import { PrefKeys, PreferenceUtils } from '@/preferences/PreferenceUtils';

interface Made {
  home: EarlyHome;
  Screen: ComponentType<{ state: _HomeState }>;
}

/**
 * Rendered inside the app frame: on a start with a stored session, it makes the home
 * screen while the splash screen waits, unseen in a layer of its own, which
 * the "/home" page takes in when it is shown (see `homeHost`). It renders
 * nothing otherwise. The screen keeps the app frame's context wherever its
 * layer is placed.
 */
export function HomePremount() {
  const [made, setMade] = useState<Made>();

  useEffect(() => {
    let stopped = false;
    const stopListening = onEarlyHomeReleased(() => setMade(undefined));
    void (async () => {
      const loginInfo = await PreferenceUtils.instance.getJsonObject(PrefKeys.loginInfo);
      if (nextRouteFor(loginInfo) !== '/home') return;
      // The screen looks the app-wide controllers up when it is made.
      const [page] = await Promise.all([import('@/pages/home/Home'), appControllersRegistered()]);
      const home = stopped ? undefined : page.makeEarlyHome(String(loginInfo.access_token));
      if (home) setMade({ home, Screen: page.HomeScreen });
    })().catch((e: unknown) => log.warn('home screen not made early', e instanceof Error ? e.message : e));
    return () => {
      stopped = true;
      stopListening();
    };
  }, []);

  return made ? createPortal(<made.Screen state={made.home.state} />, made.home.layer) : null;
}
