import { Suspense, createContext, useContext, useState, type ComponentType } from 'react';
import { AppNavigator, type NavEntry } from '@/navigation/navigator';

const RouteEntryContext = createContext<NavEntry | undefined>(undefined);

/** Wraps one page of the route table and keeps the navigator entry it was opened with. */
export function RoutePage({ route, page: Page }: { route: string; page: ComponentType }) {
  const [entry] = useState(() => AppNavigator.entryFor(route));
  return (
    <RouteEntryContext.Provider value={entry}>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </RouteEntryContext.Provider>
  );
}

/** The navigator entry this page was opened with (undefined when none). */
export function useRouteEntry(): NavEntry | undefined {
  return useContext(RouteEntryContext);
}

/** The argument this page's own route was opened with (undefined when none). */
export function useRouteArgument<T = unknown>(): T | undefined {
  return useContext(RouteEntryContext)?.arg as T | undefined;
}
