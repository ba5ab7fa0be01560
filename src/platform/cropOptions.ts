/** What the image cropper and its crop screen share: the crop's options and the framed area. */
export interface CropOptions {
  /** The frame's shape; only a square is asked for. */
  aspect: 'square';
  /** The largest picture written, in pixels; a smaller framed area keeps its size. */
  maxWidth: number;
  maxHeight: number;
  format: 'png';
  /** 0–100, for formats that use it. */
  quality: number;
}

/** The framed area of the picture, in its own pixels. */
export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}
