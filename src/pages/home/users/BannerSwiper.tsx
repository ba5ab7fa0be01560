import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { BannerImage } from '@/pages/home/users/BannerImage';
import { bans } from '@/pages/home/users/bans';

/** The three banners, turning every 3 seconds in 300 ms and wrapping round; a tap opens the banner's page. */
export default function BannerSwiper() {
  return (
    <Swiper modules={[Autoplay]} loop speed={300} autoplay={{ delay: 3000, disableOnInteraction: false }}>
      {bans.map((src, banIndex) => (
        <SwiperSlide key={src}>
          <BannerImage banIndex={banIndex} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
