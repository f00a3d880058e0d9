// Requests per second and p99 latency of getContacts and getOnlinePeriods (a user with 50
// contacts and 30 days of periods) next to a bare Fastify route, all over HTTPS on loopback.
// Target: each at least half the bare route's rate, without errors.
// Run: npx tsx bench/server.bench.ts
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';

import autocannon from 'autocannon';

import type { BenchTarget } from './server-bench-target';

// Each route runs ROUNDS slices of SLICE_S seconds, the routes taking turns, so that a change in
// the machine's load hits all of them alike.
const ROUNDS = 5;
const SLICE_S = 2;
const WARMUP_S = 2;
const CONNECTIONS = 10;
const MAX_REQUESTS = 500_000;

interface Figures {
  name: string;
  rate: number;
  p99: number;
  requests: number;
  failures: number;
}

async function startTarget(): Promise<{ target: BenchTarget; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'server-bench-target.ts')],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const line = await new Promise<string>((resolve, reject) => {
    readline.createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the bench target exited with code ${code}`)));
  });
  return { target: JSON.parse(line), stop: () => child.kill('SIGTERM') };
}

async function run(
  name: string,
  port: number,
  certificate: string,
  nextPath: () => string,
  duration: number,
): Promise<Figures> {
  const result = await autocannon({
    url: `https://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration,
    maxOverallRequests: MAX_REQUESTS,
    tlsOptions: { ca: certificate },
    requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: nextPath() }) }],
  });
  return {
    name,
    rate: result.requests.average,
    p99: result.latency.p99,
    requests: result.requests.total,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}

async function main(): Promise<void> {
  const { target, stop } = await startTarget();
  try {
    const pick = <T>(items: T[]) => items[Math.floor(Math.random() * items.length)];
    const cases: [string, number, () => string][] = [
      ['bare Fastify route', target.barePort, () => '/bare'],
      ['getContacts (50 contacts)', target.serverPort, () => `/api/v1/contacts/${target.userId}`],
      [
        'getOnlinePeriods (random contact and day)',
        target.serverPort,
        () => `/api/v1/status/${pick(target.contactIds)}/${pick(target.dayKeys)}`,
      ],
    ];
    for (const [name, port, nextPath] of cases) {
      await run(name, port, target.certificate, nextPath, WARMUP_S);
    }
    const slices: Figures[][] = cases.map(() => []);
    for (let round = 0; round < ROUNDS; round++) {
      for (const [k, [name, port, nextPath]] of cases.entries()) {
        slices[k].push(await run(name, port, target.certificate, nextPath, SLICE_S));
      }
    }
    const figures = slices.map((runs): Figures => {
      const requests = runs.reduce((sum, f) => sum + f.requests, 0);
      return {
        name: runs[0].name,
        rate: requests / (ROUNDS * SLICE_S),
        // The worst slice's p99: a bound, not a merged histogram.
        p99: Math.max(...runs.map((f) => f.p99)),
        requests,
        failures: runs.reduce((sum, f) => sum + f.failures, 0),
      };
    });

    const bare = figures[0].rate;
    console.log(
      `\n${CONNECTIONS} connections, ${ROUNDS} x ${SLICE_S} s each, HTTPS on loopback, Node ${process.version}\n`,
    );
    console.log(
      'route'.padEnd(44) +
        'req/s'.padStart(10) +
        'p99 ms'.padStart(9) +
        'vs bare'.padStart(9) +
        'errors'.padStart(8),
    );
    let failed = false;
    for (const f of figures) {
      const ratio = f.rate / bare;
      console.log(
        f.name.padEnd(44) +
          f.rate.toFixed(0).padStart(10) +
          f.p99.toFixed(1).padStart(9) +
          `${(ratio * 100).toFixed(0)}%`.padStart(9) +
          String(f.failures).padStart(8),
      );
      if (f.failures > 0 || ratio < 0.5) failed = true;
    }
    console.log(
      failed
        ? '\nFAIL: below half the bare rate, or errors'
        : '\nOK: every route at least half the bare rate, no errors',
    );
    process.exitCode = failed ? 1 : 0;
  } finally {
    stop();
  }
}

main().catch((error: Error) => {
  console.error(error);
  process.exitCode = 1;
});
