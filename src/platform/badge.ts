/**
 * The phone's launcher badge with the newest message's title and preview,
 * reached through the platform channel "badge_manager" and its two methods:
 * "setBadge" {count, title, content} and "removeBadge". A phone build answers
 * the channel natively; in a browser the count goes to the app badge where
 * the browser offers one (`navigator.setAppBadge`), and the texts are dropped.
 */
export const BADGE_CHANNEL = 'badge_manager';

export interface SetBadgeArgs {
  count: number;
  title: string;
  content: string;
}

export interface BadgeChannel {
  invokeMethod(method: 'setBadge', args: SetBadgeArgs): Promise<void>;
  invokeMethod(method: 'removeBadge'): Promise<void>;
}

type AppBadgeNavigator = { setAppBadge?(count?: number): Promise<void>; clearAppBadge?(): Promise<void> };

export const browserBadge: BadgeChannel = {
  async invokeMethod(method: 'setBadge' | 'removeBadge', args?: SetBadgeArgs): Promise<void> {
    const nav = (typeof navigator !== 'undefined' ? navigator : undefined) as AppBadgeNavigator | undefined;
    try {
      if (method === 'setBadge') await nav?.setAppBadge?.(Math.max(0, Math.trunc(args?.count ?? 0)));
      else await nav?.clearAppBadge?.();
    } catch {
      // No badge here (an installed web app only): nothing to show.
    }
  },
};

/** A channel that only records what it was asked, for tests. */
export function recordingBadge(): BadgeChannel & { calls: Array<{ method: string; args?: SetBadgeArgs }> } {
  const calls: Array<{ method: string; args?: SetBadgeArgs }> = [];
  return {
    calls,
    async invokeMethod(method: 'setBadge' | 'removeBadge', args?: SetBadgeArgs) {
      calls.push(args ? { method, args: { ...args } } : { method });
    },
  } as BadgeChannel & { calls: typeof calls };
}

let current: BadgeChannel = browserBadge;

export function badgeChannel(): BadgeChannel {
  return current;
}

/** Tests put a fake in place. */
export function useBadgeChannel(fake: BadgeChannel): void {
  current = fake;
}
