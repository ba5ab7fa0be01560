/** What `keepTurning` needs of a carousel (a Swiper instance has it). */
export interface TurningCarousel {
  readonly el: HTMLElement;
  /** The element whose transform moves the slides. */
  readonly wrapperEl: HTMLElement;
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
    if (el.isConnected && el.checkVisibility()) carousel.slideNext();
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
