import { Children, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper';
import { PageController, type PagerDriver } from '@/widgets/PageController';
import 'swiper/css';
import '@/widgets/widgets.css';

export interface PageViewProps {
  controller: PageController;
  /** One child per page. */
  children: ReactNode;
  /** Whether the user may swipe between pages (true by default); else only the controller moves it. */
  swipeable?: boolean;
  onPageChanged?: (page: number) => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * A horizontally paged view. Every page stays mounted, so a page keeps its
 * state while another is shown; the controller hears the pixel offset on
 * every move, which `MyTabBar` follows.
 */
export function PageView({ controller, children, swipeable = true, onPageChanged, className, style }: PageViewProps) {
  const swiperRef = useRef<SwiperCore | null>(null);
  const onChanged = useRef(onPageChanged);
  useEffect(() => {
    onChanged.current = onPageChanged;
  }, [onPageChanged]);

  useEffect(() => {
    const driver: PagerDriver = { slideTo: (page, duration) => swiperRef.current?.slideTo(page, duration) };
    controller.attach(driver);
    return () => controller.detach(driver);
  }, [controller]);

  const start = controller.keepPage ? controller.settledPage : controller.initialPage;
  const report = (s: SwiperCore, duration: number) => controller.report(-s.translate, duration);

  return (
    <Swiper
      className={'w-pageview' + (className ? ' ' + className : '')}
      style={style}
      initialSlide={start}
      speed={250}
      allowTouchMove={swipeable}
      resistanceRatio={0}
      onSwiper={(s) => {
        swiperRef.current = s;
        report(s, 0);
      }}
      onSetTranslate={(s) => report(s, 0)}
      onSetTransition={(s, duration) => controller.report(controller.offset ?? -s.translate, duration)}
      onSlideChangeTransitionStart={(s) => report(s, controller.transitionMs)}
      onSlideChange={(s) => {
        controller.settle(s.activeIndex);
        onChanged.current?.(s.activeIndex);
      }}
      onResize={(s) => report(s, 0)}
    >
      {Children.toArray(children).map((child, i) => (
        <SwiperSlide key={i}>{child}</SwiperSlide>
      ))}
    </Swiper>
  );
}
