import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { preloadRoute, routes } from '@/routes';
import { afterNextPaint } from '@/utils/afterNextPaint';
import { instanceRoute } from '@/navigation/navigator';
import { PagePrefetcher } from '@/widgets/frame/pagePrefetch';
import { PageWarmer } from '@/widgets/frame/pageWarmUp';
import { drawUnseen, onUserInput } from '@/widgets/frame/unseenDraw';

/** Frames to wait at most for a new page to be revealed by the router. */
const REVEAL_FRAMES = 30;

const routerPages = () => [...document.querySelectorAll('ion-router-outlet > .ion-page')];
const revealed = (page: Element) => !page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden');

/**
 * Runs `run` once the page just opened has been painted (the router adds a
 * page hidden and reveals it when its entrance begins; a page shown again by
 * a back is there at once): what loads for the next pages then never competes
 * with the page's own first frame.
 */
function afterPageShown(run: () => void): () => void {
  const before = new Set(routerPages());
  let frames = 0;
  let cancel = () => {};
  const check = () => {
    const opened = routerPages().some((page) => !before.has(page) && revealed(page));
    if (opened || ++frames > REVEAL_FRAMES) cancel = afterNextPaint(run);
    else cancel = afterNextPaint(check);
  };
  check();
  return () => cancel();
}

const warmUpForm = (route: string) => routes.find(([name]) => name === route)?.[1].warmUp?.();

/**
 * Rendered inside the app frame: once a page is drawn, the code of the pages
 * it opens loads, and those with a warm-up form are drawn once unseen (see
 * `PagePrefetcher`, `PageWarmer`).
 */
export function PagePrefetch() {
  const { pathname } = useLocation();
  const [warmer] = useState(() => new PageWarmer({ formOf: warmUpForm, mount: drawUnseen, onInput: onUserInput }));
  const [prefetcher] = useState(() => new PagePrefetcher(preloadRoute, undefined, warmer));

  useEffect(() => {
    const route = instanceRoute(pathname) ?? pathname;
    warmer.opened(route);
    const cancel = afterPageShown(() => prefetcher.show(route));
    return () => {
      cancel();
      prefetcher.stop();
    };
  }, [pathname, prefetcher, warmer]);

  return null;
}
