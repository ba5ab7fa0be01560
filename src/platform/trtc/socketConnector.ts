import type { RoomConnector } from './RoomClient.ts';

/**
 * The room client's transport: one WebSocket to the room service at `url`.
 * In a browser the global WebSocket is used; Node callers pass one (for
 * example the `ws` package's).
 */
interface SocketLike {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  readyState: number;
  send(text: string): void;
  close(): void;
}
export type RoomSocketConstructor = new (url: string) => SocketLike;

const OPEN = 1;

export function roomSocketConnector(url: string, WebSocketImpl?: RoomSocketConstructor): RoomConnector {
  return {
    open(handlers) {
      const Socket = WebSocketImpl ?? (globalThis as { WebSocket?: RoomSocketConstructor }).WebSocket;
      if (!Socket) throw new Error('no WebSocket here');
      const socket = new Socket(url);
      let closed = false;
      const onClose = () => {
        if (closed) return;
        closed = true;
        handlers.onClose();
      };
      socket.onopen = () => handlers.onOpen();
      socket.onmessage = (ev) => handlers.onMessage(typeof ev.data === 'string' ? ev.data : String(ev.data));
      socket.onclose = onClose;
      socket.onerror = () => {
        onClose();
        try {
          socket.close();
        } catch {
          // never opened
        }
      };
      return {
        send: (text) => {
          if (socket.readyState === OPEN) socket.send(text);
        },
        close: () => {
          closed = true;
          try {
            socket.close();
          } catch {
            // already closed
          }
        },
      };
    },
  };
}
