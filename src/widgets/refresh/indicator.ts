import type { ReactNode } from 'react';

/** The states a pull-to-refresh view reports to its header. */
export type RefreshMode = 'inactive' | 'drag' | 'armed' | 'refresh' | 'refreshed' | 'done';

/** What the header is told on every frame of a pull. */
export interface IndicatorState {
  mode: RefreshMode;
  /** How far the list has been pulled down, in pixels. */
  offset: number;
  /** Pulled this far, a release starts the refresh. */
  triggerOffset: number;
  /** Height of the header while refreshing. */
  indicatorExtent: number;
  /** Outcome of the last refresh. */
  success: boolean;
  noMore: boolean;
}

export const inactiveIndicator = (header: RefreshHeaderDescriptor): IndicatorState => ({
  mode: 'inactive',
  offset: 0,
  triggerOffset: header.triggerDistance,
  indicatorExtent: header.indicatorExtent,
  success: true,
  noMore: false,
});

/** A header description handed to the pull-to-refresh view (`MyEasyRefresh`). */
export interface RefreshHeaderDescriptor {
  readonly indicatorExtent: number;
  readonly triggerDistance: number;
  /** How long the finished state stays before the header closes, in ms. */
  readonly completeDuration: number;
  /** Light feedback when the pull passes the trigger. */
  readonly hapticFeedback: boolean;
  render(state: IndicatorState): ReactNode;
}
