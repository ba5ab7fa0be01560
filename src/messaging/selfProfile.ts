import type { V2TimUserFullInfo } from '@/platform/im';

/**
 * The own user's IM profile as last reported, used to stamp outgoing
 * messages; absent until first set (by the SDK's self-info-updated callback
 * and by the session's user-record refresh).
 */
export const selfProfile: { current?: V2TimUserFullInfo } = {};

export function setSelfProfile(profile: V2TimUserFullInfo | undefined): void {
  selfProfile.current = profile ? { ...profile } : undefined;
}

export function getSelfProfile(): V2TimUserFullInfo | undefined {
  return selfProfile.current;
}
