import { ImCode } from '../../../src/platform/im/protocol.ts';
import { RateLimit } from '../../rateLimit.ts';
import { err, type OpResult, type RelayOptions } from './common.ts';

/**
 * What one user may put on the relay: messages a second, message bytes a
 * second, message bytes kept in all, and call invitations a minute. A user
 * past a limit gets `ImCode.rateLimited` or `ImCode.quotaExceeded` and
 * nothing is stored; every other user goes on as before.
 */
export const USER_LIMITS = {
  messagesPerSecond: 100,
  messageBurst: 200,
  bytesPerSecond: 256 * 1024,
  byteBurst: 1024 * 1024,
  keptBytes: 8 * 1024 * 1024,
  invitationsPerMinute: 10,
  /** Invitations ringing one user at once, from anyone. */
  pendingInvitationsPerInvitee: 3,
} as const;

export class UserLimits {
  private readonly messages: RateLimit;
  private readonly bytes: RateLimit;
  private readonly invitations: RateLimit;
  private readonly kept = new Map<string, number>();

  constructor(options: RelayOptions) {
    const now = () => (options.now ? options.now() : Date.now());
    this.messages = new RateLimit(USER_LIMITS.messageBurst, USER_LIMITS.messagesPerSecond, now);
    this.bytes = new RateLimit(USER_LIMITS.byteBurst, USER_LIMITS.bytesPerSecond, now);
    this.invitations = new RateLimit(USER_LIMITS.invitationsPerMinute, USER_LIMITS.invitationsPerMinute / 60, now);
  }

  /** A refusal when `sender` may not send a message of `size` bytes now; otherwise it is counted and kept. */
  message(sender: string, size: number): OpResult | undefined {
    if ((this.kept.get(sender) ?? 0) + size > USER_LIMITS.keptBytes) return err(ImCode.quotaExceeded, 'message storage quota used up');
    if (!this.messages.take(sender)) return err(ImCode.rateLimited, 'too many messages: try again in a moment');
    if (!this.bytes.take(sender, size)) return err(ImCode.rateLimited, 'too much message data: try again in a moment');
    this.kept.set(sender, (this.kept.get(sender) ?? 0) + size);
    return undefined;
  }

  /** A refusal when `inviter` may not invite now. */
  invitation(inviter: string): OpResult | undefined {
    return this.invitations.take(inviter) ? undefined : err(ImCode.rateLimited, 'too many call invitations: try again later');
  }

  /** Forgets what was kept (the relay's data was reset). */
  clear(): void {
    this.kept.clear();
  }
}
