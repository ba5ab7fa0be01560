import type { V2TimMessage, V2TimMsgCreateInfoResult } from '@/platform/im';
import { getSelfProfile } from '@/messaging/selfProfile';

/** The entry shown at once for a created message: status 1 (sending), with the own face and name when they are known. */
export function sendingEntry(created: V2TimMsgCreateInfoResult): V2TimMessage {
  const self = getSelfProfile();
  const message: V2TimMessage = { ...created.messageInfo, status: 1, id: created.id };
  if (self) Object.assign(message, { faceUrl: self.faceUrl ?? '', nickName: self.nickName ?? '', sender: self.userID });
  return message;
}
