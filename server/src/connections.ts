// Slow or stalled clients must not hold connections for ever: every phase of a connection has a
// deadline, and one address may hold only so many at once.
import type { Server, Socket } from 'node:net';

export interface ConnectionLimits {
  /** Connections one address may hold open at once; more are closed as they arrive. */
  perAddress: number;
  /** From the connection until its TLS handshake is done. */
  handshakeMs: number;
  /** From the connection, or the previous answer, until a request's headers are in. */
  headersMs: number;
  /** Until a whole request, body included, is in. */
  requestMs: number;
  /** How long a connection stays open after an answer, waiting for the next request. */
  keepAliveMs: number;
  /** How long a connection may pass without a byte in either direction. */
  idleMs: number;
  /** How often the header and request deadlines are checked. */
  checkIntervalMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  perAddress: 64,
  handshakeMs: 10_000,
  headersMs: 10_000,
  // A 64 KiB body at 2G speed (about 50 kbit/s) takes some 10 s.
  requestMs: 30_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  checkIntervalMs: 1_000,
};

/** The options of Node's HTTPS server that carry the deadlines. */
export function deadlineOptions(limits: ConnectionLimits) {
  return {
    handshakeTimeout: limits.handshakeMs,
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  };
}

/** Closes each new connection from an address that already holds `perAddress` of them. */
export function limitConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
