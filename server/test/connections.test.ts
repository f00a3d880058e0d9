import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import tls from 'node:tls';

import type { RunningServer } from '../src/server';

import { request, serverFor } from './support';

/** Short limits, yet far above what a request on loopback takes. */
const SHORT = {
  handshakeMs: 2_000,
  headersMs: 1_500,
  requestMs: 2_000,
  keepAliveMs: 1_000,
  idleMs: 4_000,
  checkIntervalMs: 100,
};
/** Only a regression waits this long: the server would never cut the client off. */
const GIVE_UP = { timeout: 30_000 };

/** A client that misbehaves in one way, and a promise that settles when the server closed it. */
interface Stalled {
  closed: Promise<string>;
  stop(): void;
}

function tlsClient(server: RunningServer, onSecure: (socket: tls.TLSSocket) => void): Stalled {
  const socket = tls.connect({
    host: '127.0.0.1',
    port: server.port,
    ca: server.certificate,
    servername: 'localhost',
  });
  socket.once('secureConnect', () => onSecure(socket));
  let received = '';
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  socket.on('error', () => {});
  return {
    closed: new Promise((resolve) =>
      socket.once('close', () => resolve(received.split('\r\n')[0])),
    ),
    stop: () => socket.destroy(),
  };
}

/** Writes `line` every 50 ms until the connection closes. */
function drip(socket: tls.TLSSocket, line: string): void {
  const timer = setInterval(() => socket.write(line), 50);
  socket.once('close', () => clearInterval(timer));
}

const HEAD = 'PUT /api/v1/update_token HTTP/1.1\r\nHost: localhost\r\n';
const stalls: [string, (server: RunningServer) => Stalled][] = [
  [
    'connects and never starts TLS',
    (server) => {
      const socket = net.connect({ host: '127.0.0.1', port: server.port });
      socket.on('error', () => {});
      return {
        closed: new Promise((resolve) => socket.once('close', () => resolve(''))),
        stop: () => socket.destroy(),
      };
    },
  ],
  ['completes TLS and sends nothing', (server) => tlsClient(server, () => {})],
  [
    'sends header lines without end',
    (server) =>
      tlsClient(server, (socket) => {
        socket.write(HEAD);
        drip(socket, 'X-Pad: 1\r\n');
      }),
  ],
  [
    'drips its body a byte at a time',
    (server) =>
      tlsClient(server, (socket) => {
        socket.write(`${HEAD}Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n`);
        drip(socket, ' ');
      }),
  ],
  [
    'sends a body shorter than its Content-Length',
    (server) =>
      tlsClient(server, (socket) => {
        socket.write(`${HEAD}Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":`);
      }),
  ],
  [
    'keeps its connection open after an answer',
    (server) =>
      tlsClient(server, (socket) => {
        socket.write('GET /api/v1/user/dev-1 HTTP/1.1\r\nHost: localhost\r\n\r\n');
      }),
  ],
];

describe('slow and stalled clients', () => {
  test(
    'each kind of stalled client is cut off, while a normal request is answered',
    GIVE_UP,
    async (t) => {
      const server = await serverFor(t, { connections: SHORT });
      const clients = stalls.map(([, open]) => open(server));
      // On a timeout too, before the server closes, which waits for its connections to end.
      const stopAll = () => clients.forEach((client) => client.stop());
      t.signal.addEventListener('abort', stopAll);
      let firstLines: string[];
      try {
        const normal = await request(server, 'GET', '/api/v1/user/dev-1');
        assert.equal(normal.status, 200);
        firstLines = await Promise.all(clients.map((client) => client.closed));
      } finally {
        stopAll();
      }
      // Those that sent a request, or began one, are told why.
      assert.deepEqual(Object.fromEntries(stalls.map(([what], k) => [what, firstLines[k]])), {
        'connects and never starts TLS': '',
        'completes TLS and sends nothing': 'HTTP/1.1 408 Request Timeout',
        'sends header lines without end': 'HTTP/1.1 408 Request Timeout',
        'drips its body a byte at a time': 'HTTP/1.1 408 Request Timeout',
        'sends a body shorter than its Content-Length': 'HTTP/1.1 408 Request Timeout',
        'keeps its connection open after an answer': 'HTTP/1.1 200 OK',
      });
    },
  );

  test(
    'one address holds a limited number of connections; other addresses are served',
    GIVE_UP,
    async (t) => {
      const server = await serverFor(t, { connections: { perAddress: 3 } });
      const held: tls.TLSSocket[] = [];
      const open = (localAddress: string) =>
        new Promise<string>((resolve) => {
          const tcp = net.connect({ host: '127.0.0.1', port: server.port, localAddress });
          tcp.on('error', () => {});
          const socket = tls.connect({
            socket: tcp,
            ca: server.certificate,
            servername: 'localhost',
          });
          held.push(socket);
          socket.once('secureConnect', () => resolve('open'));
          socket.once('error', () => resolve('refused'));
        });
      try {
        assert.deepEqual(
          [await open('127.0.0.2'), await open('127.0.0.2'), await open('127.0.0.2')],
          ['open', 'open', 'open'],
        );
        assert.equal(await open('127.0.0.2'), 'refused');
        assert.equal((await request(server, 'GET', '/api/v1/user/dev-1')).status, 200);

        held[0].destroy();
        await connectionsDropTo(server, 2);
        const freed = await request(server, 'GET', '/api/v1/user/dev-1', { from: '127.0.0.2' });
        assert.equal(freed.status, 200);
      } finally {
        held.forEach((socket) => socket.destroy());
      }
    },
  );
});

/** Resolves once the server counts `count` open connections. */
async function connectionsDropTo(server: RunningServer, count: number): Promise<void> {
  for (;;) {
    const open = await new Promise<number>((resolve, reject) =>
      server.app.server.getConnections((error, n) => (error ? reject(error) : resolve(n))),
    );
    if (open <= count) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
}
