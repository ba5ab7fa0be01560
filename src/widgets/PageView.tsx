import { Children, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperCore } from 'swiper';
import { PageController, type PagerDriver } from '@/widgets/PageController';
import { endRunningSlide } from '@/widgets/swiperSlideEnd';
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

  // While the pager slides by itself (a tap on a tab, the settling after a
  // release) its position moves by a CSS transition that reports nothing on
  // the way: follow it frame by frame, so the tab bar slides along with it.
  const following = useRef<number | null>(null);
  const stopFollowing = () => {
    if (following.current != null) cancelAnimationFrame(following.current);
    following.current = null;
  };
  useEffect(() => stopFollowing, []);
  const follow = (s: SwiperCore, duration: number) => {
    stopFollowing();
    const until = performance.now() + duration + 50;
    const step = () => {
      if (s.destroyed) return stopFollowing();
      if (performance.now() > until) {
        following.current = null;
        controller.report(-s.translate, 0);
        return;
      }
      controller.report(-s.getTranslate(), 0);
      following.current = requestAnimationFrame(step);
    };
    step();
  };

  const start = controller.keepPage ? controller.settledPage : controller.initialPage;
  const report = (s: SwiperCore) => {
    if (following.current == null) controller.report(-s.translate, 0);
  };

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
        controller.report(-s.translate, 0);
      }}
      onSetTranslate={report}
      onSetTransition={(s, duration) => (duration > 0 ? follow(s, duration) : stopFollowing())}
      onTransitionEnd={(s) => {
        stopFollowing();
        controller.report(-s.translate, 0);
      }}
      onSlideChange={(s) => {
        controller.settle(s.activeIndex);
        onChanged.current?.(s.activeIndex);
      }}
      onResize={(s) => {
        stopFollowing();
        controller.report(-s.translate, 0);
      }}
      onBeforeDestroy={endRunningSlide}
    >
      {Children.toArray(children).map((child, i) => (
        <SwiperSlide key={i}>{child}</SwiperSlide>
      ))}
    </Swiper>
  );
}
