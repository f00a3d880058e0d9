// The servers under test for bench/server.bench.ts, run in their own process so that the load
// generator does not share their event loop. Prints one JSON line with their ports.
import Fastify from 'fastify';

import { seedDemo } from '../server/src/seed';
import { startServer } from '../server/src/server';

export interface BenchTarget {
  serverPort: number;
  barePort: number;
  certificate: string;
  contactIds: string[];
  dayKeys: string[];
  userId: string;
}

/**
 * The load comes from one address at some 600,000 requests a minute: the request budget is
 * set above that, so every request still goes through the limiter (its count, its headers)
 * without being refused. The miss and registration budgets stay at their defaults.
 */
const BENCH_REQUESTS_PER_MINUTE = 1_000_000_000;

async function main(): Promise<void> {
  const server = await startServer({
    dataDir: ':memory:',
    rateLimits: { requestsPerMinute: BENCH_REQUESTS_PER_MINUTE },
  });
  const userId = 'bench-user';
  const seeded = seedDemo(server.db, { userId, contacts: 50, days: 30 });

  const bare = Fastify({ https: { cert: server.tls.cert, key: server.tls.key } });
  bare.get('/bare', async () => ({ ok: true }));
  await bare.listen({ host: '127.0.0.1', port: 0 });

  const now = Date.now();
  const target: BenchTarget = {
    serverPort: server.port,
    barePort: (bare.server.address() as { port: number }).port,
    certificate: server.certificate,
    contactIds: seeded.contacts.map((contact) => contact.id_contact_string),
    // The seeded user is registered at "+0", so its days are UTC days.
    dayKeys: [...Array(30).keys()].map((back) =>
      new Date(now - back * 86_400_000).toISOString().slice(0, 10).replaceAll('-', ''),
    ),
    userId,
  };
  process.stdout.write(`${JSON.stringify(target)}\n`);
  process.on('SIGTERM', () => {
    Promise.all([server.close(), bare.close()]).then(() => process.exit(0));
  });
}

main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
