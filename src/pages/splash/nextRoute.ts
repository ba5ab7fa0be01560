import { PrefKeys, PreferenceUtils } from '@/preferences/PreferenceUtils';

/**
 * Where the splash screen leads for a stored login record: "/home" for a
 * session with a token whose first profile is complete, otherwise the sign-in
 * page "/" (no token, or a sign-in that stopped before the first profile).
 */
export function nextRouteFor(loginInfo: Record<string, unknown>): '/home' | '/' {
  const token = typeof loginInfo.access_token === 'string' ? loginInfo.access_token : typeof loginInfo.access_token === 'number' ? String(loginInfo.access_token) : '';
  return token !== '' && !('initLogin' in loginInfo) ? '/home' : '/';
}

/** The page the splash screen will lead to, read from the stored record (the app frame fetches its code early). */
export async function storedNextRoute(): Promise<'/home' | '/'> {
  return nextRouteFor(await PreferenceUtils.instance.getJsonObject(PrefKeys.loginInfo));
}
