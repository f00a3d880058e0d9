// The detail screen's first render with 2,000 periods, with and without the day timeline, and the
// number of shapes the timeline draws.
// Run: npx jest -c bench/timeline.jest.config.js
import { act, cleanupAsync, screen } from '@testing-library/react-native';

import type { OnlinePeriod } from '../src/backend/records';
import { AppSettings } from '../src/config/app-settings';
import type * as Timeline from '../src/screens/detail/use-day-timeline';

import { drawnShapes, heldTransport, median, openContactPage, shapesText } from './screen-bench';

const PERIODS = 2_000;
const ROUNDS = 21;
const WARM_UP = 3;
const RATIO_LIMIT = 1.3;
const DAY_START = new Date(2026, 2, 7).getTime() / 1000;

/** Twenty seconds online every 43 seconds, all day long. */
const periods: OnlinePeriod[] = Array.from({ length: PERIODS }, (_, k) => ({
  date_init: DAY_START + k * 43,
  date_end: DAY_START + k * 43 + 20,
}));
const body = new TextEncoder().encode(JSON.stringify(periods));

let mockDrawTimeline = true;

// The same screen with the same hook at work; with the switch off the strip itself is not drawn.
jest.mock('../src/screens/detail/use-day-timeline', () => {
  const actual: typeof Timeline = jest.requireActual('../src/screens/detail/use-day-timeline');
  return {
    ...actual,
    useDayTimeline: (args: Parameters<typeof actual.useDayTimeline>[0]) => {
      const list = actual.useDayTimeline(args);
      return mockDrawTimeline ? list : { ...list, header: null, headerHeight: 0 };
    },
  };
});

/**
 * Opens the detail screen, lets its request wait, then times from the answer's release until
 * the list is on the screen: decoding, rows, total and the render that shows them.
 */
async function firstRender(): Promise<{
  ms: number;
  shapes: Record<string, number>;
  barRectangles: number;
}> {
  const { transport, release } = heldTransport(() => body);
  await openContactPage(transport, { name: 'ContactDetail', params: { index: 0 } }, 'detail-busy');

  const started = process.hrtime.bigint();
  // The answer is handled in promise callbacks alone; act renders what they set as it ends.
  await act(async () => {
    release();
    await new Promise((resolve) => setImmediate(resolve));
  });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  if (!screen.queryByTestId('detail-period-list')) throw new Error('the period list is not shown');

  const { byType: shapes, nodes } = drawnShapes(screen.UNSAFE_root);
  let barRectangles = 0;
  for (const node of nodes) {
    if (
      node.type === 'RNSVGPath' &&
      node.props.fill !== undefined &&
      node.props.stroke === undefined
    ) {
      barRectangles += String(node.props.d).split('z').length - 1;
    }
  }
  await cleanupAsync();
  // Let the unmounted navigator finish its own scheduled work before the next one mounts.
  await new Promise((resolve) => setImmediate(resolve));
  return { ms, shapes, barRectangles };
}

/** The background strip and the ticks' path; the labels are plain texts. */
const FIXED_SHAPES = 2;

test('detail screen: first render with 2,000 periods, with and without the timeline', async () => {
  const times = { with: [] as number[], without: [] as number[] };
  let shapes: Record<string, number> = {};
  let barRectangles = 0;
  for (let round = -WARM_UP; round < ROUNDS; round++) {
    // Alternating keeps drift (JIT, garbage collection) from favouring one of the two.
    for (const name of round % 2 === 0
      ? (['with', 'without'] as const)
      : (['without', 'with'] as const)) {
      mockDrawTimeline = name === 'with';
      AppSettings.backendHost = 'bench.invalid';
      const measured = await firstRender();
      if (round >= 0) times[name].push(measured.ms);
      if (name === 'with') ({ shapes, barRectangles } = measured);
    }
  }
  const withTimeline = median(times.with);
  const without = median(times.without);
  const ratio = withTimeline / without;
  const shapeCount = Object.values(shapes).reduce((sum, count) => sum + count, 0);

  process.stdout.write(
    [
      '',
      `detail screen first render with ${PERIODS} periods (median of ${ROUNDS}): ` +
        `with the timeline ${withTimeline.toFixed(1)} ms, without ${without.toFixed(1)} ms`,
      `ratio: ${ratio.toFixed(2)} (target <= ${RATIO_LIMIT})`,
      `timeline shapes: ${shapeCount} (${shapesText(shapes)}; ` +
        `target <= ${PERIODS} + ${FIXED_SHAPES} fixed); the bars' path holds ${barRectangles} ` +
        `rectangles, bars that overlap on the strip drawn as one`,
      '',
    ].join('\n'),
  );

  expect(ratio).toBeLessThanOrEqual(RATIO_LIMIT);
  expect(shapeCount).toBeLessThanOrEqual(PERIODS + FIXED_SHAPES);
  expect(barRectangles).toBeGreaterThan(0);
}, 300_000);
