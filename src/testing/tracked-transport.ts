// Test-only: a transport that remembers every exchange, so a test can wait for all answers.
import { act } from '@testing-library/react-native';

import type { Transport } from '@/backend/backend-client';

export interface TrackedTransport {
  transport: Transport;
  /** Waits until every request sent so far has its answer and the screen has dealt with it. */
  settle(): Promise<void>;
}

/** Wraps one test's transport; make one per test, so no test waits on another's requests. */
export function trackedTransport(base: Transport): TrackedTransport {
  const exchanges: Promise<unknown>[] = [];
  return {
    transport: (url, init) => {
      const exchange = base(url, init);
      exchanges.push(exchange.catch(() => undefined));
      return exchange;
    },
    async settle() {
      await act(async () => {
        let seen = -1;
        while (seen !== exchanges.length) {
          seen = exchanges.length;
          await Promise.all(exchanges);
          await new Promise((resolve) => setImmediate(resolve));
        }
      });
    },
  };
}
