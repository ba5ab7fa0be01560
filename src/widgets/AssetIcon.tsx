import type { CSSProperties } from 'react';
import { cssColor } from '@/widgets/color';
import { assetUrl } from '@/widgets/imageSource';
import '@/widgets/widgets.css';

export interface AssetIconProps {
  /** One of the app's pictures, e.g. "assets/normal/back_arrow.png". */
  src: string;
  width: number;
  /** Defaults to the width (square icons). */
  height?: number;
  /** When given, the picture is drawn as a silhouette in this colour; otherwise as it is. */
  color?: string;
  style?: CSSProperties;
  className?: string;
}

/** One of the app's pictures at a fixed size, optionally tinted with a colour. */
export function AssetIcon({ src, width, height = width, color, style, className }: AssetIconProps) {
  const url = assetUrl(src);
  const tint = cssColor(color);
  if (!tint) {
    return <img src={url} alt="" width={width} height={height} draggable={false} className={className} style={{ display: 'block', objectFit: 'contain', ...style }} />;
  }
  const mask = `url("${url}")`;
  return (
    <span
      aria-hidden
      data-src={src}
      className={'w-tinted' + (className ? ' ' + className : '')}
      style={{ width, height, backgroundColor: tint, WebkitMaskImage: mask, maskImage: mask, ...style }}
    />
  );
}
