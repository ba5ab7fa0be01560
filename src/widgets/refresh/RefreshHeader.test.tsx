// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { BallPulseHeaderWidget, CustomizeBallPulseHeader } from '@/widgets/refresh/CustomizeBallPulseHeader';
import { RefreshHeader, RefreshHeaderWidget } from '@/widgets/refresh/RefreshHeader';
import type { IndicatorState, RefreshMode } from '@/widgets/refresh/indicator';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const frame = (mode: RefreshMode, offset = 0, more: Partial<IndicatorState> = {}): IndicatorState => ({
  mode,
  offset,
  triggerOffset: 70,
  indicatorExtent: 60,
  success: true,
  noMore: false,
  ...more,
});

describe('RefreshHeader', () => {
  const header = new RefreshHeader();

  it.each([
    [frame('drag', 69), '下拉即可加载', 'arrow'],
    [frame('drag', 70), '松开即可加载', 'arrow'],
    [frame('refresh', 70), '加载中,请稍后...', 'spinner'],
    [frame('armed', 70), '加载中,请稍后...', 'spinner'],
    [frame('refreshed', 70), '加载完成', null],
    [frame('done', 30, { success: false }), '加载失败,请重试', null],
    [frame('refresh', 70, { noMore: true }), '没有更多数据了～', null],
    [frame('inactive', 80), '下拉即可加载', 'arrow'],
  ])('%j shows %s', (state, text, icon) => {
    render(<RefreshHeaderWidget header={header} state={state} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('refresh-arrow') != null).toBe(icon === 'arrow');
    expect(screen.queryByTestId('refresh-spinner') != null).toBe(icon === 'spinner');
  });

  it('turns the arrow half around when the pull passes the trigger and back below it', () => {
    const { rerender } = render(<RefreshHeaderWidget header={header} state={frame('drag', 69)} />);
    const turn = () => screen.getByTestId('refresh-arrow').getAttribute('data-turn');
    expect(turn()).toBe('1');
    rerender(<RefreshHeaderWidget header={header} state={frame('drag', 70)} />);
    expect(turn()).toBe('0.5');
    expect(screen.getByTestId('refresh-arrow').style.transition).toBe('transform 200ms');
    rerender(<RefreshHeaderWidget header={header} state={frame('drag', 40)} />);
    expect(turn()).toBe('1');
  });

  it('turns the arrow also when first shown over the trigger', () => {
    render(<RefreshHeaderWidget header={header} state={frame('drag', 80)} />);
    expect(screen.getByTestId('refresh-arrow').getAttribute('data-turn')).toBe('0.5');
  });

  it('draws a band as high as the pull, at least the indicator extent, in the given colours', () => {
    const coloured = new RefreshHeader({ bgColor: '#FD7C5C', textColor: '#FFFFFF' });
    const { container, rerender } = render(<RefreshHeaderWidget header={coloured} state={frame('drag', 30)} />);
    const band = () => container.querySelector('.w-refresh-band') as HTMLElement;
    expect(band().style.height).toBe('60px');
    expect(band().style.background).toBe('rgb(253, 124, 92)');
    expect((container.querySelector('.w-refresh-content') as HTMLElement).style.color).toBe('rgb(255, 255, 255)');
    rerender(<RefreshHeaderWidget header={coloured} state={frame('drag', 95)} />);
    expect(band().style.height).toBe('95px');
  });
});

describe('CustomizeBallPulseHeader', () => {
  const header = new CustomizeBallPulseHeader();
  const sizes = () => [...document.querySelectorAll('[data-size]')].map((d) => Number(d.getAttribute('data-size')));

  it('pulses through the four steps every 200 ms while refreshing and shrinks when it ends', () => {
    vi.useFakeTimers();
    const { rerender } = render(<BallPulseHeaderWidget header={header} state={frame('inactive')} />);
    expect(sizes()).toEqual([0, 0, 0]);
    rerender(<BallPulseHeaderWidget header={header} state={frame('refresh', 70)} />);
    expect(sizes()).toEqual([4, 11, 18]);
    const seen: number[][] = [];
    for (let i = 0; i < 5; i++) {
      act(() => vi.advanceTimersByTime(200));
      seen.push(sizes());
    }
    expect(seen).toEqual([
      [11, 4, 11],
      [18, 11, 4],
      [11, 18, 11],
      [4, 11, 18],
      [11, 4, 11],
    ]);
    rerender(<BallPulseHeaderWidget header={header} state={frame('done', 0)} />);
    act(() => vi.advanceTimersByTime(200));
    expect(sizes()).toEqual([0, 0, 0]);
    act(() => vi.advanceTimersByTime(1000));
    expect(sizes()).toEqual([0, 0, 0]);
  });

  it('shows nothing when the list is marked no-more', () => {
    const { container } = render(<BallPulseHeaderWidget header={header} state={frame('refresh', 70, { noMore: true })} />);
    expect(container.innerHTML).toBe('');
  });
});
