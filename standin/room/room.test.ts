import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStandin, type RunningStandin } from '../server.ts';
import { standinSettings } from '../settings.ts';
import { RoomClient } from '../../src/platform/trtc/RoomClient.ts';
import { roomSocketConnector, type RoomSocketConstructor } from '../../src/platform/trtc/socketConnector.ts';
import { RoomCode } from '../../src/platform/trtc/protocol.ts';
import type { TRTCParams } from '../../src/platform/trtc/types.ts';
import { GenerateTestUserSig } from '../../src/utils/GenerateTestUserSig.ts';
import { recordRoom } from './testing.ts';
import { controlHook } from '../testing/controlHook.ts';
import { callRoomsFor } from '../im/service.ts';

// The room client without media, over WebSocket, against the stand-in room service.
let standin: RunningStandin;
let wsUrl: string;
const signer = new GenerateTestUserSig(standinSettings.imSdkAppId, standinSettings.imSecretKey);
const clients: RoomClient[] = [];
const sockets: WebSocket[] = [];

beforeAll(async () => {
  standin = await startStandin({ testMode: true, quiet: true });
  wsUrl = standin.url.replace(/^http/, 'ws') + '/trtc';
});
afterAll(() => standin.close());

/** The IM service carries an invitation for `roomId` between the two users, so the room takes them in. */
function liveCall(roomId: number, inviter: string, invitee: string) {
  callRoomsFor(standin.app).opened(`invite-${roomId}`, inviter, invitee, JSON.stringify({ version: 1, call_type: 2, room_id: roomId }));
}
afterEach(() => {
  clients.splice(0).forEach((c) => c.destroy());
  sockets.splice(0).forEach((s) => s.terminate());
});

function client() {
  const room = new RoomClient({ connector: roomSocketConnector(wsUrl, WebSocket as unknown as RoomSocketConstructor) });
  clients.push(room);
  return { room, events: recordRoom(room) };
}

async function params(userId: string, roomId: number, userSig?: string): Promise<TRTCParams> {
  return { sdkAppId: standinSettings.imSdkAppId, userId, userSig: userSig ?? (await signer.genSig(userId)), roomId, role: 20, strRoomId: '', streamId: '', userDefineRecordId: '', privateMapKey: '', businessInfo: '' };
}

async function entered(userId: string, roomId: number) {
  const c = client();
  await c.room.enterRoom(await params(userId, roomId), 0);
  expect(await c.events.next('onEnterRoom')).toBeGreaterThanOrEqual(0);
  return c;
}

async function rooms(): Promise<Array<{ roomId: number; members: Array<{ userId: string; video: boolean; audio: boolean }> }>> {
  return controlHook(standin, '/standin/trtc/control/rooms');
}

function control(action: string, body: unknown) {
  return controlHook(standin, `/standin/trtc/control/${action}`, body);
}

/** A raw socket that has entered `roomId` as `userId`, for frames the client never writes. */
async function rawMember(userId: string, roomId: number) {
  const socket = new WebSocket(wsUrl);
  sockets.push(socket);
  const frames: any[] = [];
  socket.on('message', (d) => frames.push(JSON.parse(d.toString())));
  await new Promise((r) => socket.once('open', r));
  socket.send(JSON.stringify({ t: 'enter', ...(await params(userId, roomId)) }));
  await expect.poll(() => frames.find((f) => f.t === 'entered')?.result).toBe(0);
  return { socket, frames };
}

