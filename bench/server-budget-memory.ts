// Memory that the budgets take to remember addresses: each of the three budgets (requests,
// misses, registrations) keeps one entry per address in @fastify/rate-limit's store, up to
// QUORVEL_BUDGET_ADDRESSES. Fills a store with IPv4 and IPv6 (/64) keys and measures the heap
// after a full collection.
// Run: node --expose-gc --import tsx bench/server-budget-memory.ts
import { createRequire } from 'node:module';

import { DEFAULT_RATE_LIMITS } from '../server/src/rate-limits';

const gc = (globalThis as { gc?: () => void }).gc;

interface Store {
  incr(key: string, done: () => void, timeWindow: number, max: number): void;
}
/** The store each budget keeps its addresses in (the library's own, untyped module). */
const LocalStore = createRequire(__filename)('@fastify/rate-limit/store/LocalStore') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  cache: number,
) => Store;

function heapAfterCollection(): number {
  for (let k = 0; k < 3; k++) gc!();
  return process.memoryUsage().heapUsed;
}

const keys: Record<string, (k: number) => string> = {
  IPv4: (k) => `10.${(k >> 16) & 255}.${(k >> 8) & 255}.${k & 255}`,
  'IPv6 /64': (k) => `2001:db8:${(k >> 16).toString(16)}:${(k & 0xffff).toString(16)}::`,
};

/** The heap that a store of `size` addresses takes, measured while it is alive. */
function measure(key: (k: number) => string, size: number): number {
  const before = heapAfterCollection();
  const store = new LocalStore(false, false, size);
  for (let k = 0; k < size; k++) store.incr(key(k), () => {}, 60_000, 600);
  const bytes = heapAfterCollection() - before;
  // Alive until measured.
  store.incr(key(0), () => {}, 60_000, 600);
  return bytes;
}

function main(): void {
  if (!gc) throw new Error('run with node --expose-gc');
  const sizes = [10_000, DEFAULT_RATE_LIMITS.addresses];
  console.log('addresses remembered by one budget, heap after a full collection');
  for (const [kind, key] of Object.entries(keys)) {
    for (const size of sizes) {
      const bytes = measure(key, size);
      console.log(
        `${kind.padEnd(9)} ${String(size).padStart(7)}: ${(bytes / 1e6).toFixed(1).padStart(5)} MB, ` +
          `${Math.round(bytes / size)} bytes an address; three budgets ${((3 * bytes) / 1e6).toFixed(0)} MB`,
      );
    }
  }
}

main();
