import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { openImageViewer, type ViewerImage } from '@/widgets/sheetHooks';

/** The photo area: one page per picture, turning every 3 seconds (wrapping round) when there are two or more; a tap opens the viewer there. */
export function PhotoArea({ photos }: { photos: ViewerImage[] }) {
  const turning = photos.length >= 2;
  return (
    <div className="ud-photos">
      {photos.length > 0 && (
        <Swiper modules={[Autoplay]} loop={turning} speed={300} autoplay={turning ? { delay: 3000, disableOnInteraction: false } : false}>
          {photos.map((photo, i) => (
            <SwiperSlide key={photo.tag + i}>
              <img className="ud-photo" src={photo.url} alt="" draggable={false} onClick={() => openImageViewer(photos, i)} />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}
