import type { RejectionTrackerOptions } from './unhandled-rejections.impl.native';
import { hermesRejectionTracking } from './unhandled-rejections.impl.native';

// Hermes's own entry point for rejection tracking; Node under Jest has none.
let tracker: RejectionTrackerOptions | undefined;
const hermes = {
  enablePromiseRejectionTracker: (options: RejectionTrackerOptions) => {
    tracker = options;
  },
};

afterEach(() => {
  delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
  tracker = undefined;
});

describe('the Android tracking of unhandled rejections', () => {
  const failure = new Error('request failed');

  test.each([
    ['a release build', false],
    ['a development build, which keeps React Native its report', true],
  ])('in %s, Hermes hands over the reason of each unhandled rejection once', (_c, development) => {
    Object.assign(globalThis, { HermesInternal: hermes });
    const report: unknown[][] = [];
    const reasons: unknown[] = [];

    hermesRejectionTracking(
      development
        ? {
            onUnhandled: (id, reason) => report.push(['unhandled', id, reason]),
            onHandled: (id) => report.push(['handled', id]),
          }
        : undefined,
    ).track((reason) => reasons.push(reason));
    tracker!.onUnhandled(0, failure);
    tracker!.onHandled(0);

    expect(tracker!.allRejections).toBe(true);
    expect(reasons).toEqual([failure]);
    expect(report).toEqual(
      development
        ? [
            ['unhandled', 0, failure],
            ['handled', 0],
          ]
        : [],
    );
  });

  test('without Hermes there is nothing to ask and nothing fails', () => {
    expect(() => hermesRejectionTracking().track(() => undefined)).not.toThrow();
    expect(tracker).toBeUndefined();
  });
});
