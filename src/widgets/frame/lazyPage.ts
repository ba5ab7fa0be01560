import { createElement, lazy, useState, type ComponentType } from 'react';
import type { WarmUpForm } from '@/widgets/frame/pageWarmUp';

/** What a page's module gives: the page, and optionally its warm-up form (see `pageWarmUp`). */
export interface PageModule {
  default: ComponentType;
  /** The page drawn with sample data, free of side effects, to be rendered unseen before its first opening. */
  WarmUp?: WarmUpForm;
}

export type PageComponent = ComponentType & {
  preload?: () => Promise<void>;
  /** Whether the page's code has loaded (it then renders without suspending). */
  isLoaded?: () => boolean;
  /** The page's warm-up form, once its code has loaded (undefined for a page without one). */
  warmUp?: () => WarmUpForm | undefined;
};

/**
 * A page loaded on first use; once `preload` has finished it renders without
 * suspending. A suspended first render would be revealed only after React's
 * throttle of suspended content (about 300 ms), however soon its code is there.
 */
export function lazyPage(load: () => Promise<PageModule>): PageComponent {
  let loaded: PageModule | undefined;
  let loading: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (loading ??= load().then(
      (m) => void (loaded = m),
      (e: unknown) => {
        loading = undefined; // a later attempt may succeed
        throw e;
      },
    ));
  const Lazy = lazy(() => preload().then(() => ({ default: loaded!.default })));
  function Page() {
    // Chosen once per page, so a page never switches between the two forms.
    const [Component] = useState<ComponentType>(() => loaded?.default ?? Lazy);
    return createElement(Component);
  }
  return Object.assign(Page, { preload, isLoaded: () => loaded !== undefined, warmUp: () => loaded?.WarmUp });
}
