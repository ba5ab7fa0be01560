// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { keepTurning } from '@/pages/home/users/bannerTurns';

/**
 * The fake checkVisibility reads this flag at every call, so a test can hide or show a running
 * carousel.
 */
let shown = true;
function carousel() {
  const el = document.createElement('div');
  const wrapperEl = el.appendChild(document.createElement('div'));
  // A turn is skipped while the element is not connected, so it has to be in the document.
  document.body.appendChild(el);
  el.checkVisibility = () => shown;
  return { el, wrapperEl, animating: false, slideNext: vi.fn() };
}

beforeEach(() => {
  vi.useFakeTimers();
  shown = true;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

it('turns every delay while shown, never while hidden, and not at all once stopped', () => {
  const c = carousel();
  const turning = keepTurning(c, 3000);
  vi.advanceTimersByTime(6000);
  expect(c.slideNext).toHaveBeenCalledTimes(2);
  shown = false;
  // The timer keeps ticking while hidden, and its three ticks start no turn. Turning therefore
  // resumes by itself at the next tick once shown.
  vi.advanceTimersByTime(9000);
  expect(c.slideNext).toHaveBeenCalledTimes(2);
  shown = true;
  vi.advanceTimersByTime(3000);
  expect(c.slideNext).toHaveBeenCalledTimes(3);
  turning.stop();
  vi.advanceTimersByTime(9000);
  expect(c.slideNext).toHaveBeenCalledTimes(3);
  // Stopping must leave no interval behind.
  expect(vi.getTimerCount()).toBe(0);
});

it('puts the next turn a whole delay away on restart', () => {
  const c = carousel();
  const turning = keepTurning(c, 3000);
  vi.advanceTimersByTime(2000);
  // Restarting at 2000 ms moves the next turn from 3000 to 5000 ms: nothing has happened at 4000,
  // and one turn has at 5000.
  turning.restart();
  vi.advanceTimersByTime(2000);
  expect(c.slideNext).not.toHaveBeenCalled();
  vi.advanceTimersByTime(1000);
  expect(c.slideNext).toHaveBeenCalledTimes(1);
  turning.stop();
});

it('ends a turn cut short by hiding as if it had run, until stopped', () => {
  const c = carousel();
  const ended = vi.fn();
  c.wrapperEl.addEventListener('transitionend', ended);
  const turning = keepTurning(c, 3000);
  c.wrapperEl.dispatchEvent(new Event('transitioncancel'));
  // A slide's own transition is not the turn.
  c.wrapperEl.appendChild(document.createElement('i')).dispatchEvent(new Event('transitioncancel', { bubbles: true }));
  expect(ended).toHaveBeenCalledTimes(1);
  turning.stop();
  // The listener is gone after stop, so this cancel adds no second end.
  c.wrapperEl.dispatchEvent(new Event('transitioncancel'));
  expect(ended).toHaveBeenCalledTimes(1);
});

// The numbers are the transitions the wrapper reports after a turn and the transitionend events
// expected from it.
it.each([
  ['draws no transition (hidden before its style was worked out) is ended at once', 0, 1],
  ['draws its transition is left to end by itself', 1, 0],
])('a turn that %s', (_name, transitions, ends) => {
  const c = carousel();
  // slideNext sets animating on this copy, the object keepTurning reads it from. The elements are
  // still shared with c.
  const turning = { ...c, animating: false, slideNext: () => (turning.animating = true) };
  c.wrapperEl.getAnimations = () => Array.from({ length: transitions }, () => ({}) as Animation);
  const ended = vi.fn();
  c.wrapperEl.addEventListener('transitionend', ended);
  keepTurning(turning, 3000);
  vi.advanceTimersByTime(3000);
  expect(ended).toHaveBeenCalledTimes(ends);
});
