/**
 * The image viewer's scale rules as plain functions. Scale 1 shows a picture
 * contained in the page; the content is placed by a translation and scaled
 * from its top-left corner.
 */
export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** A picture's transform: its translation and scale. */
export interface Placement extends Point {
  scale: number;
}

export interface PictureScales {
  /** The scale the picture opens with. */
  initial: number;
  /** The scale at which the picture fills the screen in its other direction. */
  fit: number;
  /** The two scales a double tap toggles between. */
  doubleTap: readonly [number, number];
}

export const DEFAULT_SCALES: PictureScales = { initial: 1, fit: 1, doubleTap: [1, 2] };

export const MIN_SCALE = 0.8;
export const MIN_SCALE_ANIMATING = 0.6;

const known = (s: Size | undefined): s is Size => !!s && Number.isFinite(s.width) && Number.isFinite(s.height) && s.width > 0 && s.height > 0;

/**
 * The scales of one picture on a screen. A picture narrower than the screen
 * (relative to its height) opens filling the width; a wider one opens at 1
 * and zooms to fill the height. A picture of unknown size, or with a side of
 * 0, keeps scale 1 and fit 1.
 */
export function scalesFor(screen: Size, picture: Size | undefined): PictureScales {
  if (!known(screen) || !known(picture)) return DEFAULT_SCALES;
  const sr = screen.width / screen.height;
  const ir = picture.width / picture.height;
  const d = sr / ir;
  if (sr > ir) return { initial: d, fit: d, doubleTap: [1, d] };
  return { initial: DEFAULT_SCALES.initial, fit: 1 / d, doubleTap: [1, 1 / d] };
}

/** The zoom limits: 0.8 to 2 × fit, or 0.6 to 2.5 × fit while an animation runs. */
export function scaleLimits(scales: PictureScales, animating = false): { min: number; max: number } {
  return animating ? { min: MIN_SCALE_ANIMATING, max: 2.5 * scales.fit } : { min: MIN_SCALE, max: 2 * scales.fit };
}

export function clampScale(scale: number, scales: PictureScales, animating = false): number {
  const { min, max } = scaleLimits(scales, animating);
  return Math.min(max, Math.max(min, scale));
}

/** A double tap: from the first scale to the second, from anything else back to the first. */
export function doubleTapTarget(current: number, scales: PictureScales): number {
  const [first, second] = scales.doubleTap;
  return Math.abs(current - first) < 1e-3 ? second : first;
}

/** The picture's size at scale 1: contained in the page (the page itself when the size is unknown). */
export function containedSize(page: Size, picture: Size | undefined): Size {
  if (!known(picture) || !known(page)) return page;
  const k = Math.min(page.width / picture.width, page.height / picture.height);
  return { width: picture.width * k, height: picture.height * k };
}

/** Centred on an axis where the picture is smaller than the page, else held inside the page. */
function boundAxis(position: number, content: number, page: number): number {
  if (content <= page) return (page - content) / 2;
  return Math.min(0, Math.max(page - content, position));
}

/** The placement moved back inside the page. */
export function withinPage(p: Placement, page: Size, content: Size): Placement {
  return { scale: p.scale, x: boundAxis(p.x, content.width * p.scale, page.width), y: boundAxis(p.y, content.height * p.scale, page.height) };
}

/** Opening at `scale` aligned to the top centre: a picture taller than the page shows its top edge. */
export function topCentre(scale: number, page: Size, content: Size): Placement {
  return withinPage({ scale, x: (page.width - content.width * scale) / 2, y: 0 }, page, content);
}

/** Zooms to `scale` around `point` (page coordinates): the spot under the finger stays under it, within the page. */
export function zoomAround(from: Placement, scale: number, point: Point, page: Size, content: Size): Placement {
  const k = scale / from.scale;
  return withinPage({ scale, x: point.x - (point.x - from.x) * k, y: point.y - (point.y - from.y) * k }, page, content);
}

/** The slide-out background: in portrait black fading with the slide, 0 at half the page's diagonal; in landscape black. */
export function backgroundOpacity(offset: Point, page: Size, landscape: boolean): number {
  if (landscape) return 1;
  const diagonal = Math.hypot(page.width, page.height);
  if (diagonal === 0) return 1;
  return Math.min(1, Math.max(0, 1 - Math.hypot(offset.x, offset.y) / (diagonal / 2)));
}

/** The picture shrinks as it slides away: at most to half its size. */
export function slideScale(offset: Point, page: Size): number {
  const diagonal = Math.hypot(page.width, page.height);
  if (diagonal === 0) return 1;
  return Math.max(0.5, 1 - Math.hypot(offset.x, offset.y) / diagonal);
}

/** A slide that ends this far away closes the viewer; a shorter one springs back. */
export function slideCloses(offset: Point, page: Size): boolean {
  return Math.abs(offset.y) > page.height / 6 || Math.abs(offset.x) > page.width / 3;
}
