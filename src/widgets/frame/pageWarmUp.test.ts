/*
 * Tests PageWarmer with its idle periods, drawings and user inputs replaced by collections that
 * the test empties or fires itself. Nothing is rendered: a drawing is a promise the test finishes
 * plus a flag for its removal. Only the quiet time after an input uses the warmer's own timer,
 * which is why that test runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageWarmer, WARM_UP_QUIET_MS, type Unseen } from './pageWarmUp';

function Form() {
  return null;
}

/** A warmer whose idle periods, drawings and user inputs the test hands out. */
function setUp(forms: Record<string, typeof Form> = { '/a': Form, '/b': Form }) {
  const idle: Array<() => void> = [];
  const drawings: Array<{ finish(): void; removed: boolean }> = [];
  const inputs = new Set<() => void>();
  const warmer = new PageWarmer({
    formOf: (route) => forms[route],
    mount: (): Unseen => {
      let finish = () => {};
      // The wrapper looks finish up when called, because the real resolver is assigned only
      // further down, when the promise is created.
      const drawing = { finish: () => finish(), removed: false };
      drawings.push(drawing);
      return { drawn: new Promise<void>((resolve) => (finish = resolve)), remove: () => void (drawing.removed = true) };
    },
    onInput: (listener) => (inputs.add(listener), () => void inputs.delete(listener)),
    // The warmer also cancels a wait whose idle period has already run; the shift then makes the
    // -1 of indexOf a huge index, so splice leaves the other runs alone.
    idle: (run) => (idle.push(run), () => void idle.splice(idle.indexOf(run) >>> 0, 1)),
  });
  const flush = () => new Promise<void>((r) => setTimeout(r, 0));
  return { warmer, idle, drawings, inputs, flush, input: () => [...inputs].forEach((l) => l()) };
}

describe('PageWarmer', () => {
  it('draws a page once, in an idle period, removes it when drawn and leaves no input listener', async () => {
    const t = setUp();
    const done = vi.fn();
    void t.warmer.warm('/a').then(done);
    expect(t.drawings).toHaveLength(0);
    t.idle.shift()!();
    t.drawings[0].finish();
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(t.drawings[0].removed).toBe(true);
    expect(t.inputs.size).toBe(0);
    // Resolves without asking for an idle period, since the finished drawing marked the route as
    // warmed.
    await t.warmer.warm('/a');
    expect(t.idle).toHaveLength(0);
  });

  it.each([
    ['a page without a form', '/none', false],
    ['a page already opened for real', '/a', true],
  ])('does nothing for %s', async (_, route, opened) => {
    const t = setUp();
    if (opened) t.warmer.opened(route);
    await t.warmer.warm(route);
    // No input listener either: warm returns before it subscribes to anything.
    expect([t.idle.length, t.drawings.length, t.inputs.size]).toEqual([0, 0, 0]);
  });

  it('a user input takes the drawing away at once and starts again only after a quiet time and an idle period', () => {
    vi.useFakeTimers();
    try {
      const t = setUp();
      void t.warmer.warm('/a');
      t.idle.shift()!();
      t.input();
      expect(t.drawings[0].removed).toBe(true);
      vi.advanceTimersByTime(WARM_UP_QUIET_MS - 1);
      // Comes at 999 ms and restarts the wait, so after another 999 ms, 1998 ms in all, still
      // nothing is queued; one more millisecond completes the quiet time.
      t.input(); // the quiet time starts over
      vi.advanceTimersByTime(WARM_UP_QUIET_MS - 1);
      expect(t.idle).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(t.idle).toHaveLength(1);
      t.idle.shift()!();
      expect(t.drawings).toHaveLength(2);
    } finally {
      // Runs after a failed expectation too, so that fake timers do not leak into the following
      // tests.
      vi.useRealTimers();
    }
  });

  it('stop ends the warm-up under way: drawing removed, its promise settled, listeners gone', async () => {
    const t = setUp();
    const warming = t.warmer.warm('/a');
    t.idle.shift()!();
    t.warmer.stop();
    // The drawing was never finished, so this would hang if stop did not settle the promise.
    await warming;
    expect(t.drawings[0].removed).toBe(true);
    expect(t.inputs.size).toBe(0);
    // Not counted as warmed: a later visit warms it.
    void t.warmer.warm('/a');
    expect(t.idle).toHaveLength(1);
  });
});
