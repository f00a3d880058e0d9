// Helpers of the screen benchmarks that run under Jest: a contact's page opened with answers held
// back until a release, the median of timed rounds, and the Svg shapes a rendered screen draws.
import { type render, screen } from '@testing-library/react-native';

import type { Transport, TransportResponse } from '../src/backend/backend-client';
import { ContactsStore } from '../src/state/contacts-store';
import type { RootStackParamList } from '../src/state/navigation';
import { renderApp } from '../src/testing/render-app';
import { deferred } from '../test-support/deferred';

type ReactTestInstance = ReturnType<typeof render>['UNSAFE_root'];

function jsonResponse(bytes: Uint8Array): TransportResponse {
  return {
    status: 200,
    headers: {
      get: (name) =>
        name.toLowerCase() === 'content-type' ? 'application/json; charset=utf-8' : null,
    },
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

/**
 * A transport whose answers wait for `release()`; after it, every answer comes at once, or with
 * `ownTicks` each in a task of its own, as answers from a network arrive. `body` gives the bytes
 * for each request's URL.
 */
export function heldTransport(
  body: (url: string) => Uint8Array,
  { ownTicks = false }: { ownTicks?: boolean } = {},
): {
  transport: Transport;
  release: () => void;
} {
  const released = deferred();
  return {
    transport: async (url) => {
      await released.promise;
      if (ownTicks) await new Promise((resolve) => setImmediate(resolve));
      return jsonResponse(body(String(url)));
    },
    release: () => released.resolve(),
  };
}

/** The benchmarks' clock: late in the day, so the day's periods are all in the past. */
export const BENCH_NOW = new Date(2026, 2, 7, 23, 59);
const CONTACT_ID = '1767225600_34_600111222';

/**
 * Opens one contact's page on `route` with its answers from `transport`, and waits for the page's
 * busy view: the page's code loads first, behind its app bar, as on the web.
 */
export async function openContactPage<Name extends 'ContactDetail' | 'ContactHistory'>(
  transport: Transport,
  route: { name: Name; params: RootStackParamList[Name] },
  busyTestId: string,
): Promise<void> {
  const store = new ContactsStore();
  store.appendAll([{ name: 'Ana', number: 600111222, country: 34, id_contact_string: CONTACT_ID }]);
  await renderApp({
    transport,
    store,
    now: () => new Date(BENCH_NOW),
    initialState: { index: 0, routes: [route] },
  });
  await screen.findByTestId(busyTestId);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

// Containers and text runs hold no drawing of their own.
const NOT_SHAPES = new Set(['RNSVGSvgView', 'RNSVGGroup', 'RNSVGTSpan']);

/** Every native Svg element under `root` that draws, by its type. */
export function drawnShapes(root: ReactTestInstance): {
  count: number;
  byType: Record<string, number>;
  nodes: ReactTestInstance[];
} {
  const nodes = root.findAll(
    (candidate: { type: unknown }) =>
      typeof candidate.type === 'string' &&
      candidate.type.startsWith('RNSVG') &&
      !NOT_SHAPES.has(candidate.type),
  );
  const byType: Record<string, number> = {};
  for (const node of nodes) byType[node.type as string] = (byType[node.type as string] ?? 0) + 1;
  return { count: nodes.length, byType, nodes };
}

export const shapesText = (byType: Record<string, number>) =>
  Object.entries(byType)
    .map(([type, n]) => `${type} ${n}`)
    .join(', ');
