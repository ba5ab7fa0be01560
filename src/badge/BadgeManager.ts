import { badgeChannel } from '@/platform/badge';

/** The app's side of the "badge_manager" channel: the launcher badge with the newest message. */
export class BadgeManager {
  private constructor() {}

  /** Sets the launcher badge to `count`, with the title and preview of the newest message. */
  static setBadge(content: string | undefined, count: number, title: string): Promise<void> {
    return badgeChannel().invokeMethod('setBadge', { count, title, content: content ?? '' });
  }

  static removeBadge(): Promise<void> {
    return badgeChannel().invokeMethod('removeBadge');
  }
}
