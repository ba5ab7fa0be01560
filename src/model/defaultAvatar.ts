import { observable, runInAction } from 'mobx';

/**
 * The picture shown for another user who has no avatar. The session sets it
 * whenever the own record is stored: a female user mostly sees male users,
 * everybody else female ones. Until then (and after logout) it is the
 * picture for a user who is not female. Observable: a component that reads
 * it inside `observer` redraws when it changes.
 */
export const INITIAL_DEFAULT_AVATAR = 'assets/avatar/girl_default.png';

const current = observable.box(INITIAL_DEFAULT_AVATAR);

export const defaultAvatar = {
  get(): string {
    return current.get();
  },
  set(path: string): void {
    runInAction(() => current.set(path));
  },
};

/** The value for the own user's sex. */
export function defaultAvatarFor(ownUserIsGirl: boolean): string {
  return ownUserIsGirl ? 'assets/avatar/default.png' : 'assets/avatar/girl_default.png';
}
