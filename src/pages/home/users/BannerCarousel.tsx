import { lazy, Suspense, useEffect, useState } from 'react';
import { AppNavigator } from '@/navigation/navigator';
import { whenHomeShown } from '@/pages/home/homeHost';
import { BannerImage } from '@/pages/home/users/BannerImage';
import { whenIdle } from '@/utils/whenIdle';

const loadSwiper = () => import('@/pages/home/users/BannerSwiper');
const BannerSwiper = lazy(loadSwiper);

/**
 * The three banners, turning every 3 seconds. The first banner is drawn on
 * its own at first; the carousel's code loads once the home screen is seen
 * and the app is idle, and then takes its place, starting on that same banner.
 * It is made only while home is the top page: made while another page opens
 * above home, it would hold up that page's first frames.
 */
export function BannerCarousel() {
  const [turning, setTurning] = useState(false);

  useEffect(() => {
    let cancelIdle = () => {};
    let stopWaiting = () => {};
    const makeWhenTop = () => {
      cancelIdle = whenIdle(() => {
        if (AppNavigator.destinationRoute === '/home') return void loadSwiper().then(() => setTurning(true), () => {});
        // Covered: tried again once a page or dialog above it closes.
        stopWaiting = AppNavigator.onPop(() => {
          stopWaiting();
          makeWhenTop();
        });
      });
    };
    const stop = whenHomeShown(makeWhenTop);
    return () => {
      stop();
      cancelIdle();
      stopWaiting();
    };
  }, []);

  const first = <BannerImage banIndex={0} />;
  return (
    <div className="hu-banners">
      {turning ? (
        <Suspense fallback={first}>
          <BannerSwiper />
        </Suspense>
      ) : (
        first
      )}
    </div>
  );
}
