import { WebSocketServer, type WebSocket } from 'ws';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinApp } from '../server.ts';
import { join } from 'node:path';
import { readBody, sendJson } from '../http.ts';
import { QuotaExceeded } from '../fileStore.ts';
import { ImCode } from '../../src/platform/im/protocol.ts';
import { standinSettings } from '../settings.ts';
import { RelayCore } from './relay/RelayCore.ts';
import { recordCallInvitation } from '../areas/chat.ts';
import { CallRooms } from './relay/callRooms.ts';
import { verifyUserSig } from '../../src/utils/GenerateTestUserSig.ts';
import type { V2TimUserFullInfo } from '../../src/platform/im/types.ts';

/**
 * The stand-in IM service: the relay behind a WebSocket on "/im", media
 * uploads and downloads over HTTP, and (in test and demo mode only) the
 * control hooks. Signatures are checked by recomputing them with the same
 * key setting the app signs with.
 */
export const UPLOAD_PATH = '/standin/im/upload';
const FILES_PATH = '/standin/im/files/';
const MAX_UPLOAD = 20 * 1024 * 1024;
/** What the chat sends: pictures and voice clips. Anything else (SVG, HTML, unknown) is refused. */
const MEDIA_TYPES = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'audio/mp4',
  'audio/aac',
  'audio/webm',
  'audio/mpeg',
  'audio/ogg',
]);

/** Profiles of accounts the backend has no record of; the backend's users come from the profile source. */
export function seedProfiles(): V2TimUserFullInfo[] {
  return [{ userID: standinSettings.systemNoticeId, nickName: '系统通知', faceUrl: '', selfSignature: '' }];
}

const callRoomsOfApp = new WeakMap<StandinApp, CallRooms>();

/** The rooms of the live calls this process's IM service carries: the room service admits by them. */
export function callRoomsFor(app: StandinApp): CallRooms {
  let rooms = callRoomsOfApp.get(app);
  if (!rooms) callRoomsOfApp.set(app, (rooms = new CallRooms()));
  return rooms;
}

export function createImService(app: StandinApp): { relay: RelayCore; close(): void } {
  const relay = new RelayCore({
    callRooms: callRoomsFor(app),
    verifyUserSig: (identifier, userSig) =>
      verifyUserSig(userSig, { identifier, sdkAppId: standinSettings.imSdkAppId, key: standinSettings.imSecretKey }),
    profileSource: (userID) => {
      const user = app.store.userByCode(userID);
      return user ? { userID, nickName: user.nickName, faceUrl: user.headUrls } : undefined;
    },
    fileUrl: (uuid) => `${app.origin()}${FILES_PATH}${uuid}`,
    uploadPath: UPLOAD_PATH,
    mediaDir: join(app.dataDir, 'im-media'),
    log: (...args) => app.log(...args),
    // A call is recorded when its invitation goes out.
    onInvitationSent: (invite) => recordCallInvitation(app.store, invite),
  });
  relay.seedProfiles(seedProfiles());

  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  wss.on('connection', (socket: WebSocket) => {
    const connection = relay.connect({
      send: (text) => {
        if (socket.readyState === socket.OPEN) socket.send(text);
      },
      // A closing handshake, then the socket goes whether or not a dead peer ever answers it.
      close: () => {
        socket.close();
        setTimeout(() => socket.terminate(), 1000).unref();
      },
    });
    socket.on('message', (data, isBinary) => {
      if (!isBinary) connection.receive(data.toString());
    });
    socket.on('close', () => connection.closed());
    socket.on('error', () => socket.terminate());
  });
  app.upgrade('/im', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));

  app.http(UPLOAD_PATH, async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method !== 'POST') return sendJson(res, 405, { code: 405, desc: 'POST only' });
    // The token and the type first: a body is read only for a signed-in user's picture or voice clip.
    const token = String(req.headers['x-upload-token'] ?? '');
    if (!relay.acceptsUploadToken(token)) return sendJson(res, 401, { code: 401, desc: 'not signed in' });
    const mime = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (!MEDIA_TYPES.has(mime)) return sendJson(res, 415, { code: 415, desc: 'only pictures (PNG, JPEG, GIF, WebP) and voice clips can be sent' });
    const quotaUsedUp = () => sendJson(res, 507, { code: ImCode.quotaExceeded, desc: 'media storage quota used up' });
    if (!relay.uploadFits(token, Number(req.headers['content-length'] ?? 0))) return quotaUsedUp();
    // Over the cap: BodyTooLarge, answered 413 by the server.
    const body = await readBody(req, MAX_UPLOAD);
    if (body.length === 0) return sendJson(res, 400, { code: 400, desc: 'empty file' });
    let stored: ReturnType<RelayCore['storeUpload']>;
    try {
      stored = relay.storeUpload(token, new Uint8Array(body), mime);
    } catch (e) {
      if (e instanceof QuotaExceeded) return quotaUsedUp();
      throw e;
    }
    if (!stored) return sendJson(res, 401, { code: 401, desc: 'not signed in' });
    sendJson(res, 200, { code: 0, desc: '', uuid: stored.uuid, url: stored.url });
  });

  app.http(FILES_PATH, (req, res, _url, uuid) => {
    const file = relay.file(uuid);
    if (!file) return sendJson(res, 404, { code: 404, desc: 'not found' });
    res.writeHead(200, {
      'Content-Type': MEDIA_TYPES.has(file.mime) ? file.mime : 'application/octet-stream',
      'Content-Length': file.bytes.length,
      // Uploaded content is served on the app's own origin: never sniffed, never run as a page.
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
      'Cache-Control': 'public, max-age=86400',
    });
    res.end(req.method === 'HEAD' ? undefined : file.bytes);
  });

  return {
    relay,
    close: () => {
      relay.shutdown();
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
