import WebSocket from 'ws';
import { createSocketImClient } from '../src/platform/im/socketClient.ts';
import type { ImClientCore } from '../src/platform/im/ImClientCore.ts';
import { RoomClient, type RoomMedia } from '../src/platform/trtc/RoomClient.ts';
import { roomSocketConnector } from '../src/platform/trtc/socketConnector.ts';
import { callDataText } from '../src/calling/callData.ts';
import { GenerateTestUserSig } from '../src/utils/GenerateTestUserSig.ts';
import { standinSettings } from '../standin/settings.ts';
import { silentMedia } from '../standin/room/testing.ts';
import { answerCommands } from './childProcesses.ts';

/**
 * One process of IM clients for the load bench (`bench/load.ts` forks a
 * few): the app's own IM client and room client over real WebSockets, each
 * client from a loopback address of its worker's range (the stand-in caps
 * connections per address). Talks to the parent over IPC:
 *   init {url, first, count, subnet} → ready (every client signed in)
 *   chat {seconds, perSecond}        → chatted (latencies, lost, doubled, failed)
 *   calls {count, seconds, perSecond} → called (the same for room signals)
 *   stop
 * Client 2k talks with client 2k + 1.
 */
type Command =
  | { type: 'init'; url: string; first: number; count: number; subnet: number }
  | { type: 'chat'; seconds: number; perSecond: number }
  | { type: 'calls'; count: number; seconds: number; perSecond: number }
  | { type: 'stop' };

interface Client {
  id: string;
  im: ImClientCore;
  /** The address this client's sockets come from. */
  address: string;
}

const ADDRESSES_PER_WORKER = 50;
const reply = (message: unknown) => process.send!(message);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const now = () => performance.timeOrigin + performance.now();

let origin = '';
let clients: Client[] = [];

/** A WebSocket class whose sockets come from `localAddress`. */
function socketFrom(localAddress: string) {
  return class extends WebSocket {
    constructor(url: string) {
      super(url, { localAddress });
    }
  } as never;
}

/** Counts what one side of a pair heard: each sequence number once, with its delay. */
class Tally {
  readonly latencies: number[] = [];
  readonly seen = new Map<string, number>();
  hear(key: string, sentAt: number): void {
    this.seen.set(key, (this.seen.get(key) ?? 0) + 1);
    if (this.seen.get(key) === 1) this.latencies.push(now() - sentAt);
  }
  result(sent: Set<string>, failed: number) {
    let lost = 0;
    for (const key of sent) if (!this.seen.has(key)) lost++;
    const doubled = [...this.seen.values()].filter((n) => n > 1).length;
    return { latencies: this.latencies, sent: sent.size, lost, doubled, failed };
  }
}

async function init(c: Extract<Command, { type: 'init' }>): Promise<void> {
  origin = c.url;
  const signer = new GenerateTestUserSig(standinSettings.imSdkAppId, standinSettings.imSecretKey);
  clients = Array.from({ length: c.count }, (_, i) => {
    const address = `127.0.${c.subnet}.${2 + (i % ADDRESSES_PER_WORKER)}`;
    const im = createSocketImClient({ url: `${origin.replace(/^http/, 'ws')}/im`, WebSocket: socketFrom(address) });
    return { id: `load${String(c.first + i).padStart(5, '0')}`, im, address };
  });
  // Signed in a few dozen at a time, as phones coming online.
  for (let i = 0; i < clients.length; i += 25) {
    await Promise.all(
      clients.slice(i, i + 25).map(async (client) => {
        await client.im.manager.initSDK({ sdkAppID: standinSettings.imSdkAppId, loglevel: 3, listener: {} });
        const answer = await client.im.manager.login({ userID: client.id, userSig: await signer.genSig(client.id) });
        if (answer.code !== 0) throw new Error(`${client.id} could not sign in: ${answer.code} ${answer.desc}`);
      }),
    );
  }
}

const partnerOf = (i: number) => clients[i ^ 1];

async function chat(seconds: number, perSecond: number) {
  const tally = new Tally();
  const sent = new Set<string>();
  let failed = 0;
  for (const client of clients) {
    client.im.messageManager.addAdvancedMsgListener({
      onRecvNewMessage: (m) => {
        const match = /^L(\w+):(\d+):([\d.]+)$/.exec(m.textElem?.text ?? '');
        if (match) tally.hear(`${match[1]}:${match[2]}`, Number(match[3]));
      },
    });
  }
  const ends = now() + seconds * 1000;
  await Promise.all(
    clients.map(async (client, i) => {
      const partner = partnerOf(i);
      // Spread over the interval, so the clients do not all send at once.
      await pause(Math.random() * (1000 / perSecond));
      for (let seq = 0; now() < ends; seq++) {
        const next = now() + 1000 / perSecond;
        const created = await client.im.messageManager.createTextMessage({ text: `L${client.id}:${seq}:${now().toFixed(2)}` });
        void client.im.messageManager.sendMessage({ id: created.data!.id, receiver: partner.id, groupID: '' }).then((answer) => {
          if (answer.code === 0) sent.add(`${client.id}:${seq}`);
          else failed++;
        });
        await pause(Math.max(0, next - now()));
      }
    }),
  );
  // What is still on its way arrives.
  await pause(2000);
  return tally.result(sent, failed);
}

