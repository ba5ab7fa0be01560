import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { bans } from '@/pages/home/users/bans';
import { AppNavigator } from '@/navigation/navigator';
import { assetUrl } from '@/widgets/imageSource';

/** The three banners, turning every 3 seconds in 300 ms and wrapping round; a tap opens the banner's page. */
export function BannerCarousel() {
  return (
    <div className="hu-banners">
      <Swiper modules={[Autoplay]} loop speed={300} autoplay={{ delay: 3000, disableOnInteraction: false }}>
        {bans.map((src, banIndex) => (
          <SwiperSlide key={src}>
            <img
              className="hu-banner"
              src={assetUrl(src)}
              alt=""
              draggable={false}
              onClick={() => void AppNavigator.push('/banDetail', { banIndex })}
            />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
