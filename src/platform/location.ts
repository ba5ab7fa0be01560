/**
 * The location SDK. Here only its privacy reporting: the SDK must be told
 * that the privacy terms (with the location clause) were shown and agreed
 * before it may take a location fix.
 */
export interface LocationSdk {
  updatePrivacyAgree(hasAgree: boolean): void;
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void;
}

export interface PrivacyState {
  agreed: boolean;
  shown: boolean;
  containsLocation: boolean;
}

/** This build keeps the reported privacy state in memory; location fixes check it. */
export function browserLocation(): LocationSdk & { privacy: PrivacyState } {
  const privacy: PrivacyState = { agreed: false, shown: false, containsLocation: false };
  return {
    privacy,
    updatePrivacyAgree(hasAgree) {
      privacy.agreed = hasAgree;
    },
    updatePrivacyShow(hasContains, hasShow) {
      privacy.containsLocation = hasContains;
      privacy.shown = hasShow;
    },
  };
}

let current: LocationSdk = browserLocation();

export function locationSdk(): LocationSdk {
  return current;
}

/** Tests put a fake in place. */
export function useLocationSdk(fake: LocationSdk): void {
  current = fake;
}
