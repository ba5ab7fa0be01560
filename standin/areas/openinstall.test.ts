import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JSDOM, VirtualConsole } from 'jsdom';
import type { RunningStandin } from '../server.ts';
import { startWalletStandin } from '../testing/walletKit.ts';
import { INSTALL_KEY, LANDING_PATH } from './openinstall.ts';

let standin: RunningStandin;
beforeAll(async () => {
  standin = await startWalletStandin();
});
afterAll(() => standin.close());

/** Runs the landing page as a browser would at `query`; gives what it stored and where it went. */
async function land(query: string): Promise<{ stored: string | null; body: string }> {
  const res = await fetch(`${standin.url}${LANDING_PATH}${query}`);
  const html = await res.text();
  const virtualConsole = new VirtualConsole(); // jsdom does not navigate: its "not implemented" note is dropped
  const dom = new JSDOM(html, { url: `${standin.url}${LANDING_PATH}${query}`, runScripts: 'dangerously', virtualConsole });
  const stored = dom.window.localStorage.getItem(INSTALL_KEY);
  const body = dom.window.document.body.innerHTML;
  dom.window.close();
  return { stored, body };
}

describe('the invitation landing page', () => {
  it('keeps a good code as the install parameters\' "bindData"', async () => {
    expect(JSON.parse((await land('?c=AJ3K7M')).stored!)).toEqual({ channelCode: 'invite', bindData: 'AJ3K7M' });
  });

  it.each([
    ['markup', `?c=${encodeURIComponent('<img src=x onerror=alert(1)>')}`],
    ['17 characters', '?c=ABCDEFGHJKMNPQRST'],
    ['an empty code', '?c='],
    ['no code', ''],
  ])('stores nothing for %s and writes nothing of its address into the page', async (_, query) => {
    const { stored, body } = await land(query);
    expect(stored).toBeNull();
    expect(body).not.toContain('img');
  });

  it('is one fixed page whose content policy allows its own script only', async () => {
    const [a, b] = await Promise.all([fetch(`${standin.url}${LANDING_PATH}?c=A`), fetch(`${standin.url}${LANDING_PATH}?c=B`)]);
    expect(await a.text()).toBe(await b.text());
    const policy = a.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/default-src 'none'/);
    expect(policy).toMatch(/script-src 'sha256-[^']+'(;|$)/);
    expect(a.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
