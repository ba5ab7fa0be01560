/**
 * Renders an area of the screen (an element and what it holds, pictures
 * included) to a PNG image, as a phone's screenshot of a drawing boundary
 * would.
 */
export interface AreaImageRenderer {
  /** The PNG bytes of `area` at `pixelRatio` image pixels per screen pixel; rejects when it cannot be drawn. */
  toPng(area: HTMLElement, options: { pixelRatio: number }): Promise<Uint8Array>;
}

/** html-to-image: the element is cloned into an SVG picture and drawn onto a canvas. */
export const htmlAreaImage: AreaImageRenderer = {
  async toPng(area, { pixelRatio }) {
    const { toBlob } = await import('html-to-image');
    // The areas drawn here hold pictures only: no web fonts to embed.
    const blob = await toBlob(area, { pixelRatio, skipFonts: true, cacheBust: false });
    if (!blob || blob.size === 0) throw new Error('the area could not be drawn');
    return new Uint8Array(await blob.arrayBuffer());
  },
};

let current: AreaImageRenderer = htmlAreaImage;

export function areaImage(): AreaImageRenderer {
  return current;
}

/** Tests put a fake in place. */
export function useAreaImage(fake: AreaImageRenderer): void {
  current = fake;
}
