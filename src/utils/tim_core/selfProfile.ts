/**
 * The own user's IM profile, kept by the session when the IM service gives
 * it; outgoing messages are stamped with it. Undefined until known.
 */
export type SelfProfile = Record<string, unknown>;

let profile: SelfProfile | undefined;

export const selfProfile = {
  get(): SelfProfile | undefined {
    return profile;
  },
  set(value: SelfProfile | undefined): void {
    profile = value;
  },
};
