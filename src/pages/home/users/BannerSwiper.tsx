import { useEffect, useRef } from 'react';
import Swiper from 'swiper';
import 'swiper/css';
import { BannerImage } from '@/pages/home/users/BannerImage';
import { bans } from '@/pages/home/users/bans';
import { keepTurning } from '@/pages/home/users/bannerTurns';
import { endRunningSlide } from '@/widgets/swiperSlideEnd';

const TURN_MS = 3000;

/**
 * The three banners, turning every 3 seconds in 300 ms and wrapping round; a tap opens the banner's page.
 * The carousel lives as long as the home screen, so it drives plain elements: slides kept in React
 * state would be given their classes again at every layout of the carousel, and a state set to the
 * value it has is kept by React until the slide draws again.
 */
export default function BannerSwiper() {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const swiper = new Swiper(root.current!, { loop: true, speed: 300, on: { beforeDestroy: endRunningSlide } });
    const turning = keepTurning(swiper, TURN_MS);
    swiper.on('touchEnd', turning.restart);
    return () => {
      turning.stop();
      swiper.destroy(true, true);
    };
  }, []);
  return (
    <div className="swiper" ref={root}>
      <div className="swiper-wrapper">
        {bans.map((src, banIndex) => (
          <div className="swiper-slide" key={src}>
            <BannerImage banIndex={banIndex} />
          </div>
        ))}
      </div>
    </div>
  );
}
