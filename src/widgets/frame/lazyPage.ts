import { createElement, lazy, useState, type ComponentType } from 'react';

export type PageComponent = ComponentType & {
  preload?: () => Promise<void>;
  /** Whether the page's code has loaded (it then renders without suspending). */
  isLoaded?: () => boolean;
};

/**
 * A page loaded on first use; once `preload` has finished it renders without
 * suspending. A suspended first render would be revealed only after React's
 * throttle of suspended content (about 300 ms), however soon its code is there.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): PageComponent {
  let loaded: ComponentType | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (m) => void (loaded = m.default),
      (e: unknown) => {
        loading = undefined; // a later attempt may succeed
        throw e;
      },
    ));
  const Lazy = lazy(() => preload().then(() => ({ default: loaded! })));
  function Page() {
    // Chosen once per page, so a page never switches between the two forms.
    const [Component] = useState<ComponentType>(() => loaded ?? Lazy);
    return createElement(Component);
  }
  return Object.assign(Page, { preload, isLoaded: () => loaded !== undefined });
}

