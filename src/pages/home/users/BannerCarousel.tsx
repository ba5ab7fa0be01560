import { lazy, Suspense, useEffect, useState } from 'react';
import { whenHomeShown } from '@/pages/home/homeHost';
import { BannerImage } from '@/pages/home/users/BannerImage';
import { afterNextPaint } from '@/utils/afterNextPaint';

const loadSwiper = () => import('@/pages/home/users/BannerSwiper');
const BannerSwiper = lazy(loadSwiper);

/**
 * The three banners, turning every 3 seconds. The first banner is drawn on
 * its own at first; the carousel's code loads once the home screen is seen
 * and then takes its place, starting on that same banner.
 */
export function BannerCarousel() {
  const [turning, setTurning] = useState(false);

  useEffect(() => {
    let cancelPaint = () => {};
    const stop = whenHomeShown(() => {
      cancelPaint = afterNextPaint(() => void loadSwiper().then(() => setTurning(true), () => {}));
    });
    return () => {
      stop();
      cancelPaint();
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
