/**
 * The native video views of this build: `<video>` elements by the integer id
 * each reported when it was created. An id is forgotten when its view is
 * removed, so nothing is drawn into a view that has gone.
 */
export class VideoViewRegistry {
  private nextId = 1;
  private readonly views = new Map<number, HTMLVideoElement>();

  add(element: HTMLVideoElement): number {
    const id = this.nextId++;
    this.views.set(id, element);
    return id;
  }

  remove(viewId: number): void {
    this.views.delete(viewId);
  }

  element(viewId: number | undefined): HTMLVideoElement | undefined {
    return viewId === undefined ? undefined : this.views.get(viewId);
  }
}

export const videoViews = new VideoViewRegistry();
