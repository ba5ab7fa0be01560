import { IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { HomeBottomBar } from '@/pages/home/HomeBottomBar';
import { _HomeState, tabList } from '@/pages/home/HomeState';
import { adoptEarlyHome, holdEarlyHome, releaseEarlyHome, revealEarlyHome, type EarlyHome } from '@/pages/home/homeHost';
import { afterNextPaint } from '@/utils/afterNextPaint';
import { whenIdle } from '@/utils/whenIdle';
import HomeTabPage from '@/pages/home/HomeTabPage';
import { lazyPage } from '@/widgets/frame/lazyPage';
import { KeeperAlive } from '@/widgets/KeeperAlive';
import './home.css';

const dynamicTab = lazyPage(() => import('@/pages/home/DynamicTabPage'));
const messageTab = lazyPage(() => import('@/pages/home/MessageTabPage'));
const myTab = lazyPage(() => import('@/pages/home/MyTabPage'));

/** The first tab ships with the home screen; the others load while it shows, and render at once when tapped. */
const tabPages: readonly ComponentType[] = [HomeTabPage, dynamicTab, messageTab, myTab];

function preloadTabs(): void {
  for (const tab of [messageTab, dynamicTab, myTab]) tab.preload?.().catch(() => {});
}

/**
 * The page view of the four tabs. It cannot be swiped and jumps without
 * animation, so it is a plain stack that shows the current tab: each tab
 * keeps its state while hidden (`KeeperAlive`).
 */
const TabStack = observer(function TabStack({ state }: { state: _HomeState }) {
  const controller = state.pageController;
  useEffect(() => {
    const driver = { slideTo: (page: number) => controller.settle(page) };
    controller.attach(driver);
    return () => controller.detach(driver);
  }, [controller]);

  return (
    <div className="home-pages">
      {tabList.map((tab) => {
        const Page = tabPages[tab.index];
        const active = state.currentTab === tab.index;
        return (
          <div key={tab.index} className="home-tab" hidden={!active}>
            <KeeperAlive active={active}>
              {state.madeTabs.includes(tab.index) && (
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              )}
            </KeeperAlive>
          </div>
        );
      })}
    </div>
  );
});

/** What the home screen shows: four tabs that only the bottom bar switches. */
export const HomeScreen = observer(function HomeScreen({ state }: { state: _HomeState }) {
  return (
    <>
      <TabStack state={state} />
      <HomeBottomBar state={state} />
    </>
  );
});

/** Makes the home screen early, beneath the splash screen, for a restored session (see `homeHost`). */
export function makeEarlyHome(token: string): EarlyHome | undefined {
  return holdEarlyHome(new _HomeState(), token);
}

/** The page of route "/home": the screen made early when there is one, else its own. */
export default function Home() {
  const pageRef = useRef<HTMLDivElement>(null);
  const [early] = useState(adoptEarlyHome);
  const [state] = useState(() => early?.state ?? new _HomeState());

  // Before the page is first painted: the early screen is revealed in the same frame as its page.
  useLayoutEffect(() => {
    if (!early) return;
    revealEarlyHome(early, pageRef.current!);
    return () => releaseEarlyHome(early);
  }, [early]);

  // The start-up work begins once home is on screen, so that preparing its requests does not hold up the first frame.
  useEffect(() => {
    state.takeBackKey();
    const cancel = afterNextPaint(state.show);
    return () => {
      cancel();
      state.dispose();
    };
  }, [state]);

  // Once the first tab shows, fetch the other tabs' code.
  useEffect(() => whenIdle(preloadTabs, 1500), []);

  return (
    <IonPage ref={pageRef} className="home-page" data-testid="home">
      {!early && <HomeScreen state={state} />}
    </IonPage>
  );
}
