/**
 * A WebSocket carrying text frames, as the IM and room clients use one. In a
 * browser the global WebSocket is passed; Node callers pass another (for
 * example the `ws` package's).
 */
export interface SocketLike {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  /** Absent on test doubles, which count as open. */
  readyState?: number;
  send(text: string): void;
  close(): void;
}
export type SocketConstructor = new (url: string) => SocketLike;

export interface TextSocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onClose(): void;
}

export interface TextSocket {
  send(text: string): void;
  close(): void;
}

const OPEN = 1;

/**
 * Wires `socket` to `handlers`: the end (a close or an error) is reported
 * once, and never after our own `close`; a text sent while the socket is not
 * open is dropped.
 */
export function wireTextSocket(socket: SocketLike, handlers: TextSocketHandlers): TextSocket {
  let closed = false;
  const onClose = () => {
    if (closed) return;
    closed = true;
    handlers.onClose();
  };
  const closeQuietly = () => {
    try {
      socket.close();
    } catch {
      // never opened, or already closed
    }
  };
  socket.onopen = () => handlers.onOpen();
  socket.onmessage = (ev) => handlers.onMessage(typeof ev.data === 'string' ? ev.data : String(ev.data));
  socket.onclose = onClose;
  socket.onerror = () => {
    onClose();
    closeQuietly();
  };
  return {
    send: (text) => {
      if (socket.readyState === undefined || socket.readyState === OPEN) socket.send(text);
    },
    close: () => {
      closed = true;
      closeQuietly();
    },
  };
}
