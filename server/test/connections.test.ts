import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import tls from 'node:tls';

import { addressGroup } from '../src/connections';
import type { RunningServer } from '../src/server';

import { exited, listeningPort, request, runServer, serverFor, tempDir } from './support';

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

/** A TLS connection from `localAddress` to `host` that sends nothing; "open" once TLS is up. */
function idle(
  server: RunningServer,
  held: tls.TLSSocket[],
  { host = '127.0.0.1', localAddress }: { host?: string; localAddress?: string } = {},
): Promise<string> {
  return new Promise<string>((resolve) => {
    const tcp = net.connect({ host, port: server.port, localAddress });
    tcp.on('error', () => {});
    const socket = tls.connect({ socket: tcp, ca: server.certificate, servername: 'localhost' });
    held.push(socket);
    socket.once('secureConnect', () => resolve('open'));
    socket.once('error', () => resolve('refused'));
    socket.once('close', () => resolve('refused'));
  });
}

describe('connections held at once', () => {
  test('IPv6 addresses count by their /64, IPv4 ones each, mapped IPv4 as IPv4', () => {
    const groups: [string, string][] = [
      ['2001:db8:1:2::1', '2001:db8:1:2::'],
      ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::'],
      ['2001:db8:1:3::1', '2001:db8:1:3::'],
      ['::1', '::'],
      ['::ffff:127.0.0.2', '127.0.0.2'],
      ['127.0.0.2', '127.0.0.2'],
    ];
    assert.deepEqual(
      groups.map(([address]) => [address, addressGroup(address)]),
      groups,
    );
  });

  test('on localhost the cap holds on each address it listens on', GIVE_UP, async (t) => {
    // As where the hosts file names ::1 localhost too (this machine's may not).
    const server = await serverFor(t, {
      host: 'localhost',
      lookup: async () => ['127.0.0.1', '::1'],
      connections: { perAddress: 3 },
    });
    const held: tls.TLSSocket[] = [];
    try {
      for (const host of ['::1', '127.0.0.1']) {
        const opened = [];
        for (let k = 0; k < 4; k++) opened.push(await idle(server, held, { host }));
        assert.deepEqual(opened, ['open', 'open', 'open', 'refused'], host);
      }
    } finally {
      held.forEach((socket) => socket.destroy());
    }
  });

  test(
    'at the cap of all, a new connection takes the place of the one idle longest, not of one being answered',
    GIVE_UP,
    async (t) => {
      const server = await serverFor(t, { connections: { total: 4 } });
      const held: tls.TLSSocket[] = [];
      try {
        const closed = (socket: tls.TLSSocket) =>
          new Promise<string>((resolve) => socket.once('close', () => resolve('closed')));
        assert.equal(await idle(server, held, { localAddress: '127.0.0.2' }), 'open');
        const oldest = held[0];
        const oldestClosed = closed(oldest);
        // A request whose body has not come yet: its "100 Continue" says that the server has it.
        const slow = tls.connect({
          host: '127.0.0.1',
          port: server.port,
          ca: server.certificate,
          servername: 'localhost',
        });
        held.push(slow);
        slow.on('error', () => {});
        let slowOpen = true;
        slow.once('close', () => (slowOpen = false));
        await new Promise((resolve) => slow.once('secureConnect', resolve));
        const continued = new Promise((resolve) => slow.once('data', resolve));
        slow.write(
          `${HEAD}Content-Type: application/json\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n`,
        );
        assert.match(String(await continued), /^HTTP\/1.1 100 Continue/);
        for (const from of ['127.0.0.3', '127.0.0.4']) {
          assert.equal(await idle(server, held, { localAddress: from }), 'open');
        }

        const answer = await request(server, 'GET', '/api/v1/user/dev-1');
        assert.equal(answer.status, 200);
        assert.equal(await oldestClosed, 'closed');
        assert.equal(slowOpen, true, 'the request being answered keeps its connection');
      } finally {
        held.forEach((socket) => socket.destroy());
      }
    },
  );
});

describe('the open-files limit', () => {
  const LIMIT = 256;
  const start = async (t: TestContext, env: Record<string, string> = {}) => {
    const dataDir = tempDir(t);
    const child = runServer(
      ['serve'],
      {
        QUORVEL_SERVER_HOST: '127.0.0.1',
        QUORVEL_SERVER_PORT: '0',
        QUORVEL_DATA_DIR: dataDir,
        ...env,
      },
      { openFiles: LIMIT },
    );
    t.after(() => child.process.kill('SIGKILL'));
    return { child, dataDir };
  };

  test(
    'idle connections from many addresses, more than it allows files, leave room for requests',
    GIVE_UP,
    async (t) => {
      const { child, dataDir } = await start(t);
      const server = {
        port: await listeningPort(child),
        certificate: fs.readFileSync(path.join(dataDir, 'cert.pem'), 'utf8'),
      } as RunningServer;
      const held: tls.TLSSocket[] = [];
      try {
        // 64 from each of 4 addresses, each within its own cap: together the limit.
        const opening = [];
        for (let k = 0; k < LIMIT; k++) {
          opening.push(idle(server, held, { localAddress: `127.0.1.${2 + (k % 4)}` }));
        }
        await Promise.all(opening);
        const statuses = [];
        for (let k = 0; k < 16; k++) {
          statuses.push(
            await request(server, 'GET', '/api/v1/user/dev-1').then(
              (answer) => answer.status,
              (error: Error) => error.message,
            ),
          );
        }
        assert.deepEqual(statuses, Array(16).fill(200));
      } finally {
        held.forEach((socket) => socket.destroy());
      }
    },
  );

  test('a cap the limit cannot hold stops the start, naming the setting', GIVE_UP, async (t) => {
    const { child } = await start(t, { QUORVEL_MAX_CONNECTIONS: String(LIMIT) });
    assert.equal(await exited(child), 1);
    assert.match(child.output(), /open-files limit is 256.*QUORVEL_MAX_CONNECTIONS=256/s);
  });
});
