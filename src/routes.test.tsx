// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import Splash from '@/pages/splash/Splash';
import { initialRoute, routes } from './routes';

describe('route table', () => {
  it('holds the 37 routes in order and starts on the splash screen', () => {
    expect(routes.map(([name]) => name)).toEqual([
      '/', '/home', '/chat', '/setting', '/moreSetting', '/userInfo', '/likeList', '/initUserFirst', '/certification',
      '/userDetail', '/dynamicAdd', '/recharge', '/myDynamic', '/realCertification', '/bankcardCertification',
      '/idcardCertification', '/cardManage', '/album', '/feeSetting', '/income', '/rechargeList', '/setGreeting',
      '/incomeList', '/withdraw', '/withdrawList', '/splash', '/quickPairing', '/callingVideo', '/privacy',
      '/userAgreement', '/rechargeAgreement', '/aboutUs', '/invite', '/inviteRule', '/banDetail', '/demo', '/webview',
    ]);
    expect(initialRoute).toBe('/splash');
    expect(new Map(routes).get('/splash')).toBe(Splash);
  });

  it('renders a preloaded page at once, without waiting in a suspense fallback', async () => {
    const demo = new Map(routes).get('/demo')!;
    await demo.preload!();
    const Demo = demo;
    const { container } = render(
      <Suspense fallback={<p>loading</p>}>
        <Demo />
      </Suspense>,
    );
    expect(container.textContent).not.toContain('loading');
    expect(container.querySelector('.ion-page')).not.toBeNull();
  });
});
