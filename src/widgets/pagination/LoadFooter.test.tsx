// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { IonContent } from '@ionic/react';
import { LoadFooter, type LoadDone, type LoadResult } from '@/widgets/pagination/LoadFooter';

/**
 * An IntersectionObserver that reports a reading on observing, as the
 * browser's does, and on every `move` of the list.
 */
class FakeObserver {
  /**
   * Every observer made in a test, so that `move` reaches them all; emptied before each test.
   */
  static all: FakeObserver[] = [];
  static inView = false;
  private targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
    // The first reading comes after `observe` has returned. An observer disconnected before then
    // has no targets left and reports nothing.
    queueMicrotask(() => this.report());
  }
  disconnect() {
    this.targets = [];
  }
  report() {
    if (this.targets.length === 0) return;
    this.callback(this.targets.map((target) => ({ target, isIntersecting: FakeObserver.inView }) as IntersectionObserverEntry), this as never);
  }
  static move(inView: boolean) {
    FakeObserver.inView = inView;
    FakeObserver.all.forEach((o) => o.report());
  }
}

beforeEach(() => {
  FakeObserver.all = [];
  FakeObserver.inView = false;
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** A footer in a scroll view whose loads wait until the test ends them. */
function renderFooter() {
  const pending: LoadDone[] = [];
  const onLoad = vi.fn((done: LoadDone) => void pending.push(done));
  render(
    <IonContent>
      <LoadFooter onLoad={onLoad} />
    </IonContent>,
  );
  // Ends the oldest waiting load; it throws when none is waiting, so call it only after a load has
  // started.
  const finish = (result?: LoadResult) => act(async () => pending.shift()!(result));
  return { onLoad, finish };
}

/**
 * Lets the scroll element's promise resolve, after which the footer creates its observer. The 20
 * ms stay well below the 1000 ms after which the footer returns to its idle text, so "加载完成" can
 * still be read.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('LoadFooter', () => {
  it('loads when the end of the list comes into view, one load at a time', async () => {
    const { onLoad, finish } = renderFooter();
    await settle();
    expect(onLoad).not.toHaveBeenCalled();
    act(() => FakeObserver.move(true));
    // The second reading arrives while the first load is still running and must be dropped.
    act(() => FakeObserver.move(true));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
    // A successful load makes the footer watch afresh and get a new reading at once; were the end
    // still in view, that reading would start a second load.
    FakeObserver.inView = false;
    await finish();
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载完成')).toBeTruthy();
  });

  // The last number is the total of loads after the first one ended. With {} the success starts a
  // new watch, which finds the end in view and loads again; that second load is never ended, so
  // the count stops at 2. A failure starts no new watch, and `noMore` ends the watching, so both
  // stay at 1.
  it.each([
    ['a list already showing its end loads at once, and on while the end stays in view', {}, 2],
    ['a failed load is not retried until the list moves', { success: false }, 1],
    ['the last page stops loading', { noMore: true }, 1],
  ])('%s', async (_, result: LoadResult, loads) => {
    // Set before rendering, so the very first reading already finds the end in view, with no move
    // of the list.
    FakeObserver.inView = true;
    const { onLoad, finish } = renderFooter();
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(1);
    await finish(result);
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(loads);
  });
});
