/**
 * The location SDK: its privacy reporting (the SDK must be told that the
 * privacy terms, with the location clause, were shown and agreed before it
 * may take a location fix), the runtime permission to use the location while
 * the app is in use, and one location fix.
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

/** One location fix, as the location SDK delivers it; texts the platform does not know are "". */
export interface LocationFix {
  latitude: number;
  longitude: number;
  address: string;
  country: string;
  city: string;
  street: string;
  district: string;
  /** Metres. */
  accuracy: number;
  province: string;
}

export interface LocationFixes {
  /** Asks for the location while the app is in use; true only when granted. */
  requestPermission(): Promise<boolean>;
  /** One fix (network mode, default accuracy); undefined when none came in time, or it was refused. */
  getLocation(): Promise<LocationFix | undefined>;
}

/** How long a fix may take before it counts as failed. */
export const LOCATION_TIMEOUT_MS = 10_000;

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

const geolocation = (): Geolocation | undefined => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);

/** One position from the Geolocation API; a refusal, an error or no answer in time gives the error code (0 for a time-out). */
function currentPosition(): Promise<GeolocationPosition | number> {
  const geo = geolocation();
  if (!geo) return Promise.resolve(2);
  return new Promise((resolve) => {
    // Some browsers never answer while their prompt stays open: the app's own time-out ends the wait.
    const timer = setTimeout(() => resolve(0), LOCATION_TIMEOUT_MS + 1000);
    geo.getCurrentPosition(
      (position) => {
        clearTimeout(timer);
        resolve(position);
      },
      (error) => {
        clearTimeout(timer);
        resolve(error.code);
      },
      { enableHighAccuracy: false, timeout: LOCATION_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}

const PERMISSION_DENIED = 1;

/** The Geolocation API; fixes are taken only once the privacy terms were reported shown and agreed. */
export function browserLocationFixes(privacy: () => PrivacyState | undefined): LocationFixes {
  return {
    async requestPermission() {
      if (!geolocation()) return false;
      try {
        const status = await navigator.permissions?.query({ name: 'geolocation' });
        if (status?.state === 'granted') return true;
        if (status?.state === 'denied') return false;
      } catch {
        // No Permissions API: asking for a position asks for the permission.
      }
      const answer = await currentPosition();
      return answer !== PERMISSION_DENIED;
    },
    async getLocation() {
      const p = privacy();
      if (p && !(p.agreed && p.shown)) return undefined;
      const answer = await currentPosition();
      if (typeof answer === 'number') return undefined;
      const { latitude, longitude, accuracy } = answer.coords;
      return { latitude, longitude, address: '', country: '', city: '', street: '', district: '', accuracy, province: '' };
    },
  };
}

const browserSdk = browserLocation();
let current: LocationSdk = browserSdk;
let currentFixes: LocationFixes = browserLocationFixes(() => (current === browserSdk ? browserSdk.privacy : undefined));

export function locationSdk(): LocationSdk {
  return current;
}

/** Tests put a fake in place. */
export function useLocationSdk(fake: LocationSdk): void {
  current = fake;
}

export function locationFixes(): LocationFixes {
  return currentFixes;
}

/** Tests put a fake in place. */
export function useLocationFixes(fake: LocationFixes): void {
  currentFixes = fake;
}
