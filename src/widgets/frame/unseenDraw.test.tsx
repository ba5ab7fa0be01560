// @vitest-environment jsdom
import { useEffect, useLayoutEffect, useState } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { warmPushTransition } from '@/widgets/frame/pushTransitionWarmUp';
import { WARM_UP_RENDERS, drawUnseen } from './unseenDraw';

// The mocked slide resolves at once, so it adds no wait of its own to `drawn`; the page test
// further down swaps in a promise that it ends by hand.
vi.mock('@/widgets/frame/pushTransitionWarmUp', () => ({ warmPushTransition: vi.fn(() => Promise.resolve()) }));

afterEach(() => vi.restoreAllMocks());

it('renders a form without running its effects, lays a copy out unseen and leaves nothing once removed', async () => {
  const effects = vi.fn();
  const made = vi.fn();
  function Form() {
    // `made` is passed as the state's initializer, which React calls once for each mount. Its call
    // count therefore tells fresh mounts from mere re-renders.
    useState(made);
    useEffect(() => effects('effect'), []);
    useLayoutEffect(() => effects('layout effect'), []);
    return <div className="form-page">sample</div>;
  }
  const before = document.body.childElementCount;
  const unseen = drawUnseen(Form);
  // React renders into a detached container that document queries cannot reach, so a match here
  // can only be the copy laid out in the layer.
  await vi.waitFor(() => expect(document.querySelector('.form-page')).not.toBeNull());
  const layer = document.querySelector('.form-page')!.parentElement!;
  expect([layer.inert, layer.style.visibility, layer.style.pointerEvents]).toEqual([true, 'hidden', 'none']);
  // The copy drops the hidden boundary's own `display: none`.
  expect((document.querySelector('.form-page') as HTMLElement).style.display).toBe('');
  await unseen.drawn;
  // Rendered a few times, each mounted afresh, and laid out once.
  expect(made).toHaveBeenCalledTimes(WARM_UP_RENDERS);
  expect(document.querySelectorAll('.form-page')).toHaveLength(1);
  unseen.remove();
  // Checked after the removal, so the unmount is covered as well as the renders.
  expect(effects).not.toHaveBeenCalled();
  expect(document.body.childElementCount).toBe(before);
});

it("sets a form's live part up for real beside the copy and undoes it on removal", async () => {
  const effects = vi.fn();
  // `drawUnseen` reads `Live` as a property of the form function itself, hence the
  // `Object.assign`.
  const Form = Object.assign(
    function Form() {
      useEffect(() => effects('form effect'), []);
      return <div className="form-page">sample</div>;
    },
    {
      Live: function Live() {
        useLayoutEffect(() => {
          effects('set up');
          return () => effects('undone');
        }, []);
        return <div className="form-live" />;
      },
    },
  );
  const unseen = drawUnseen(Form);
  await unseen.drawn;
  expect(document.querySelector('.form-live')?.closest('[aria-hidden="true"]')).not.toBeNull();
  // The live part is rendered with `flushSync`, so its layout effect has run before `drawn` can
  // resolve. The form's own effect is missing from the list because the form stays in the hidden
  // `Activity`.
  expect(effects.mock.calls).toEqual([['set up']]);
  unseen.remove();
  expect(effects.mock.calls).toEqual([['set up'], ['undone']]);
  expect(document.querySelector('.form-live, .form-page')).toBeNull();
});

it.each([
  ['throws', (): never => {
    throw new Error('broken');
  }],
  ['draws nothing', () => null],
])('a form that %s settles as not drawn, within a couple of seconds', async (_, Broken) => {
  vi.useFakeTimers();
  try {
    const unseen = drawUnseen(Broken);
    // Both outcomes are handled before the clock moves; otherwise the rejection would arrive with
    // no handler attached.
    const drawn = unseen.drawn.then(() => true, () => false);
    // A throwing form settles through the root's error callback. One that draws nothing has to use
    // up the 120 frames first, about 1.9 s at 16 ms a frame, which 3000 ms covers.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await drawn).toBe(false);
    unseen.remove();
    expect(document.querySelector('[inert]')).toBeNull();
  } finally {
    vi.useRealTimers();
  }
});

it("runs the push transition over a page's copy, and is drawn once it has ended", async () => {
  let end = () => {};
  // Keeps the promise's `resolve` in `end`, so the test decides when the slide is over.
  vi.mocked(warmPushTransition).mockImplementationOnce(() => new Promise<void>((resolve) => (end = resolve)));
  const unseen = drawUnseen(() => <div className="ion-page form-page">sample</div>);
  let drawn = false;
  void unseen.drawn.then(() => (drawn = true));
  await vi.waitFor(() => expect(warmPushTransition).toHaveBeenCalled());
  const [layer, page] = vi.mocked(warmPushTransition).mock.calls[0];
  expect([page.matches('.form-page'), page.parentElement]).toEqual([true, layer]);
  // Well past the frames a copy is laid out for.
  for (let frame = 0; frame < 5; frame++) await new Promise((r) => requestAnimationFrame(r));
  expect(drawn).toBe(false);
  end();
  await unseen.drawn;
  unseen.remove();
});

it('taken away while its live part is set up (by an input meanwhile), it raises nothing, leaves nothing and is not drawn', async () => {
  const Form = Object.assign(() => <div className="form-page">sample</div>, {
    Live: function Live() {
      // `unseen` is assigned by the time this runs: the live part is set up in an animation frame,
      // after `drawUnseen` has returned.
      useLayoutEffect(() => unseen.remove(), []);
      return <div className="form-live" />;
    },
  });
  // React may log an error when a root is unmounted while it is still committing, which is what
  // this live part causes.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const frames = vi.spyOn(window, 'requestAnimationFrame');
  const unseen = drawUnseen(Form);
  expect(await unseen.drawn.then(() => true, () => false)).toBe(false);
  // A frame loop still alive would ask for several more frames within the 100 ms, so an unchanged
  // count shows that it has ended.
  const asked = frames.mock.calls.length;
  await new Promise((r) => setTimeout(r, 100));
  expect(frames.mock.calls.length).toBe(asked);
  expect(document.querySelector('[inert], .form-live, .form-page')).toBeNull();
});
