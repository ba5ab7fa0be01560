import { WebSocketServer, type WebSocket } from 'ws';
import type { StandinApp } from '../server.ts';
import { standinSettings } from '../settings.ts';
import { RoomCore } from './RoomCore.ts';
import { verifyUserSig } from '../../src/utils/GenerateTestUserSig.ts';
import { callRoomsFor } from '../im/service.ts';

/**
 * The stand-in real-time room service: the room logic behind a WebSocket on
 * "/trtc". Entry signatures are checked like the IM service's, by
 * recomputing them with the same key setting the app signs with; a room
 * takes in only the two users of the live call invitation the IM service
 * carries for it.
 */
export const ROOM_SOCKET_PATH = '/trtc';

export function createRoomService(app: StandinApp): { core: RoomCore; close(): void } {
  const core = new RoomCore({
    sdkAppId: standinSettings.imSdkAppId,
    verifyUserSig: (identifier, userSig) => verifyUserSig(userSig, { identifier, sdkAppId: standinSettings.imSdkAppId, key: standinSettings.imSecretKey }),
    log: (...args) => app.log(...args),
    admission: callRoomsFor(app),
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 128 * 1024 });
  wss.on('connection', (socket: WebSocket) => {
    const connection = core.connect({
      send: (text) => {
        if (socket.readyState === socket.OPEN) socket.send(text);
      },
      close: () => socket.terminate(),
    });
    socket.on('message', (data, isBinary) => {
      if (!isBinary) connection.receive(data.toString());
    });
    socket.on('close', () => connection.closed());
    socket.on('error', () => socket.terminate());
  });
  app.upgrade(ROOM_SOCKET_PATH, (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req)));

  return {
    core,
    close: () => {
      core.shutdown();
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
