/**
 * Runtime permissions for the microphone and the camera. A phone build asks
 * the system; in a browser asking means opening a track of that kind, which
 * is stopped at once. A refusal (or no such device) answers false.
 */
export type PermissionKind = 'microphone' | 'camera';

export interface Permissions {
  request(kind: PermissionKind): Promise<boolean>;
}

export const browserPermissions: Permissions = {
  async request(kind) {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
      stream.getTracks().forEach((t) => t.stop());
      return true;
    } catch {
      return false;
    }
  },
};

let current: Permissions = browserPermissions;

export function permissions(): Permissions {
  return current;
}

/** Tests put a fake in place. */
export function usePermissions(fake: Permissions): void {
  current = fake;
}
