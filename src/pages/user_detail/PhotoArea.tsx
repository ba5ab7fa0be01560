import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { LatePicture } from '@/widgets/LatePicture';
import { PreviewImage, type PreviewImageItem } from '@/widgets/imageViewerHook';

/**
 * The photo area: one page per picture, turning every 3 seconds (wrapping round) when there are two or more; a tap opens the viewer there.
 * The user's pictures are asked for once the page has drawn its first frame (see `UserDetailView`).
 */
export function PhotoArea({ photos }: { photos: Array<Required<PreviewImageItem>> }) {
  const turning = photos.length >= 2;
  return (
    <div className="ud-photos">
      {photos.length > 0 && (
        <Swiper modules={[Autoplay]} loop={turning} speed={300} autoplay={turning ? { delay: 3000, disableOnInteraction: false } : false}>
          {photos.map((photo, i) => (
            <SwiperSlide key={photo.tag + i}>
              <LatePicture className="ud-photo" src={photo.url} alt="" draggable={false} loading="lazy" onClick={() => PreviewImage.show({ imgs: photos, index: i })} />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}