/** A room client without media: the signals it is given to send, and those it hears, go through the bench. */
function signalMedia(hear: (from: string, data: unknown) => void): RoomMedia & { send?: (to: string, data: unknown) => void } {
  const media: RoomMedia & { send?: (to: string, data: unknown) => void } = silentMedia({
    setSignalSender: (send) => void (media.send = send),
    onSignal: hear,
  });
  return media;
}

async function enter(client: Client, roomId: number, hear: (from: string, data: unknown) => void) {
  const signer = new GenerateTestUserSig(standinSettings.imSdkAppId, standinSettings.imSecretKey);
  const media = signalMedia(hear);
  const room = new RoomClient({ connector: roomSocketConnector(`${origin.replace(/^http/, 'ws')}/trtc`, socketFrom(client.address)), media });
  const entered = new Promise<number>((resolve) => room.registerListener((type, params) => type === 'onEnterRoom' && resolve(params as number)));
  await room.enterRoom({ sdkAppId: standinSettings.imSdkAppId, userId: client.id, userSig: await signer.genSig(client.id), roomId, role: 20, strRoomId: '', streamId: '', userDefineRecordId: '', privateMapKey: '', businessInfo: '' }, 0);
  const result = await entered;
  if (result < 0) throw new Error(`${client.id} could not enter room ${roomId}: ${result}`);
  return { room, media };
}

/** Calls between the first `count` pairs: invitation, acceptance, both in the room, then signals both ways. */
async function calls(count: number, seconds: number, perSecond: number) {
  const tally = new Tally();
  const sent = new Set<string>();
  const pairs = Array.from({ length: count }, (_, k) => [clients[2 * k], clients[2 * k + 1]] as const);
  const invited = new Map<string, (inviteID: string) => void>();
  for (const [, callee] of pairs) {
    callee.im.signalingManager.addSignalingListener({ onReceiveNewInvitation: (inviteID) => invited.get(callee.id)?.(inviteID) });
  }
  const hear = (from: string, data: unknown) => {
    const d = data as { seq?: number; at?: number };
    if (typeof d?.seq === 'number' && typeof d.at === 'number') tally.hear(`${from}:${d.seq}`, d.at);
  };
  const inRooms = await Promise.all(
    pairs.map(async ([caller, callee]) => {
      const roomId = 100_000 + Number(caller.id.slice(4));
      const ringing = new Promise<string>((resolve) => invited.set(callee.id, resolve));
      const invitation = await caller.im.signalingManager.invite({ invitee: callee.id, data: callDataText(2, roomId), timeout: 60, onlineUserOnly: false });
      if (invitation.code !== 0) throw new Error(`invitation refused: ${invitation.code} ${invitation.desc}`);
      const callerIn = enter(caller, roomId, hear);
      const inviteID = await ringing;
      const accepted = await callee.im.signalingManager.accept({ inviteID, data: callDataText(2, roomId) });
      if (accepted.code !== 0) throw new Error(`acceptance refused: ${accepted.code} ${accepted.desc}`);
      return [await callerIn, await enter(callee, roomId, hear)] as const;
    }),
  );
  // Both members hear of each other before the signals start.
  await pause(500);
  const ends = now() + seconds * 1000;
  await Promise.all(
    inRooms.flatMap(([a, b], k) =>
      [
        [a, pairs[k][0], pairs[k][1]],
        [b, pairs[k][1], pairs[k][0]],
      ].map(async ([side, me, other]) => {
        const { media } = side as (typeof inRooms)[number][number];
        await pause(Math.random() * (1000 / perSecond));
        for (let seq = 0; now() < ends; seq++) {
          const next = now() + 1000 / perSecond;
          media.send?.((other as Client).id, { seq, at: now() });
          sent.add(`${(me as Client).id}:${seq}`);
          await pause(Math.max(0, next - now()));
        }
      }),
    ),
  );
  await pause(2000);
  await Promise.all(inRooms.flat().map(({ room }) => room.exitRoom()));
  return tally.result(sent, 0);
}

answerCommands<Command>(
  () => 'load clients',
  async (command) => {
    switch (command.type) {
      case 'init':
        await init(command);
        return reply({ type: 'ready' });
      case 'chat':
        return reply({ type: 'chatted', ...(await chat(command.seconds, command.perSecond)) });
      case 'calls':
        return reply({ type: 'called', ...(await calls(command.count, command.seconds, command.perSecond)) });
      case 'stop':
        for (const client of clients) client.im.manager.logout();
        await pause(200);
        process.exit(0);
    }
  },
);
