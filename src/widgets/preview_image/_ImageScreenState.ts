import { makeAutoObservable } from 'mobx';
import { ALL_ORIENTATIONS, PORTRAIT_UP, screenOrientation } from '@/platform/screenOrientation';
import {
  backgroundOpacity,
  containedSize,
  doubleTapTarget,
  scalesFor,
  slideCloses,
  slideScale,
  topCentre,
  zoomAround,
  type Placement,
  type Point,
  type PictureScales,
  type Size,
} from '@/widgets/preview_image/imageScales';

/** Where a viewer picture comes from. */
export type ViewerPicture = { kind: 'network' | 'asset' | 'file'; src: string };

/** One page of the viewer: its picture and the hero tag of the bubble it was opened from. */
export interface ViewerItem {
  img: ViewerPicture;
  tag?: string;
}

export type PageLoad = 'loading' | 'loaded' | 'failed';

interface PageRecord {
  load: PageLoad;
  /** The picture's own size once loaded. */
  natural?: Size;
  placement?: Placement;
}

export const SPRING_BACK_MS = 500;
export const DOUBLE_TAP_MS = 150;

/**
 * The image viewer: its pages, each with its own scales and transform, the
 * slide-out offset with its spring back, and the orientations allowed while
 * it is open (all four; portrait up again when it is removed).
 */
export class _ImageScreenState {
  currentIndex: number;
  pages: PageRecord[];
  page: Size;
  /** The slide-out offset of the picture being dragged away. */
  offset: Point = { x: 0, y: 0 };
  springing = false;
  private springTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly items: readonly ViewerItem[],
    start: number,
    private readonly closeViewer: () => void,
    page: Size,
  ) {
    this.currentIndex = Number.isInteger(start) && start >= 0 && start < items.length ? start : 0;
    this.pages = items.map(() => ({ load: 'loading' }));
    this.page = page;
    makeAutoObservable<this, 'springTimer' | 'closeViewer'>(this, { items: false, springTimer: false, closeViewer: false }, { autoBind: true });
  }

  /** When first shown: every orientation is allowed. */
  shown(): void {
    void screenOrientation().setPreferredOrientations(ALL_ORIENTATIONS);
  }

  /** When removed: portrait up only, and no timer runs on. */
  removed(): void {
    void screenOrientation().setPreferredOrientations(PORTRAIT_UP);
    if (this.springTimer) clearTimeout(this.springTimer);
  }

  /** `close()`: the viewer goes as a page does. */
  close(): void {
    this.closeViewer();
  }

  setPageSize(page: Size): void {
    if (page.width === this.page.width && page.height === this.page.height) return;
    this.page = page;
    // A turned screen starts each picture afresh at its own opening placement.
    this.pages = this.pages.map((p) => ({ ...p, placement: undefined }));
  }

  get landscape(): boolean {
    return this.page.width > this.page.height;
  }

  setCurrent(index: number): void {
    this.currentIndex = index;
  }

  loaded(index: number, natural: Size): void {
    this.pages[index] = { load: 'loaded', natural };
  }

  failed(index: number): void {
    this.pages[index] = { load: 'failed' };
  }

  /** The scales of page `index`, from its own picture (a picture not loaded yet uses 1). */
  scalesOf(index: number): PictureScales {
    return scalesFor(this.page, this.pages[index]?.natural);
  }

  contentOf(index: number): Size {
    return containedSize(this.page, this.pages[index]?.natural);
  }

  /** The opening placement of page `index`: its initial scale, aligned to the top centre. */
  openingOf(index: number): Placement {
    return topCentre(this.scalesOf(index).initial, this.page, this.contentOf(index));
  }

  placementOf(index: number): Placement {
    return this.pages[index]?.placement ?? this.openingOf(index);
  }

  /** The zoom reports every transform of page `index`. */
  transformed(index: number, placement: Placement): void {
    const record = this.pages[index];
    if (record) record.placement = placement;
  }

  /** A double tap at `point`: the transform to animate to in 150 ms. */
  doubleTap(index: number, point: Point): Placement {
    const from = this.placementOf(index);
    const scale = doubleTapTarget(from.scale, this.scalesOf(index));
    return zoomAround(from, scale, point, this.page, this.contentOf(index));
  }

  /** Whether page `index` shows all of its picture, so a drag slides it out rather than panning it. */
  fitsPage(index: number): boolean {
    const { scale } = this.placementOf(index);
    const content = this.contentOf(index);
    return content.width * scale <= this.page.width + 1 && content.height * scale <= this.page.height + 1;
  }

  /** Whether the picture of page `index` is no wider than the page, so a swipe turns the page. */
  fitsWidth(index: number): boolean {
    return this.contentOf(index).width * this.placementOf(index).scale <= this.page.width + 1;
  }

  slideTo(offset: Point): void {
    if (this.springTimer) clearTimeout(this.springTimer);
    this.springing = false;
    this.offset = offset;
  }

  /** The end of a slide: far enough closes the viewer, else the picture springs back in 500 ms. */
  slideEnded(): void {
    if (slideCloses(this.offset, this.page)) return this.close();
    this.springing = true;
    this.offset = { x: 0, y: 0 };
    this.springTimer = setTimeout(() => this.endSpring(), SPRING_BACK_MS);
  }

  private endSpring(): void {
    this.springing = false;
  }

  get backgroundOpacity(): number {
    return backgroundOpacity(this.offset, this.page, this.landscape);
  }

  get slideScale(): number {
    return slideScale(this.offset, this.page);
  }
}