describe('room service', () => {
  it('tells a newcomer of each member already there with that member’s video, and the members of the newcomer', async () => {
    liveCall(101, 'r-a', 'r-b');
    const a = await entered('r-a', 101);
    await a.room.startLocalPreview(true, 1);
    await expect.poll(async () => (await rooms()).find((r) => r.roomId === 101)?.members[0].video).toBe(true);
    const b = await entered('r-b', 101);
    await b.events.next('onUserAudioAvailable', (p) => p.userId === 'r-a');
    expect(b.events.events.filter((e) => e.type !== 'onEnterRoom')).toEqual([
      { type: 'onRemoteUserEnterRoom', params: 'r-a' },
      { type: 'onUserVideoAvailable', params: { userId: 'r-a', available: true } },
      { type: 'onUserAudioAvailable', params: { userId: 'r-a', available: false } },
    ]);
    expect(await a.events.next('onRemoteUserEnterRoom')).toBe('r-b');

    await b.room.startLocalAudio(2);
    expect(await a.events.next('onUserAudioAvailable')).toEqual({ userId: 'r-b', available: true });
    await b.room.exitRoom();
    expect(await a.events.next('onRemoteUserLeaveRoom')).toEqual({ userId: 'r-b', reason: 0 });
    expect((await rooms()).find((r) => r.roomId === 101)?.members.map((m) => m.userId)).toEqual(['r-a']);
    await a.room.exitRoom();
    await expect.poll(async () => (await rooms()).some((r) => r.roomId === 101)).toBe(false);
  });

  it.each([
    ['a bad signature', async () => params('r-c', 102, (await signer.genSig('someone-else')))],
    ['another application id', async () => ({ ...(await params('r-c', 102)), sdkAppId: 1 })],
    ['a room id above 999,999,999', () => params('r-c', 1_000_000_000)],
    ['a room id that is not whole', () => params('r-c', 1.5)],
  ])('gives a negative entry result for %s', async (_, make) => {
    const c = client();
    await c.room.enterRoom(await make(), 0);
    expect(await c.events.next('onEnterRoom')).toBeLessThan(0);
    expect((await rooms()).some((r) => r.roomId === 102)).toBe(false);
  });

  it('gives a negative entry result when the service cannot be reached', async () => {
    const room = new RoomClient({ connector: roomSocketConnector('ws://127.0.0.1:1/trtc', WebSocket as unknown as RoomSocketConstructor) });
    clients.push(room);
    const events = recordRoom(room);
    await room.enterRoom(await params('r-c', 103), 0);
    expect(await events.next('onEnterRoom')).toBe(RoomCode.unreachable);
  });

  it('refuses the next entry when the test hook says so', async () => {
    liveCall(104, 'r-d', 'r-x');
    await control('failNextEntry', {});
    const c = client();
    await c.room.enterRoom(await params('r-d', 104), 0);
    expect(await c.events.next('onEnterRoom')).toBe(RoomCode.refusedForTest);
    await entered('r-d', 104);
  });

  it('lets a dropped member leave after the grace period, and the dropped side hears of the loss', async () => {
    liveCall(105, 'r-e', 'r-f');
    const a = await entered('r-e', 105);
    const b = await entered('r-f', 105);
    expect(await control('drop', { userId: 'r-f' })).toEqual({ dropped: true });
    expect(await b.events.next('onError')).toEqual({ errCode: RoomCode.connectionLost, errMsg: expect.any(String) });
    expect((await rooms()).find((r) => r.roomId === 105)?.members).toHaveLength(2);
    expect(await a.events.next('onRemoteUserLeaveRoom', undefined, 8000)).toEqual({ userId: 'r-f', reason: 1 });
    expect((await rooms()).find((r) => r.roomId === 105)?.members.map((m) => m.userId)).toEqual(['r-e']);
  });

  it('carries media signalling between members, stamped with the sender, and refuses it to anyone outside the room', async () => {
    liveCall(106, 'r-g', 'r-h');
    liveCall(107, 'r-i', 'r-x');
    const a = await rawMember('r-g', 106);
    const b = await rawMember('r-h', 106);
    await rawMember('r-i', 107);
    expect(a.frames).toContainEqual({ t: 'peer', userId: 'r-h' });
    expect(b.frames).toContainEqual({ t: 'peer', userId: 'r-g' });

    a.socket.send(JSON.stringify({ t: 'signal', to: 'r-h', from: 'forged', data: { sdp: { type: 'offer', sdp: 'v=0' } } }));
    await expect.poll(() => b.frames.find((f) => f.t === 'signal')).toEqual({ t: 'signal', from: 'r-g', data: { sdp: { type: 'offer', sdp: 'v=0' } } });
    a.socket.send(JSON.stringify({ t: 'signal', to: 'r-i', data: { candidate: {} } }));
    await expect.poll(() => a.frames.find((f) => f.t === 'refused')).toMatchObject({ t: 'refused', op: 'signal' });
  });

  it('answers its hooks only with this run’s secret or from the stand-in’s own page', async () => {
    const foreign = await fetch(`${standin.url}/standin/trtc/control/failNextEntry`, { method: 'POST', headers: { Origin: 'https://elsewhere.example', 'Content-Type': 'application/json' }, body: '{}' });
    expect(foreign.status).toBe(403);
    liveCall(109, 'r-l', 'r-x');
    await entered('r-l', 109);
  });

  it('lets a second entry by the same user replace the first connection', async () => {
    liveCall(108, 'r-j', 'r-k');
    const a = await entered('r-j', 108);
    const first = await entered('r-k', 108);
    a.events.clear();
    const second = await entered('r-k', 108);
    expect(await first.events.next('onError')).toMatchObject({ errCode: RoomCode.replaced });
    expect(second.events.events.filter((e) => e.type === 'onRemoteUserEnterRoom').map((e) => e.params)).toEqual(['r-j']);
    expect(a.events.types()).not.toContain('onRemoteUserLeaveRoom');
    expect((await rooms()).find((r) => r.roomId === 108)?.members.map((m) => m.userId)).toEqual(['r-j', 'r-k']);
  });
});
