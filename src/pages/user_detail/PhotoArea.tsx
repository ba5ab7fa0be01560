import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { LatePicture } from '@/widgets/LatePicture';
import { PreviewImage, type PreviewImageItem } from '@/widgets/imageViewerHook';
import { useReadyWhenIdle } from '@/widgets/useReadyWhenIdle';

/** The carousel is set up this long after the page is drawn at the latest, when the app is busy until then. */
export const CAROUSEL_SET_UP_MS = 300;

interface PhotoAreaProps {
  photos: Array<Required<PreviewImageItem>>;
  /** Sets the carousel up with the first render (the page's warm-up), not once the page has been drawn. */
  carouselAtOnce?: boolean;
}

/**
 * The photo area: one page per picture, turning every 3 seconds (wrapping round) when there are two or more; a tap opens the viewer there.
 * The page is drawn with the first picture on its own, where the carousel shows it; the carousel (its loop,
 * its layout, its timer) is set up once the app is idle after that, so that it does not hold up the page.
 * The user's pictures are asked for once the page has drawn its first frame (see `UserDetailView`).
 */
export function PhotoArea({ photos, carouselAtOnce = false }: PhotoAreaProps) {
  const none = photos.length === 0;
  const carousel = useReadyWhenIdle(!none, CAROUSEL_SET_UP_MS, carouselAtOnce);
  const turning = photos.length >= 2;
  const picture = (photo: Required<PreviewImageItem>, i: number) => (
    <LatePicture className="ud-photo" src={photo.url} alt="" draggable={false} loading="lazy" onClick={() => PreviewImage.show({ imgs: photos, index: i })} />
  );
  if (none) return <div className="ud-photos" />;
  return (
    <div className="ud-photos">
      {carousel ? (
        <Swiper modules={[Autoplay]} loop={turning} speed={300} autoplay={turning ? { delay: 3000, disableOnInteraction: false } : false}>
          {photos.map((photo, i) => (
            <SwiperSlide key={photo.tag + i}>{picture(photo, i)}</SwiperSlide>
          ))}
        </Swiper>
      ) : (
        picture(photos[0], 0)
      )}
    </div>
  );
}
