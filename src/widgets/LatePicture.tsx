import { useEffect, useState, type ImgHTMLAttributes } from 'react';
import { afterNextPaint } from '@/utils/afterNextPaint';

/** Pictures shown already in this session (the browser keeps them in memory); at most this many are remembered. */
const REMEMBERED = 500;
const shownBefore = new Set<string>();

type LatePictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'> & { src: string };

/**
 * A picture from the network that is asked for once the page around it has
 * drawn its first frame: a picture cannot arrive in time for that frame, and
 * its body arriving and being decoded would only hold the frame up. A picture
 * shown before in this session is drawn at once, from the browser's memory.
 */
export function LatePicture({ src, onLoad, ...img }: LatePictureProps) {
  const [pageDrawn, setPageDrawn] = useState(false);
  useEffect(() => afterNextPaint(() => setPageDrawn(true)), []);
  const now = pageDrawn || shownBefore.has(src);
  return (
    <img
      {...img}
      src={now ? src : undefined}
      onLoad={(event) => {
        if (shownBefore.size >= REMEMBERED) shownBefore.clear();
        shownBefore.add(src);
        onLoad?.(event);
      }}
    />
  );
}
