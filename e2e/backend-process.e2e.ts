// The browser tests' backend: while a test has it stopped, its port stays its own.
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';

import { BackendProcess } from './support/backend';

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Listens on the port and frees it again; the error code when that is refused. */
async function tryToListen(port: number): Promise<string> {
  const server = net.createServer();
  return new Promise((resolve) => {
    server.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? String(error)));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve('listening')));
  });
}

/** How a connection to the port ends: its error code, or "closed" when it closes cleanly. */
function connectionEnd(port: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? String(error)));
    socket.once('close', () => resolve('closed'));
  });
}

test(
  'a stopped backend keeps its port, resets connections, and gives the port up once disposed',
  { timeout: 120_000 },
  async () => {
    const backend = new BackendProcess({ port: await freePort() });
    try {
      await backend.start();
      assert.equal((await backend.getJson('no-such-route')).status, 404);

      await backend.stop();
      assert.equal(await tryToListen(backend.port), 'EADDRINUSE');
      assert.equal(await connectionEnd(backend.port), 'ECONNRESET');

      await backend.start();
      assert.equal((await backend.getJson('no-such-route')).status, 404);
    } finally {
      await backend.dispose();
    }
    assert.equal(await tryToListen(backend.port), 'listening');
  },
);
