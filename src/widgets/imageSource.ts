import { defaultAvatar } from '@/model/defaultAvatar';

/**
 * Where the pictures of the app come from. Addresses are of three kinds:
 * "http..." network images (the browser's image cache keeps them), "assets..."
 * the app's own pictures under public/assets, and "/..." files on the phone
 * (picked, cropped or compressed files get such virtual paths from the file
 * layer, which registers a resolver here).
 */
export type LocalFileResolver = (path: string) => string | undefined | Promise<string | undefined>;

let localFileResolver: LocalFileResolver | null = null;

/** The file layer registers how a "/..." path becomes a displayable URL (object URL, data URL). */
export function setLocalFileResolver(resolver: LocalFileResolver | null): void {
  localFileResolver = resolver;
}

/** The URL of one of the app's own pictures: "assets/normal/empty.png" → "/assets/normal/empty.png". */
export function assetUrl(name: string): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return (base.endsWith('/') ? base : base + '/') + name.replace(/^\/+/, '');
}

/**
 * The displayable URL of an address, or undefined when the address is of no
 * known kind (absent, empty, another scheme) or a phone file cannot be found.
 */
export function resolveImageSource(address: string | null | undefined): string | undefined | Promise<string | undefined> {
  if (typeof address !== 'string' || address === '') return undefined;
  if (address.startsWith('http')) return address;
  if (address.startsWith('assets')) return assetUrl(address);
  if (address.startsWith('/')) {
    if (!localFileResolver) return undefined;
    try {
      return localFileResolver(address);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/**
 * `defaultAvatar`: the picture shown for another user without an avatar, kept
 * by the session. Read inside an observer, it follows the own user record.
 */
export function getDefaultAvatar(): string {
  return defaultAvatar.get();
}
