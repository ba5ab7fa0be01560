import type { V2TimUserFullInfo } from '../../../src/platform/im/types.ts';
import { ImCode } from '../../../src/platform/im/protocol.ts';
import { err, isId, ok, text, type Args, type EventSink, type OpResult, type RelayOptions } from './common.ts';

/** Birthdays within about 300 years of 1970. */
const MAX_BIRTHDAY_SECONDS = 300 * 366 * 24 * 3600;

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The profiles of accounts: seeded, looked up, and changed by their owner. */
export class Profiles {
  private readonly options: RelayOptions;
  private readonly events: EventSink;
  private profiles = new Map<string, V2TimUserFullInfo>();

  constructor(options: RelayOptions, events: EventSink) {
    this.options = options;
    this.events = events;
  }

  /**
   * The profile of `userID`: the profile source's fields as they are now (the
   * backend's record, which may change after start), under the fields seeded
   * or set by the owner.
   */
  of(userID: string): V2TimUserFullInfo {
    const source = this.options.profileSource?.(userID);
    return { userID, nickName: source?.nickName ?? '', faceUrl: source?.faceUrl ?? '', selfSignature: source?.selfSignature ?? '', ...this.profiles.get(userID) };
  }

  seed(list: V2TimUserFullInfo[]): void {
    for (const p of list) {
      if (!isId(p.userID)) continue;
      this.profiles.set(p.userID, { ...this.profiles.get(p.userID), ...p });
    }
  }

  getUsersInfo(args: Args): OpResult {
    const ids = args.userIDList;
    if (!Array.isArray(ids) || ids.length > 100 || !ids.every(isId)) return err(ImCode.invalidParameters, 'userIDList');
    return ok(ids.map((id) => this.peek(id) ?? { userID: id }));
  }

  /**
   * Changes the fields present in the own profile and tells its owner; the
   * caller tells the peers. A present field with a bad value refuses the
   * whole change: texts of at most 1024 characters, a face address that is
   * "" or http(s), a gender 0 to 2 and a birthday in whole seconds.
   */
  setSelfInfo(me: string, args: Args): OpResult {
    const info = args.userFullInfo;
    if (!info || typeof info !== 'object' || Array.isArray(info)) return err(ImCode.invalidParameters, 'userFullInfo');
    const given = info as Record<string, unknown>;
    const profile = { ...this.of(me) };
    for (const key of ['nickName', 'faceUrl', 'selfSignature'] as const) {
      if (given[key] === undefined) continue;
      const value = text(given[key], 1024);
      if (value === undefined) return err(ImCode.invalidParameters, key);
      if (key === 'faceUrl' && value !== '' && !isWebAddress(value)) return err(ImCode.invalidParameters, 'faceUrl');
      profile[key] = value;
    }
    if (given.gender !== undefined) {
      if (!Number.isInteger(given.gender) || (given.gender as number) < 0 || (given.gender as number) > 2) return err(ImCode.invalidParameters, 'gender');
      profile.gender = given.gender as number;
    }
    if (given.birthday !== undefined) {
      if (!Number.isSafeInteger(given.birthday) || Math.abs(given.birthday as number) > MAX_BIRTHDAY_SECONDS) return err(ImCode.invalidParameters, 'birthday');
      profile.birthday = given.birthday as number;
    }
    this.profiles.set(me, profile);
    this.events.emit(me, 'sdk', 'onSelfInfoUpdated', [{ ...profile }]);
    return ok();
  }

  /** One profile as it stands (test hooks). */
  peek(userID: string): V2TimUserFullInfo | undefined {
    return this.profiles.has(userID) || this.options.profileSource?.(userID) ? this.of(userID) : undefined;
  }

  clear(): void {
    this.profiles.clear();
  }
}
