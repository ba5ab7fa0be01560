import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';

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

export const DEFAULT_AVATAR_BOY = 'assets/avatar/default.png';
export const DEFAULT_AVATAR_GIRL = 'assets/avatar/girl_default.png';

let defaultAvatarProvider: (() => string) | null = null;

/** The session may supply the app-wide default avatar itself; otherwise it follows the signed-in user. */
export function setDefaultAvatarProvider(provider: (() => string) | null): void {
  defaultAvatarProvider = provider;
}

/**
 * `defaultAvatar`: the picture shown for another user without an avatar. A
 * female user sees the male default and every other user the female one;
 * before any user is known it is the male default. Read inside an observer,
 * it follows the session's user record.
 */
export function getDefaultAvatar(): string {
  if (defaultAvatarProvider) return defaultAvatarProvider();
  if (!registry.has(UserController)) return DEFAULT_AVATAR_BOY;
  const user = registry.find(UserController).userInfo;
  if (user.sex == null) return DEFAULT_AVATAR_BOY;
  return user.isGirl ? DEFAULT_AVATAR_BOY : DEFAULT_AVATAR_GIRL;
}
