/*
 * Joins the IM client core to a relay through one WebSocket address, from which the HTTP origin
 * for uploads is also derived. The core receives a connector with two operations, open and upload,
 * plus the same options object. A socket that cannot be constructed is reported through onClose,
 * and a failed upload through its result code.
 */
import { ImClientCore, type ImClientOptions, type ImConnector } from './ImClientCore.ts';
import { ImCode } from './protocol.ts';
import { wireTextSocket, type SocketConstructor, type SocketLike } from '../textSocket.ts';

export type { SocketConstructor };

/**
 * The IM client over a WebSocket to the relay at `url`; media go to the
 * relay's HTTP origin.
 */
export interface SocketImClientOptions extends ImClientOptions {
  url: string;
  WebSocket?: SocketConstructor;
  fetch?: typeof fetch;
}

/** The HTTP origin that serves a WebSocket address (ws → http, wss → https). */
export function httpOriginOf(socketUrl: string): string {
  const url = new URL(socketUrl);
  // Any scheme other than wss maps to http. The origin then drops path and query but keeps a
  // non-default port: wss on port 8443 with path /im gives https on port 8443.
  url.protocol = url.protocol === 'wss:' ? 'https:' : 'http:';
  return url.origin;
}

export function socketConnector(options: SocketImClientOptions): ImConnector {
  const Socket = options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  return {
    open(handlers) {
      if (!Socket) {
        // Deferred to a microtask so the caller already holds the inert connection when onClose
        // runs.
        queueMicrotask(handlers.onClose);
        return { send() {}, close() {} };
      }
      let socket: SocketLike;
      try {
        socket = new Socket(options.url);
      } catch {
        queueMicrotask(handlers.onClose);
        return { send() {}, close() {} };
      }
      return wireTextSocket(socket, handlers);
    },
    async upload({ token, path, bytes, mime }) {
      if (!path) return { code: ImCode.uploadFailed, desc: 'the relay takes no uploads' };
      try {
        const response = await doFetch(new URL(path, httpOriginOf(options.url)).href, {
          method: 'POST',
          headers: { 'Content-Type': mime, 'X-Upload-Token': token },
          body: bytes as BodyInit,
        });
        const answer = (await response.json()) as { code?: unknown; desc?: unknown; uuid?: unknown };
        // The JSON body decides the outcome, not the HTTP status: code 0 without a string uuid
        // still counts as failure.
        if (answer.code !== 0 || typeof answer.uuid !== 'string') return { code: ImCode.uploadFailed, desc: typeof answer.desc === 'string' ? answer.desc : 'upload failed' };
        return { code: ImCode.ok, desc: '', uuid: answer.uuid };
      } catch {
        return { code: ImCode.uploadFailed, desc: 'upload failed' };
      }
    },
  };
}

export function createSocketImClient(options: SocketImClientOptions): ImClientCore {
  return new ImClientCore(socketConnector(options), options);
}
