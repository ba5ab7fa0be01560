import { lazy, Suspense, useEffect, useState } from 'react';
import { whenHomeShown } from '@/pages/home/homeHost';
import { BannerImage } from '@/pages/home/users/BannerImage';
import { whenIdle } from '@/utils/whenIdle';

const loadSwiper = () => import('@/pages/home/users/BannerSwiper');
const BannerSwiper = lazy(loadSwiper);

/**
 * The three banners, turning every 3 seconds. The first banner is drawn on
 * its own at first; the carousel's code loads once the home screen is seen
 * and the app is idle, and then takes its place, starting on that same banner.
 */
export function BannerCarousel() {
  const [turning, setTurning] = useState(false);

  useEffect(() => {
    let cancelIdle = () => {};
    const stop = whenHomeShown(() => {
      cancelIdle = whenIdle(() => void loadSwiper().then(() => setTurning(true), () => {}));
    });
    return () => {
      stop();
      cancelIdle();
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
