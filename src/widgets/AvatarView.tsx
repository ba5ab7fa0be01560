import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { assetUrl, getDefaultAvatar, resolveImageSource } from '@/widgets/imageSource';

export interface AvatarViewProps {
  /** "http..." network image, "assets..." app picture or "/..." file on the phone. */
  url?: string | null;
  /** The app picture shown when the address gives nothing; the session's default avatar when absent. */
  defaultImage?: string;
  width?: number;
  height?: number;
  /** Corner radius of the clip (half the width for a round avatar). */
  radius?: number;
}

/** A user's picture, clipped to a rounded rectangle; falls back to a default picture. */
export const AvatarView = observer(function AvatarView({ url, defaultImage, width, height, radius = 0 }: AvatarViewProps) {
  const fallback = assetUrl(defaultImage || getDefaultAvatar());
  const [resolved, setResolved] = useState<{ url: typeof url; src: string | undefined } | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);

  useEffect(() => {
    const source = resolveImageSource(url);
    if (!(source instanceof Promise)) return;
    let live = true;
    source.then(
      (src) => live && setResolved({ url, src }),
      () => live && setResolved({ url, src: undefined }),
    );
    return () => {
      live = false;
    };
  }, [url]);

  const source = resolveImageSource(url);
  // A phone file that is still being looked up shows the default until it is found.
  const wanted = source instanceof Promise ? (resolved && resolved.url === url ? resolved.src : undefined) : source;
  const src = wanted && wanted !== failedSrc ? wanted : fallback;

  return (
    <div style={{ width, height, borderRadius: radius, overflow: 'hidden', flexShrink: 0, isolation: 'isolate' }}>
      <img
        src={src}
        alt=""
        draggable={false}
        width={width}
        height={height}
        style={{ display: 'block', width: width ?? '100%', height: height ?? '100%', objectFit: 'cover' }}
        onError={() => {
          // A failing picture falls back once; a failing default stays as it is.
          if (src !== fallback) setFailedSrc(src);
        }}
      />
    </div>
  );
});
