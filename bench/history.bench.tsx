// First render of the history screen's 30 days with 100 periods each against the detail screen's
// first render of one day of 100 periods, and the shapes the history draws for few and many
// periods. Run: npx jest -c bench/history.jest.config.js (part of npm run bench:history)
import { act, cleanupAsync, screen } from '@testing-library/react-native';

import type { OnlinePeriod } from '../src/backend/records';
import { AppSettings } from '../src/config/app-settings';
import { dayKey } from '../src/screens/contact/status-history';

import {
  BENCH_NOW,
  drawnShapes,
  heldTransport,
  median,
  openContactPage,
  shapesText,
} from './screen-bench';

const PERIODS_PER_DAY = 100;
const DAYS = 30;
const ROUNDS = 21;
const WARM_UP = 3;
const RATIO_LIMIT = 1.3;

/** A day's periods: twenty seconds online every few minutes, from its midnight on. */
function dayBody(key: string, count: number): Uint8Array {
  const year = Number(key.slice(0, 4));
  const month = Number(key.slice(4, 6)) - 1;
  const day = Number(key.slice(6, 8));
  const start = new Date(year, month, day).getTime() / 1000;
  const step = Math.floor(86_000 / count);
  const periods: OnlinePeriod[] = Array.from({ length: count }, (_, k) => ({
    date_init: start + k * step,
    date_end: start + k * step + 20,
  }));
  return new TextEncoder().encode(JSON.stringify(periods));
}

/** Every day's answer, made once so that rounds time the app, not the fixture. */
function bodies(count: number): Map<string, Uint8Array> {
  const made = new Map<string, Uint8Array>();
  for (let back = 0; back < DAYS; back++) {
    const key = dayKey(new Date(2026, 2, 7 - back, 12));
    made.set(key, dayBody(key, count));
  }
  return made;
}

const dayOfUrl = (url: string) => url.slice(url.lastIndexOf('/') + 1);

const nextTask = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Runs `work` with React scheduling renders as the app does, one whenever an answer has set
 * state, instead of gathering every update of an act() scope into one render at its end.
 */
async function asInTheApp<T>(work: () => Promise<T>): Promise<T> {
  const flag = 'IS_REACT_ACT_ENVIRONMENT';
  const before = Object.getOwnPropertyDescriptor(globalThis, flag);
  // Testing Library's act() sets the flag back while it settles; nothing may turn it on here.
  Object.defineProperty(globalThis, flag, {
    configurable: true,
    get: () => false,
    set: () => undefined,
  });
  try {
    return await work();
  } finally {
    if (before) Object.defineProperty(globalThis, flag, before);
    else delete (globalThis as Record<string, unknown>)[flag];
  }
}

/**
 * Opens the screen with its requests held back, then times from their release until everything
 * is drawn: decoding, the totals and the renders. With `ownTicks` each answer comes in a task of
 * its own, as from a network, and React renders as the days come in; without it every answer is
 * there at once and the screen is drawn in one render, its first with all the data.
 */
async function firstRender(
  screenName: 'ContactDetail' | 'ContactHistory',
  answers: Map<string, Uint8Array>,
  { ownTicks = false }: { ownTicks?: boolean } = {},
): Promise<{ ms: number; shapes: ReturnType<typeof drawnShapes> }> {
  const { transport, release } = heldTransport((url) => answers.get(dayOfUrl(url))!, {
    ownTicks,
  });
  const busy = screenName === 'ContactDetail' ? 'detail-busy' : 'history-busy';
  await (screenName === 'ContactDetail'
    ? openContactPage(transport, { name: screenName, params: { index: 0 } }, busy)
    : openContactPage(transport, { name: screenName, params: { index: 0, range: 30 } }, busy));

  let ms: number;
  if (ownTicks) {
    ms = await asInTheApp(async () => {
      const started = process.hrtime.bigint();
      release();
      while (screen.queryByTestId(busy)) await nextTask();
      return Number(process.hrtime.bigint() - started) / 1e6;
    });
  } else {
    const started = process.hrtime.bigint();
    // The answers are handled in promise callbacks alone; act renders what they set as it ends.
    await act(async () => {
      release();
      await nextTask();
    });
    ms = Number(process.hrtime.bigint() - started) / 1e6;
  }
  if (screen.queryByTestId(busy)) throw new Error(`${screenName} is still waiting`);
  const shapes = drawnShapes(screen.UNSAFE_root);
  await cleanupAsync();
  // Let the unmounted navigator finish its own scheduled work before the next one mounts.
  await nextTask();
  return { ms, shapes };
}

test('history screen: first render of 30 days x 100 periods against the detail screen', async () => {
  const month = bodies(PERIODS_PER_DAY);
  const today = new Map([[dayKey(BENCH_NOW), month.get(dayKey(BENCH_NOW))!]]);
  const kinds = ['history', 'detail', 'history as they come', 'detail as it comes'] as const;
  const times = Object.fromEntries(kinds.map((kind) => [kind, [] as number[]])) as Record<
    (typeof kinds)[number],
    number[]
  >;
  for (let round = -WARM_UP; round < ROUNDS; round++) {
    // Rotating keeps drift (JIT, garbage collection) from favouring one of them.
    for (let k = 0; k < kinds.length; k++) {
      const kind = kinds[(k + round + WARM_UP) % kinds.length]!;
      AppSettings.backendHost = 'bench.invalid';
      const ownTicks = kind.endsWith('comes');
      const measured = kind.startsWith('history')
        ? await firstRender('ContactHistory', month, { ownTicks })
        : await firstRender('ContactDetail', today, { ownTicks });
      if (round >= 0) times[kind].push(measured.ms);
    }
  }
  const [history, detail, historyComing, detailComing] = kinds.map((kind) => median(times[kind]));
  const ratio = history! / detail!;

  // The same screen with ten and with a thousand periods a day draws the same shapes.
  const few = (await firstRender('ContactHistory', bodies(10))).shapes;
  const many = (await firstRender('ContactHistory', bodies(1_000))).shapes;

  process.stdout.write(
    [
      '',
      `first render, median of ${ROUNDS}: history, ${DAYS} days x ${PERIODS_PER_DAY} periods ` +
        `${history!.toFixed(1)} ms; detail, one day of ${PERIODS_PER_DAY} periods ` +
        `${detail!.toFixed(1)} ms`,
      `ratio: ${ratio.toFixed(2)} (target <= ${RATIO_LIMIT})`,
      `with each answer in a task of its own, drawn as the days come in (4 requests at a time): ` +
        `history ${historyComing!.toFixed(1)} ms, detail ${detailComing!.toFixed(1)} ms ` +
        `(${(historyComing! / detailComing!).toFixed(2)} x; for information)`,
      `shapes drawn: ${few.count} with ${DAYS} x 10 periods, ${many.count} with ${DAYS} x 1,000 ` +
        `(${shapesText(many.byType)}; target: the same number whatever the periods)`,
      '',
    ].join('\n'),
  );

  expect(ratio).toBeLessThanOrEqual(RATIO_LIMIT);
  expect(many.count).toBe(few.count);
}, 600_000);
