import type { RoomConnector } from './RoomClient.ts';
import { wireTextSocket, type SocketConstructor } from '../textSocket.ts';

export type RoomSocketConstructor = SocketConstructor;

/** The room client's transport: one WebSocket to the room service at `url`. */
export function roomSocketConnector(url: string, WebSocketImpl?: RoomSocketConstructor): RoomConnector {
  return {
    open(handlers) {
      const Socket = WebSocketImpl ?? (globalThis as { WebSocket?: RoomSocketConstructor }).WebSocket;
      if (!Socket) throw new Error('no WebSocket here');
      return wireTextSocket(new Socket(url), handlers);
    },
  };
}
