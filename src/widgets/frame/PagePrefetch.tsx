import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { preloadRoute } from '@/routes';
import { afterNextPaint } from '@/utils/afterNextPaint';
import { instanceRoute } from '@/utils/navigator';
import { PagePrefetcher } from '@/widgets/frame/pagePrefetch';

/** Part of the app frame: once a page is drawn, the code of the pages it opens loads while the app is idle. */
export function PagePrefetch() {
  const { pathname } = useLocation();
  const [prefetcher] = useState(() => new PagePrefetcher(preloadRoute));

  useEffect(() => {
    const route = instanceRoute(pathname) ?? pathname;
    const cancel = afterNextPaint(() => prefetcher.show(route));
    return () => {
      cancel();
      prefetcher.stop();
    };
  }, [pathname, prefetcher]);

  return null;
}
