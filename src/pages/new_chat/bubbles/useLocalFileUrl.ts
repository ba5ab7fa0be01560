import { useEffect, useState } from 'react';
import { resolveImageSource } from '@/widgets/imageSource';

/** Addresses of phone files found before: a row built again shows its file at once. */
const found = new Map<string, string>();

/**
 * The displayable address of a file on the phone ("/..." path), looked up
 * once: `pending` until the answer is in, then `url` (undefined when there
 * is no such file). An empty path is answered at once with nothing.
 */
export function useLocalFileUrl(path: string): { pending: boolean; url: string | undefined } {
  const known = path ? found.get(path) : undefined;
  const [answer, setAnswer] = useState<{ path: string; url: string | undefined } | undefined>(undefined);

  useEffect(() => {
    if (!path.startsWith('/') || found.has(path)) return;
    let live = true;
    Promise.resolve(resolveImageSource(path)).then(
      (url) => {
        if (url) found.set(path, url);
        if (live) setAnswer({ path, url });
      },
      () => live && setAnswer({ path, url: undefined }),
    );
    return () => {
      live = false;
    };
  }, [path]);

  if (!path.startsWith('/')) return { pending: false, url: undefined };
  if (known) return { pending: false, url: known };
  if (answer?.path === path) return { pending: false, url: answer.url };
  return { pending: true, url: undefined };
}
