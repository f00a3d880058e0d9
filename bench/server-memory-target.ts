// The server under test for bench/server-slow-waves.ts, in its own process: prints one JSON line
// with its port and certificate, then answers commands on stdin, one a line: "measure" prints
// the memory in use after a full collection, "snapshot PATH" writes a heap snapshot there.
import readline from 'node:readline';
import v8 from 'node:v8';

import { startServer } from '../server/src/server';

const gc = (globalThis as { gc?: () => void }).gc;

async function main(): Promise<void> {
  if (!gc) throw new Error('run with --expose-gc');
  const options = JSON.parse(process.argv[2] ?? '{}');
  const server = await startServer({ dataDir: ':memory:', ...options });
  process.stdout.write(
    `${JSON.stringify({ port: server.port, certificate: server.certificate })}\n`,
  );
  const collect = () => {
    for (let k = 0; k < 3; k++) gc!();
  };
  for await (const line of readline.createInterface({ input: process.stdin })) {
    const [command, argument] = line.split(' ');
    collect();
    if (command === 'snapshot') v8.writeHeapSnapshot(argument);
    const { rss, heapUsed, external, arrayBuffers } = process.memoryUsage();
    const connections = await new Promise<number>((resolve) =>
      server.app.server.getConnections((_error, count) => resolve(count)),
    );
    process.stdout.write(
      `${JSON.stringify({ rss, heapUsed, external, arrayBuffers, connections })}\n`,
    );
  }
  await server.close();
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
