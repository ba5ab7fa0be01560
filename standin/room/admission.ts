/**
 * Who may enter a room: the room service asks this before it admits a
 * member. The stand-in's IM service answers it from the call invitations it
 * carries (see `standin/im/relay/callRooms.ts`), so a room holds only the
 * two users of its call.
 */
export type AdmissionAnswer = 'ok' | 'outsider' | 'no call' | 'ended';

export interface RoomAdmission {
  /** Whether `userId` may enter `roomId`; it may wait a moment for an invitation on its way. */
  admit(userId: string, roomId: number): Promise<AdmissionAnswer>;
  /** The last member left `roomId`. */
  emptied(roomId: number): void;
}

/** The reasons the service gives for a refused entry. */
export const ADMISSION_REFUSALS: Record<Exclude<AdmissionAnswer, 'ok'>, string> = {
  outsider: 'not a party to the call in this room',
  'no call': 'no live call invitation for this room',
  ended: 'the call of this room has ended',
};
