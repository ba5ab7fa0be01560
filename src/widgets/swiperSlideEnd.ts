import type { Swiper } from 'swiper';

/**
 * Ends the slide `swiper` is running as if its transition had ended: given to it for its destroy
 * (Swiper leaves a running slide's end listener on the wrapper when destroyed, and a wrapper that
 * stays in the page, a tab kept while hidden, would keep one more at each such destroy), and used
 * for a slide that draws no transition.
 */
export function endRunningSlide(swiper: Pick<Swiper, 'animating' | 'wrapperEl'>): void {
  if (swiper.animating) swiper.wrapperEl.dispatchEvent(new Event('transitionend'));
}
