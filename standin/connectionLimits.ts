import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

/**
 * What one client may hold of the stand-in's connections, so that idle,
 * half-sent or piled-up connections never starve the others: every TCP
 * connection is closed when its headers, its request or its silence last too
 * long, and one address holds at most so many connections and WebSockets.
 */
export interface ConnectionLimits {
  /** A request's headers must be in within this. */
  headersMs: number;
  /** A whole request (headers and body) must be in within this. */
  requestMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  /** A connection that carries nothing for this long is closed (WebSockets keep their own heartbeat). */
  idleMs: number;
  /** Open TCP connections of one address, WebSockets included. */
  connectionsPerAddress: number;
  /** Open WebSockets of one address. */
  socketsPerAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 60_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  connectionsPerAddress: 128,
  socketsPerAddress: 32,
};

/** How often the server looks for requests past their time-outs. */
export function checkingIntervalOf(limits: ConnectionLimits): number {
  return Math.max(100, Math.min(1000, Math.floor(limits.headersMs / 4)));
}

/** Counts what each address holds open; `take` refuses past the cap, and the count drops when the socket closes. */
class PerAddress {
  private readonly open = new Map<string, number>();
  constructor(private readonly cap: number) {}

  take(socket: Duplex, address: string): boolean {
    const held = this.open.get(address) ?? 0;
    if (held >= this.cap) return false;
    this.open.set(address, held + 1);
    socket.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
    return true;
  }
}

/**
 * Sets the time-outs on `server` and caps the connections of each address
 * (a connection past the cap is closed at once). The answer admits or
 * refuses a WebSocket upgrade on a connection.
 */
export function applyConnectionLimits(server: Server, limits: ConnectionLimits): { admitsSocket(socket: Duplex): boolean } {
  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.requestMs;
  server.keepAliveTimeout = limits.keepAliveMs;
  server.setTimeout(limits.idleMs);
  const connections = new PerAddress(limits.connectionsPerAddress);
  const sockets = new PerAddress(limits.socketsPerAddress);
  // A request past its time-out, or one that does not parse, is answered if nothing was yet, and its connection goes.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
    if (socket.writable && (socket as Socket).bytesWritten === 0) {
      socket.end(timedOut ? 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n' : 'HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    }
    socket.destroy();
  });
  server.on('connection', (socket: Socket) => {
    if (!connections.take(socket, socket.remoteAddress ?? '')) socket.destroy();
  });
  return {
    admitsSocket: (socket) => sockets.take(socket, (socket as Socket).remoteAddress ?? ''),
  };
}
