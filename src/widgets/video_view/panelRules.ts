/** The video panel's rules as plain functions of their inputs. */

/** The playback speeds in the order of the speed list, as label and factor. */
export const SPEEDS: ReadonlyArray<{ label: string; speed: number }> = [
  { label: '2.0', speed: 2.0 },
  { label: '1.8', speed: 1.8 },
  { label: '1.5', speed: 1.5 },
  { label: '1.2', speed: 1.2 },
  { label: '1.0', speed: 1.0 },
];

/** The speed chosen last, shared by every panel for the whole run of the app. */
let sharedSpeed = 1.0;

export function getSharedSpeed(): number {
  return sharedSpeed;
}

export function setSharedSpeed(speed: number): void {
  sharedSpeed = speed;
}

/** A speed as shown: "1.5 X". */
export function speedText(speed: number): string {
  return speed.toFixed(1) + ' X';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", or from one hour on "h:mm:ss"; an unknown or negative time reads "00:00". */
export function timeText(ms: number): string {
  const total = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

/**
 * A horizontal drag step: the position moves by the share of the screen's
 * width the finger travelled, times the duration, whole milliseconds, kept
 * within 0..duration; a result below 1 ms is 0.
 */
export function dragSeek(positionMs: number, fromX: number, toX: number, screenWidth: number, durationMs: number): number {
  if (!(durationMs > 0) || !(screenWidth > 0)) return 0;
  const dx = Math.trunc(toX) - Math.trunc(fromX);
  const step = Math.trunc((Math.abs(dx) / screenWidth) * durationMs);
  const next = Math.min(durationMs, Math.max(0, dx >= 0 ? positionMs + step : positionMs - step));
  return next < 1 ? 0 : next;
}

/** The least vertical move, in whole points, that changes the brightness or volume. */
export const VERTICAL_STEP_MIN = 3;
export const VERTICAL_STEP = 0.03;

/**
 * A vertical drag step: a move of at least 3 whole points changes the value
 * by 0.03 (up raises it), kept within 0..1. `moved` says whether the
 * remembered finger position takes the new one.
 */
export function verticalStep(value: number, fromY: number, toY: number): { value: number; moved: boolean } {
  const dy = Math.trunc(toY) - Math.trunc(fromY);
  if (Math.abs(dy) < VERTICAL_STEP_MIN) return { value, moved: false };
  const next = dy < 0 ? value + VERTICAL_STEP : value - VERTICAL_STEP;
  return { value: Math.round(Math.min(1, Math.max(0, next)) * 1e6) / 1e6, moved: true };
}

/**
 * The slider's value: the slider's own seek position while it is moved, else
 * the drag position while seeking by drag, else the current position; within
 * 0..duration, and 0 while the duration is unknown.
 */
export function sliderValue(input: { seekPos: number; dragPos: number; seekingByDrag: boolean; currentPos: number; duration: number }): number {
  if (!(input.duration > 0)) return 0;
  const value = input.seekPos > 0 ? input.seekPos : input.seekingByDrag ? input.dragPos : input.currentPos;
  return Math.min(input.duration, Math.max(0, value));
}

export type DragSide = 'brightness' | 'volume';
export type IndicatorIcon = 'brightnessLow' | 'brightnessMedium' | 'brightnessHigh' | 'volumeMute' | 'volumeDown' | 'volumeUp';

/** The indicator's icon: low or muted at 0, high or loud from 0.5, medium in between. */
export function indicatorIcon(side: DragSide, value: number): IndicatorIcon {
  if (side === 'brightness') return value <= 0 ? 'brightnessLow' : value >= 0.5 ? 'brightnessHigh' : 'brightnessMedium';
  return value <= 0 ? 'volumeMute' : value >= 0.5 ? 'volumeUp' : 'volumeDown';
}

/** The side a vertical drag works on: brightness on the left half (the middle included), volume on the right. */
export function dragSide(x: number, viewWidth: number): DragSide {
  return x <= viewWidth / 2 ? 'brightness' : 'volume';
}
