import type { V2TimUserFullInfo } from '../../../src/platform/im/types.ts';
import { ImCode } from '../../../src/platform/im/protocol.ts';
import { err, isId, ok, text, type Args, type EventSink, type OpResult, type RelayOptions } from './common.ts';

/** The profiles of accounts: seeded, looked up, and changed by their owner. */
export class Profiles {
  private readonly options: RelayOptions;
  private readonly events: EventSink;
  private profiles = new Map<string, V2TimUserFullInfo>();

  constructor(options: RelayOptions, events: EventSink) {
    this.options = options;
    this.events = events;
  }

  /** The profile of `userID`, first taken from the profile source. */
  of(userID: string): V2TimUserFullInfo {
    let found = this.profiles.get(userID);
    if (!found) {
      const source = this.options.profileSource?.(userID);
      found = { userID, nickName: source?.nickName ?? '', faceUrl: source?.faceUrl ?? '', selfSignature: source?.selfSignature ?? '' };
      this.profiles.set(userID, found);
    }
    return found;
  }

  seed(list: V2TimUserFullInfo[]): void {
    for (const p of list) {
      if (!isId(p.userID)) continue;
      const current = this.of(p.userID);
      this.profiles.set(p.userID, { ...current, ...p });
    }
  }

  getUsersInfo(args: Args): OpResult {
    const ids = args.userIDList;
    if (!Array.isArray(ids) || ids.length > 100 || !ids.every(isId)) return err(ImCode.invalidParameters, 'userIDList');
    return ok(ids.map((id) => ({ ...(this.profiles.get(id) ?? this.options.profileSource?.(id) ?? { userID: id }), userID: id })));
  }

  /** Changes the own profile and tells its owner; the caller tells the peers. */
  setSelfInfo(me: string, args: Args): OpResult {
    const info = args.userFullInfo;
    if (!info || typeof info !== 'object') return err(ImCode.invalidParameters, 'userFullInfo');
    const profile = { ...this.of(me) };
    for (const key of ['nickName', 'faceUrl', 'selfSignature'] as const) {
      const value = text((info as Record<string, unknown>)[key], 1024);
      if (value !== undefined) profile[key] = value;
    }
    this.profiles.set(me, profile);
    this.events.emit(me, 'sdk', 'onSelfInfoUpdated', [{ ...profile }]);
    return ok();
  }

  clear(): void {
    this.profiles.clear();
  }
}
