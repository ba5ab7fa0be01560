import { endRunningSlide } from '@/widgets/swiperSlideEnd';

/** What `keepTurning` needs of a carousel (a Swiper instance has it). */
export interface TurningCarousel {
  readonly el: HTMLElement;
  /** The element whose transform moves the slides. */
  readonly wrapperEl: HTMLElement;
  /** Whether a turn is running (its end listener is on the wrapper until it ends). */
  readonly animating: boolean;
  slideNext(): unknown;
}

/**
 * Turns `carousel` every `delayMs` while it is on screen, and never while its page is covered or its
 * tab hidden: a turn started there draws no transition, so the carousel would wait for the end of one
 * for good (and keep a listener for it). A turn cut short by hiding its page is ended as if it had run.
 * `restart` puts the next turn a whole delay away (after a swipe). Returns the function that stops it.
 */
export function keepTurning(carousel: TurningCarousel, delayMs: number): { restart: () => void; stop: () => void } {
  const { el, wrapperEl } = carousel;
  const endCutTurn = (e: Event) => {
    if (e.target === wrapperEl) wrapperEl.dispatchEvent(new Event('transitionend'));
  };
  wrapperEl.addEventListener('transitioncancel', endCutTurn);
  const turn = () => {
    if (!el.isConnected || !el.checkVisibility()) return;
    carousel.slideNext();
    // Its transition would start only at the next style update: hidden before that (a page pushed over
    // it in the meantime), the turn would draw none and never end. Started now, a cut is cancelled as
    // above; a turn that still draws none is ended at once.
    if (carousel.animating && wrapperEl.getAnimations().length === 0) endRunningSlide(carousel);
  };
  let timer = setInterval(turn, delayMs);
  return {
    restart: () => {
      clearInterval(timer);
      timer = setInterval(turn, delayMs);
    },
    stop: () => {
      clearInterval(timer);
      wrapperEl.removeEventListener('transitioncancel', endCutTurn);
    },
  };
}
