/**
 * The own user's IM profile as last reported (absent until first set). The IM
 * listener and the user-record refresh set it; outgoing messages are stamped
 * with it.
 */
let profile: unknown;

export const selfProfileHolder = {
  get selfProfile(): unknown {
    return profile;
  },
  set selfProfile(value: unknown) {
    profile = value;
  },
};
