import { WebSocketServer, type WebSocket } from 'ws';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { StandinApp } from '../server.ts';
import { readBody, sendJson } from '../http.ts';
import { standinSettings } from '../settings.ts';
import { RelayCore } from './relay/RelayCore.ts';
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

export function seedProfiles(app: StandinApp): V2TimUserFullInfo[] {
  return [
    ...app.store.users.map((u) => ({ userID: u.userCode, nickName: u.nickName, faceUrl: u.headUrls, selfSignature: '' })),
    { userID: standinSettings.systemNoticeId, nickName: '系统通知', faceUrl: '', selfSignature: '' },
  ];
}

export function createImService(app: StandinApp): { relay: RelayCore; close(): void } {
  const relay = new RelayCore({
    verifyUserSig: (identifier, userSig) =>
      verifyUserSig(userSig, { identifier, sdkAppId: standinSettings.imSdkAppId, key: standinSettings.imSecretKey }),
    profileSource: (userID) => {
      const user = app.store.userByCode(userID);
      return user ? { userID, nickName: user.nickName, faceUrl: user.headUrls } : undefined;
    },
    fileUrl: (uuid) => `${app.origin()}${FILES_PATH}${uuid}`,
    uploadPath: UPLOAD_PATH,
    log: (...args) => app.log(...args),
  });
  relay.seedProfiles(seedProfiles(app));

  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 });
  wss.on('connection', (socket: WebSocket) => {
    const connection = relay.connect({
      send: (text) => {
        if (socket.readyState === socket.OPEN) socket.send(text);
      },
      close: () => socket.close(),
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
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > MAX_UPLOAD) return sendJson(res, 413, { code: 413, desc: 'file too large' });
    const body = await readBody(req);
    if (body.length === 0 || body.length > MAX_UPLOAD) return sendJson(res, 400, { code: 400, desc: 'empty or too large' });
    const token = String(req.headers['x-upload-token'] ?? '');
    const mime = String(req.headers['content-type'] ?? 'application/octet-stream').split(';')[0].trim().toLowerCase();
    const stored = relay.storeUpload(token, new Uint8Array(body), mime);
    if (!stored) return sendJson(res, 401, { code: 401, desc: 'not signed in' });
    sendJson(res, 200, { code: 0, desc: '', uuid: stored.uuid, url: stored.url });
  });

  app.http(FILES_PATH, (_req, res, url) => {
    const file = relay.file(url.pathname.slice(FILES_PATH.length));
    if (!file) return sendJson(res, 404, { code: 404, desc: 'not found' });
    // Only media types are served as such; anything else is a plain download.
    const type = /^(image|audio|video)\/[a-z0-9.+-]+$/.test(file.mime) ? file.mime : 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': file.bytes.length, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=86400' });
    res.end(Buffer.from(file.bytes));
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
