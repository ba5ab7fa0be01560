import { lazyPage, type PageComponent } from '@/widgets/frame/lazyPage';
import Splash from '@/pages/splash/Splash';

/**
 * The route table: every page of the app by route name, in this order.
 * Pages are loaded on first use (or preloaded while the splash screen waits)
 * so that start-up loads only the splash screen. The splash itself is part of
 * the start-up code: a lazy first page would be held back by React's reveal
 * throttle of suspended content.
 */
export type { PageComponent };

/** Loads the page of `name` (resolves once its code has run; at once when it is no lazy page or already loaded). */
export function preloadRoute(name: string): Promise<void> {
  return routes.find(([route]) => route === name)?.[1].preload?.() ?? Promise.resolve();
}

/**
 * Undefined when the page of `name` can be shown at once; else a promise that
 * settles once its code has loaded (or failed to: the page then shows the
 * failure itself). A navigation waits for it, so that the page renders
 * without suspending (see `lazyPage`).
 */
export function routeReady(name: string): Promise<void> | undefined {
  const page = routes.find(([route]) => route === name)?.[1];
  if (!page?.preload || page.isLoaded?.() !== false) return undefined;
  return page.preload().catch(() => {});
}

/** Loads the pages of `names` in the background; failures are left for the real navigation. */
export function preloadRoutes(names: readonly string[]): void {
  for (const [route, page] of routes) if (names.includes(route)) page.preload?.().catch(() => {});
}

export const routes: ReadonlyArray<readonly [string, PageComponent]> = [
  ['/', lazyPage(() => import('@/pages/login/Login'))],
  ['/home', lazyPage(() => import('@/pages/home/Home'))],
  ['/chat', lazyPage(() => import('@/pages/new_chat/NewChat'))],
  ['/setting', lazyPage(() => import('@/pages/setting/Setting'))],
  ['/moreSetting', lazyPage(() => import('@/pages/setting/MoreSetting'))],
  ['/userInfo', lazyPage(() => import('@/pages/user_info/UserInfoPage'))],
  ['/likeList', lazyPage(() => import('@/pages/like_list/LikeList'))],
  ['/initUserFirst', lazyPage(() => import('@/pages/init_userinfo/InitUserFirst'))],
  ['/certification', lazyPage(() => import('@/pages/certification/Certification'))],
  ['/userDetail', lazyPage(() => import('@/pages/user_detail/UserDetail'))],
  ['/dynamicAdd', lazyPage(() => import('@/pages/dynamic_add/DynamicAdd'))],
  ['/recharge', lazyPage(() => import('@/pages/recharge/Recharge'))],
  ['/myDynamic', lazyPage(() => import('@/pages/my_dynamic/MyDynamic'))],
  ['/realCertification', lazyPage(() => import('@/pages/certification/RealCertification'))],
  ['/bankcardCertification', lazyPage(() => import('@/pages/certification/BankcardCertification'))],
  ['/idcardCertification', lazyPage(() => import('@/pages/certification/IdcardCertification'))],
  ['/cardManage', lazyPage(() => import('@/pages/card_manage/CardManage'))],
  ['/album', lazyPage(() => import('@/pages/album/Album'))],
  ['/feeSetting', lazyPage(() => import('@/pages/fee_setting/FeeSetting'))],
  ['/income', lazyPage(() => import('@/pages/income/Income'))],
  ['/rechargeList', lazyPage(() => import('@/pages/recharge/RechargeList'))],
  ['/setGreeting', lazyPage(() => import('@/pages/set_greeting/SetGreeting'))],
  ['/incomeList', lazyPage(() => import('@/pages/income/IncomeList'))],
  ['/withdraw', lazyPage(() => import('@/pages/withdraw/Withdraw'))],
  ['/withdrawList', lazyPage(() => import('@/pages/withdraw/WithdrawList'))],
  ['/splash', Splash],
  ['/quickPairing', lazyPage(() => import('@/pages/quick_pairing/QuickPairing'))],
  ['/callingVideo', lazyPage(() => import('@/pages/calling_video/CallingVideo'))],
  ['/privacy', lazyPage(() => import('@/pages/info/Privacy'))],
  ['/userAgreement', lazyPage(() => import('@/pages/info/UserAgreement'))],
  ['/rechargeAgreement', lazyPage(() => import('@/pages/recharge/RechargeAgreement'))],
  ['/aboutUs', lazyPage(() => import('@/pages/about_us/AboutUs'))],
  ['/invite', lazyPage(() => import('@/pages/invite/Invite'))],
  ['/inviteRule', lazyPage(() => import('@/pages/invite/InviteRule'))],
  ['/banDetail', lazyPage(() => import('@/pages/ban_detail/BanDetail'))],
  ['/demo', lazyPage(() => import('@/pages/info/Demo'))],
  ['/webview', lazyPage(() => import('@/pages/info/Webview'))],
];

export { initialRoute } from '@/widgets/frame/initialRoute';
