/*
 * Puts three clients in one room, two set for each other as call peers and one with an empty peer,
 * and checks that the first links only to its peer, gets no signal from the third and reports no
 * event about it. The media are recorders that fill arrays, and the third client's recorder also
 * captures its signal sender, so that the test can send an offer by hand. The expectations come
 * after a second `settle`, which gives that offer time to arrive.
 */
import { describe, expect, it } from 'vitest';
import { FakeRoomService } from '@standin/room/fake';
import { recordRoom, silentMedia } from '@standin/room/testing';
import { settle } from '@standin/room/callPhones';
import { RoomClient, type RoomMedia } from './RoomClient';

// A room the service lets a third member into (no admission here): the client of a call links,
// signals and reports only its call's peer.
function recordingMedia(links: string[], signals: string[], sender: { send?: (to: string, data: unknown) => void } = {}): RoomMedia {
  return silentMedia({
    setSignalSender: (send) => void (sender.send = send),
    connectPeer: (_self, userId) => void links.push(userId),
    onSignal: (from) => void signals.push(from),
  });
}

describe('the room client of a call', () => {
  it('connects only to the peer it was set for, and hears of no other member', async () => {
    const rooms = new FakeRoomService();
    const links: string[] = [];
    const signals: string[] = [];
    const enter = async (room: RoomClient, userId: string, peer: string) => {
      // The peer has to be set before `enterRoom`, which copies it into the new stay and clears it
      // for the next one.
      room.setCallPeer(peer);
      const events = recordRoom(room);
      await room.enterRoom({ sdkAppId: rooms.sdkAppId, userId, userSig: await rooms.sig(userId), roomId: 9, role: 20, strRoomId: '', streamId: '', userDefineRecordId: '', privateMapKey: '', businessInfo: '' }, 0);
      await events.next('onEnterRoom');
      return events;
    };
    const a = new RoomClient({ connector: rooms.connector(), media: recordingMedia(links, signals) });
    const heard = await enter(a, 'a', 'b');
    await enter(rooms.client(), 'b', 'a');
    const offer: { send?: (to: string, data: unknown) => void } = {};
    const intruder = new RoomClient({ connector: rooms.connector(), media: recordingMedia([], [], offer) });
    await enter(intruder, 'x', '');
    await settle();
    // The intruder's offer reaches the service, which passes it on to a member of its room.
    offer.send?.('a', { sdp: 'v=0' });
    await settle();
    expect(links).toEqual(['b']);
    expect(signals).toEqual([]);
    expect(heard.events.filter((e) => e.type === 'onRemoteUserEnterRoom').map((e) => e.params)).toEqual(['b']);
    expect(heard.events.flatMap((e) => (typeof e.params === 'object' && e.params && 'userId' in e.params ? [e.params.userId] : []))).not.toContain('x');
  });
});
