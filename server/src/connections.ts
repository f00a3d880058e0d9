// Slow or stalled clients must not hold connections for ever: every phase of a connection has a
// deadline, one address may hold only so many at once, and all of them together stay below the
// process's open-files limit, past which the server could open neither a connection nor a file.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';

import { normalizeIP } from '@fastify/rate-limit';

export interface ConnectionLimits {
  /** Connections one address (an IPv6 /64) may hold open at once; more are closed as they arrive. */
  perAddress: number;
  /**
   * Connections open at once on all listeners together; at the cap a new one takes the place of
   * the one idle longest. By default the open-files limit less what the server needs besides.
   */
  total?: number;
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

/** A network hands out a /64 at the least: its addresses count as one. */
const IPV6_GROUP_PREFIX = 64;

/** What the per-address cap counts by: the IPv4 address, or the IPv6 address's /64. */
export function addressGroup(address: string): string {
  return normalizeIP(address, IPV6_GROUP_PREFIX);
}

/** The process's open-files limit, where the system tells it. */
export function openFilesLimit(): number | undefined {
  if (process.platform === 'win32') return undefined;
  let text: string;
  try {
    // Linux; elsewhere a shell started from here has the same limit.
    text = fs.existsSync('/proc/self/limits')
      ? (/^Max open files\s+(\S+)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'))?.[1] ?? '')
      : execFileSync('/bin/sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Files the server may open besides its connections: the database, the web app's files, DNS. */
export function filesReserve(limit: number): number {
  return Math.max(64, Math.ceil(limit / 10));
}

/** Without a limit to stay under (Windows, or none set), this many connections at once. */
const UNLIMITED_DEFAULT = 10_000;

/**
 * The cap on all connections together: `requested`, or the open-files limit less its reserve;
 * throws when that leaves no room, or when `requested` would pass the limit.
 */
export function connectionCap(requested: number | undefined, limit = openFilesLimit()): number {
  if (limit === undefined) return requested ?? UNLIMITED_DEFAULT;
  const room = limit - filesReserve(limit);
  if (requested === undefined && room >= 1) return room;
  if (requested !== undefined && requested <= room) return requested;
  throw new Error(
    `The open-files limit is ${limit}; with ${filesReserve(limit)} kept for the server's own ` +
      `files that leaves ${Math.max(room, 0)} connections` +
      (requested === undefined ? '' : `, fewer than QUORVEL_MAX_CONNECTIONS=${requested}`) +
      '. Raise the limit (ulimit -n) or lower QUORVEL_MAX_CONNECTIONS.',
  );
}

interface Connection {
  socket: Socket;
  group: string;
  /** Requests being answered on it. */
  busy: number;
}

/**
 * Counts the connections of every listener watched, by address and all together. A connection
 * over its address's cap is closed as it arrives; at the total cap a new one takes the place of
 * the oldest connection answering nothing (still in its handshake, before its first request, or
 * kept alive after an answer), and of the oldest of all when every one is answering.
 */
export class ConnectionGuard {
  /** Oldest first. */
  private readonly open = new Map<Socket, Connection>();
  private readonly byPeer = new Map<string, Connection>();
  private readonly ofTls = new WeakMap<Socket, Connection>();
  private readonly perGroup = new Map<string, number>();

  constructor(
    private readonly perAddress: number,
    readonly total: number,
  ) {}

  /** Connections open now. */
  get size(): number {
    return this.open.size;
  }

  watch(server: https.Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
    server.on('secureConnection', (socket: Socket) => {
      const connection = this.byPeer.get(peer(socket));
      if (connection) this.ofTls.set(socket, connection);
    });
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const connection = this.ofTls.get(request.socket);
      if (!connection) return;
      connection.busy++;
      response.once('close', () => connection.busy--);
    });
  }

  private admit(socket: Socket): void {
    const group = addressGroup(socket.remoteAddress ?? '');
    const held = this.perGroup.get(group) ?? 0;
    if (held >= this.perAddress) {
      socket.destroy();
      return;
    }
    if (this.open.size >= this.total) this.evictOne();
    const connection: Connection = { socket, group, busy: 0 };
    const key = peer(socket);
    this.open.set(socket, connection);
    this.byPeer.set(key, connection);
    this.perGroup.set(group, held + 1);
    socket.once('close', () => this.release(connection, key));
  }

  private evictOne(): void {
    let victim: Connection | undefined;
    for (const connection of this.open.values()) {
      if (connection.busy === 0) {
        victim = connection;
        break;
      }
      victim ??= connection;
    }
    if (!victim) return;
    // Counted out now: its close event comes later, after more connections may have arrived.
    this.release(victim, peer(victim.socket));
    victim.socket.destroy();
  }

  private release(connection: Connection, key: string): void {
    if (this.open.get(connection.socket) !== connection) return;
    this.open.delete(connection.socket);
    if (this.byPeer.get(key) === connection) this.byPeer.delete(key);
    const left = (this.perGroup.get(connection.group) ?? 1) - 1;
    if (left > 0) this.perGroup.set(connection.group, left);
    else this.perGroup.delete(connection.group);
  }
}

function peer(socket: Socket): string {
  return `${socket.remoteAddress} ${socket.remotePort}`;
}

/**
 * Makes the HTTPS servers of one Fastify instance, the first for Fastify itself and one more for
 * each further address it listens on, each with the deadlines and watched by `guard`.
 */
export class Listeners {
  readonly servers: https.Server[] = [];
  private handler: ((request: IncomingMessage, response: ServerResponse) => void) | undefined;

  constructor(
    private readonly tls: { cert: string; key: string },
    private readonly limits: ConnectionLimits,
    private readonly guard: ConnectionGuard,
  ) {}

  /** Fastify's `serverFactory`. */
  readonly factory = (handler: (request: IncomingMessage, response: ServerResponse) => void) => {
    this.handler = handler;
    return this.create();
  };

  /** Listens on `address` too, on the same port, with the same handler. */
  async listenAlso(address: string, port: number): Promise<void> {
    const server = this.create();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen({ host: address, port }, () => {
        server.off('error', reject);
        resolve();
      });
    });
  }

  /** Stops every further listener; resolves once their connections are closed. */
  async closeOthers(): Promise<void> {
    const others = this.servers.slice(1).filter((server) => server.listening);
    await Promise.all(
      others.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeIdleConnections();
          }),
      ),
    );
  }

  private create(): https.Server {
    const { limits } = this;
    const server = https.createServer(
      {
        cert: this.tls.cert,
        key: this.tls.key,
        handshakeTimeout: limits.handshakeMs,
        headersTimeout: limits.headersMs,
        requestTimeout: limits.requestMs,
        connectionsCheckingInterval: limits.checkIntervalMs,
      },
      this.handler,
    );
    server.keepAliveTimeout = limits.keepAliveMs;
    server.setTimeout(limits.idleMs);
    this.guard.watch(server);
    this.servers.push(server);
    return server;
  }
}
