import { createFakeDeviceFacilities } from '@/testing/fake-device-facilities';

import { HOME_RATING_CONDITIONS, RATING_KEYS, RatingPrompt } from './rating-prompt';

const DAY = 24 * 60 * 60 * 1000;
const FIRST_RUN = Date.UTC(2026, 0, 10, 9, 0, 0);

type Answer = 'later' | 'rate' | 'no';
/** One start of the app: the day it happens on (since the first) and the answer if asked. */
type Start = number | { day: number; answer: Answer };

const repeat = (times: number, day: number): number[] => Array<number>(times).fill(day);

/** Runs one prompt per start over the same preference store; gives the starts that asked. */
async function startsThatAsk(starts: Start[]): Promise<number[]> {
  const platform = createFakeDeviceFacilities();
  let now = FIRST_RUN;
  const asked: number[] = [];
  for (const [position, start] of starts.entries()) {
    const { day, answer } = typeof start === 'number' ? { day: start, answer: undefined } : start;
    now = FIRST_RUN + day * DAY;
    const prompt = new RatingPrompt(platform.preferences, () => new Date(now));
    await prompt.initialise();
    if (!prompt.isDue()) continue;
    asked.push(position + 1);
    if (answer === 'later') await prompt.recordLater();
    else if (answer) await prompt.recordDone();
  }
  return asked;
}

describe('rating prompt conditions', () => {
  test.each<[string, Start[], number[]]>([
    ['no start before two days have passed', [...repeat(4, 0), 1.99, 1.99], []],
    ['four starts are not enough, however late', [0, 30, 30, 30], []],
    ['the fifth start two days after the first', [...repeat(4, 0), 2], [5]],
    ['every later start while unanswered', [...repeat(4, 0), 2, 3, 3], [5, 6, 7]],
    [
      '"later" waits seven days and ten more starts',
      [...repeat(4, 0), { day: 2, answer: 'later' }, ...repeat(10, 8.99), 9],
      [5, 16],
    ],
    [
      '"later" waits ten more starts even after seven days',
      [...repeat(4, 0), { day: 2, answer: 'later' }, ...repeat(9, 20), 20],
      [5, 15],
    ],
    [
      'a second "later" postpones again',
      [
        ...repeat(4, 0),
        { day: 2, answer: 'later' },
        ...repeat(9, 9),
        { day: 9, answer: 'later' },
        ...repeat(10, 15.9),
        16,
      ],
      [5, 15, 26],
    ],
    [
      '"rate" ends it for good',
      [...repeat(4, 0), { day: 2, answer: 'rate' }, ...repeat(30, 60)],
      [5],
    ],
    ['"no" ends it for good', [...repeat(4, 0), { day: 2, answer: 'no' }, ...repeat(30, 60)], [5]],
  ])('%s', async (_name, starts, expected) => {
    expect(await startsThatAsk(starts)).toEqual(expected);
  });

  test("records live under the prompt's own keys", async () => {
    const platform = createFakeDeviceFacilities();
    let now = FIRST_RUN;
    const prompt = new RatingPrompt(platform.preferences, () => new Date(now));
    await prompt.initialise();
    now += 2 * DAY;
    await prompt.recordLater();
    expect(Object.fromEntries(platform.preferenceValues)).toEqual({
      [RATING_KEYS.firstRun]: String(FIRST_RUN),
      [RATING_KEYS.starts]: String(
        HOME_RATING_CONDITIONS.minStarts - HOME_RATING_CONDITIONS.remindStarts,
      ),
      [RATING_KEYS.remindAfter]: String(FIRST_RUN + 9 * DAY),
    });
  });

  test('is not due before its records are loaded', () => {
    const prompt = new RatingPrompt(
      createFakeDeviceFacilities().preferences,
      () => new Date(FIRST_RUN),
    );
    expect(prompt.isDue()).toBe(false);
  });
});
