import WebSocket from 'ws';
import { createServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { answerCommands } from './childProcesses.ts';

/**
 * One side of the chat reliability run (`bench/chat-reliability.ts` forks
 * two): the app's own chat and conversation controllers and messaging
 * bootstrap over a real WebSocket to the stand-in, loaded through Vite so
 * the app's "@/" imports and build settings resolve as in the app. Talks to
 * the parent over IPC: init → ready, send → sent, live → live, reload → reloaded,
 * check → checked, stop.
 */
type Command =
  | { type: 'init'; url: string; userID: string; peer: string; from: number; to: number }
  | { type: 'send' }
  | { type: 'live' }
  | { type: 'reload' }
  | { type: 'check' }
  | { type: 'stop' };

const root = fileURLToPath(new URL('..', import.meta.url));
const vite = await createServer({
  root,
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
  mode: 'development',
  optimizeDeps: { noDiscovery: true, include: [] },
});
const load = <T>(path: string) => vite.ssrLoadModule(path) as Promise<T>;

const { configureLogger } = await load<typeof import('../src/utils/logger.ts')>('/src/utils/logger.ts');
const { useImClient } = await load<typeof import('../src/platform/im/index.ts')>('/src/platform/im/index.ts');
const { createSocketImClient } = await load<typeof import('../src/platform/im/socketClient.ts')>('/src/platform/im/socketClient.ts');
const { memoryPreferences, usePreferenceStore } = await load<typeof import('../src/platform/preferences.ts')>('/src/platform/preferences.ts');
const { recordingBadge, useBadgeChannel } = await load<typeof import('../src/platform/badge.ts')>('/src/platform/badge.ts');
const { useHaptics } = await load<typeof import('../src/platform/haptics.ts')>('/src/platform/haptics.ts');
const { registry } = await load<typeof import('../src/controllers/registry.ts')>('/src/controllers/registry.ts');
const { UserController } = await load<typeof import('../src/controllers/UserController.ts')>('/src/controllers/UserController.ts');
const { ChatController } = await load<typeof import('../src/controllers/ChatController.ts')>('/src/controllers/ChatController.ts');
const { ConversationController } = await load<typeof import('../src/controllers/ConversationController.ts')>('/src/controllers/ConversationController.ts');
const { TimCore } = await load<typeof import('../src/messaging/TimCore.ts')>('/src/messaging/TimCore.ts');
const { MessageServiceImpl } = await load<typeof import('../src/messaging/MessageServiceImpl.ts')>('/src/messaging/MessageServiceImpl.ts');
const { settings } = await load<typeof import('../src/config/settings.ts')>('/src/config/settings.ts');

configureLogger({ minimum: 'warn' });
usePreferenceStore(memoryPreferences());
useBadgeChannel(recordingBadge());
useHaptics({ selectionClick: async () => {}, vibrate: async () => {} });

const user = registry.put(UserController, new UserController());
const conversations = registry.put(ConversationController, new ConversationController());
const chat = registry.put(ChatController, new ChatController());

let connected = false;
let me = '';
let peer = '';
let numbers: [number, number] = [0, 0];

/** Between two sends of one side: about 100 texts a second each way. */
const SEND_GAP_MS = 10;

const reply = (message: unknown) => process.send!(message);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The numbers of the texts in a list, in list order (a number twice means a doubled message). */
const numbersIn = (list: ReadonlyArray<{ textElem?: { text: string } }> | undefined) =>
  (list ?? []).map((m) => /^n(\d+)$/.exec(m.textElem?.text ?? '')?.[1]).filter((n): n is string => n !== undefined).map(Number);

async function init(c: Extract<Command, { type: 'init' }>): Promise<void> {
  me = c.userID;
  peer = c.peer;
  numbers = [c.from, c.to];
  useImClient(createSocketImClient({ url: c.url, WebSocket: WebSocket as never }));
  await TimCore.getInstance().init(settings.imSdkAppId, {
    onConnecting: () => (connected = false),
    onConnectSuccess: () => (connected = true),
    onConnectFailed: () => (connected = false),
    onKickedOffline: () => (connected = false),
  });
  user.userCode = me;
  await TimCore.init(me);
  if (!connected) throw new Error(`${me} did not sign in`);
  // The chat with the peer is open, as the chat screen keeps it.
  chat.currentConvID = peer;
}

/**
 * Sends this side's numbers in order, one at a time and a few milliseconds
 * apart, only while connected, never retrying a failed send.
 */
async function sendAll(): Promise<Array<[number, number]>> {
  const results: Array<[number, number]> = [];
  for (let n = numbers[0]; n < numbers[1]; n++) {
    await pause(SEND_GAP_MS);
    while (!connected) await pause(5);
    const result = await chat.sendTextMessage(`n${n}`);
    results.push([n, result?.code ?? -1]);
  }
  return results;
}

/** The whole history again, page by page, until `hasMore` is false; a failed page is asked for again. */
async function reloadHistory(): Promise<number[]> {
  const { [peer]: _live, ...others } = chat.messageListMap;
  chat.messageListMap = others;
  while (!chat.messageListMap[peer]) {
    await chat.loadData(undefined, peer);
    if (!chat.messageListMap[peer]) await pause(50);
  }
  while (chat.hasMore) {
    const list = chat.messageListMap[peer];
    const before = list.length;
    await chat.loadData(list[list.length - 1]?.msgID, peer);
    if (chat.messageListMap[peer].length === before && chat.hasMore) await pause(50);
  }
  return numbersIn(chat.messageListMap[peer]);
}

/**
 * The open chat's live list as the user sees it once the cuts have stopped,
 * the client is connected and the catch-up after its last cut has run: read
 * when the list has not changed for two seconds while connected (at most a
 * minute of waiting).
 */
async function settledLive(): Promise<number[]> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    while (!connected && Date.now() < until) await pause(20);
    const list = chat.messageListMap[peer];
    await pause(2000);
    if (connected && chat.messageListMap[peer] === list) break;
  }
  return numbersIn(chat.messageListMap[peer]);
}

/** Whether the conversation list holds the conversation once, with the newest message last; waits up to 10 s for it to settle. */
async function conversationOnce(): Promise<string> {
  let detail = '';
  for (let tries = 0; tries < 200; tries++) {
    const newest = (await new MessageServiceImpl().getHistoryMessageList(undefined, peer))?.[0]?.msgID;
    const entries = conversations.conversationList.filter((c) => c.userID === peer);
    detail = `${entries.length} entr${entries.length === 1 ? 'y' : 'ies'}, last ${entries[0]?.lastMessage?.textElem?.text ?? 'none'}`;
    if (newest && entries.length === 1 && entries[0].lastMessage?.msgID === newest) return 'ok';
    await pause(50);
  }
  return detail;
}

answerCommands<Command>(
  () => me || 'side',
  async (command) => {
    switch (command.type) {
      case 'init':
        await init(command);
        return reply({ type: 'ready' });
      case 'send':
        return reply({ type: 'sent', results: await sendAll() });
      case 'live': {
        const atOnce = { numbers: numbersIn(chat.messageListMap[peer]), connected };
        return reply({ type: 'live', atOnce, live: await settledLive() });
      }
      case 'reload':
        return reply({ type: 'reloaded', reloaded: await reloadHistory() });
      case 'check': {
        while (!connected) await pause(20);
        const before = await conversationOnce();
        await conversations.reloadData();
        const after = await conversationOnce();
        return reply({ type: 'checked', before, after });
      }
      case 'stop':
        await vite.close();
        process.exit(0);
    }
  },
);
