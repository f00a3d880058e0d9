// Memory of the reference backend under waves of slow connections: each wave opens SLOW
// connections from many loopback addresses that stall in the ways a slow client does (no TLS,
// TLS and nothing, headers dripped, a body dripped), and waits until the server has cut them all
// off. After each wave the server's memory is measured after a full collection; heap snapshots
// after the first wave and after the last are compared by what they hold.
// Target: the heap after the last wave within 1 MB of the heap after the first.
// Run: npx tsx bench/server-slow-waves.ts [waves]
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import tls from 'node:tls';

const WAVES = Number(process.argv[2] ?? 30);
const SLOW = 1_500;
const PER_ADDRESS = 60;
/** Short deadlines, so that a wave takes seconds; the defaults keep connections longer, not more. */
const CONNECTIONS = {
  handshakeMs: 1_000,
  headersMs: 1_000,
  requestMs: 1_500,
  keepAliveMs: 500,
  idleMs: 2_000,
  checkIntervalMs: 100,
};
const HEAP_GROWTH_LIMIT = 1_000_000;

interface Memory {
  rss: number;
  heapUsed: number;
  external: number;
  arrayBuffers: number;
  connections: number;
}

type Kind = 'no TLS' | 'TLS, nothing' | 'dripped headers' | 'dripped body';
const KINDS: Kind[] = ['no TLS', 'TLS, nothing', 'dripped headers', 'dripped body'];
const HEAD = 'PUT /api/v1/update_token HTTP/1.1\r\nHost: localhost\r\n';

/**
 * Opens one slow connection once `connecting` has room; resolves once it is closed, by the
 * server or on error. Opened all at once, connections beyond the listen backlog are dropped by
 * the kernel after the client counts them connected, and a client that sends nothing waits for
 * ever.
 */
async function slowConnection(
  port: number,
  certificate: string,
  localAddress: string,
  kind: Kind,
  connecting: Slots,
): Promise<void> {
  await connecting.take();
  return new Promise((resolve) => {
    const tcp = net.connect({ host: '127.0.0.1', port, localAddress });
    tcp.on('error', () => {});
    tcp.once('connect', () => connecting.give());
    tcp.once('close', () => {
      if (tcp.connecting) connecting.give();
      resolve();
    });
    if (kind === 'no TLS') return;
    const socket = tls.connect({ socket: tcp, ca: certificate, servername: 'localhost' });
    socket.on('error', () => {});
    socket.on('data', () => {});
    socket.once('secureConnect', () => {
      if (kind === 'TLS, nothing') return;
      const [first, drip] =
        kind === 'dripped headers'
          ? [HEAD, 'X-Pad: 1\r\n']
          : [`${HEAD}Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n`, ' '];
      socket.write(first);
      const timer = setInterval(() => socket.write(drip), 100);
      socket.once('close', () => clearInterval(timer));
    });
  });
}

/** A count of free places and the waiters for one. */
class Slots {
  private readonly waiting: (() => void)[] = [];
  constructor(private free: number) {}
  async take(): Promise<void> {
    if (this.free > 0) {
      this.free--;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }
  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.free++;
  }
}

function wave(port: number, certificate: string, waveIndex: number): Promise<void[]> {
  const connecting = new Slots(64);
  const opened: Promise<void>[] = [];
  for (let k = 0; k < SLOW; k++) {
    const address = Math.floor(k / PER_ADDRESS);
    // A new set of addresses for every wave: their budgets and counts are new to the server.
    const localAddress = `127.${10 + (waveIndex % 200)}.${address}.${1 + (waveIndex >> 8)}`;
    opened.push(
      slowConnection(port, certificate, localAddress, KINDS[k % KINDS.length], connecting),
    );
  }
  return Promise.all(opened);
}

/** Count and self size of each kind of object in a heap snapshot, by type and constructor. */
function heapCensus(file: string): Map<string, { count: number; size: number }> {
  const snapshot = JSON.parse(fs.readFileSync(file, 'utf8'));
  const fields: string[] = snapshot.snapshot.meta.node_fields;
  const types: string[] = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const nodes: number[] = snapshot.nodes;
  const strings: string[] = snapshot.strings;
  const census = new Map<string, { count: number; size: number }>();
  for (let k = 0; k < nodes.length; k += width) {
    const type = types[nodes[k + typeAt]];
    const name =
      type === 'string' || type === 'concatenated string' ? '' : strings[nodes[k + nameAt]];
    const key = `${type} ${name.slice(0, 60)}`;
    const entry = census.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += nodes[k + sizeAt];
    census.set(key, entry);
  }
  return census;
}

function printGrowth(before: string, after: string): void {
  const first = heapCensus(before);
  const last = heapCensus(after);
  const rows = [...last].map(([key, { count, size }]) => {
    const was = first.get(key) ?? { count: 0, size: 0 };
    return { key, count: count - was.count, size: size - was.size };
  });
  rows.sort((a, b) => b.size - a.size);
  console.log('\nwhat grew between the snapshots (by retained self size):');
  for (const row of rows.slice(0, 15)) {
    console.log(
      `  ${row.key.padEnd(70)} ${String(row.count).padStart(8)} ${row.size.toString().padStart(10)} B`,
    );
  }
}

async function main(): Promise<void> {
  const child = spawn(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      path.join(__dirname, 'server-memory-target.ts'),
      JSON.stringify({ connections: { ...CONNECTIONS, perAddress: 64 } }),
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = readline.createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const next = async () => JSON.parse((await lines.next()).value as string);
  const { port, certificate } = await next();
  const ask = async (command: string): Promise<Memory> => {
    child.stdin!.write(`${command}\n`);
    return next();
  };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-heap-'));
  const snapshots = [path.join(dir, 'first.heapsnapshot'), path.join(dir, 'last.heapsnapshot')];
  try {
    const mb = (bytes: number) => (bytes / 1e6).toFixed(1).padStart(7);
    const start = await ask('measure');
    console.log(`${SLOW} slow connections a wave; MB after a full collection`);
    console.log('wave     rss    heap  external');
    console.log(`   0 ${mb(start.rss)} ${mb(start.heapUsed)} ${mb(start.external)}`);
    const heaps: number[] = [];
    for (let w = 1; w <= WAVES; w++) {
      await wave(port, certificate, w);
      const command =
        w === 1 ? `snapshot ${snapshots[0]}` : w === WAVES ? `snapshot ${snapshots[1]}` : 'measure';
      const m = await ask(command);
      heaps.push(m.heapUsed);
      console.log(
        `${String(w).padStart(4)} ${mb(m.rss)} ${mb(m.heapUsed)} ${mb(m.external)}  (${m.connections} open)`,
      );
    }
    printGrowth(snapshots[0], snapshots[1]);
    const growth = heaps[heaps.length - 1] - heaps[0];
    console.log(
      growth <= HEAP_GROWTH_LIMIT
        ? `\nOK: the heap grew ${(growth / 1e6).toFixed(2)} MB from the first wave to the last`
        : `\nFAIL: the heap grew ${(growth / 1e6).toFixed(2)} MB from the first wave to the last`,
    );
    process.exitCode = growth <= HEAP_GROWTH_LIMIT ? 0 : 1;
  } finally {
    child.stdin!.end();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exitCode = 1;
});
