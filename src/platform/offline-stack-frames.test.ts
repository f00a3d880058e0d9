import ErrorStackParser from 'error-stack-parser';
import LibraryGPS from 'stacktrace-gps';

import StackTraceGPS from './offline-stack-frames';

// Crashlytics reads frames through stacktrace-js with { offline: true }; stacktrace-js keeps a frame
// as parsed when pinpoint rejects. Imported from here, 'stacktrace-gps' is the library's own.
const hermesError = Object.assign(new Error('request failed'), {
  stack: [
    'Error: request failed',
    '    at request (address at index.android.bundle:1:48213)',
    '    at anonymous (address at index.android.bundle:1:1302)',
    '    at apply (native)',
  ].join('\n'),
});

const settle = (pinpoint: Promise<unknown>) =>
  pinpoint.then(
    () => 'mapped',
    () => 'kept as parsed',
  );

test("offline, stacktrace-gps maps no frame of a Hermes bundle's error, as the stand-in maps none", async () => {
  const frames = ErrorStackParser.parse(hermesError);
  const library = new LibraryGPS({ offline: true });
  const standIn = new StackTraceGPS();

  const outcomes = await Promise.all(
    frames.map(async (frame) => [
      await settle(library.pinpoint(frame)),
      await settle(standIn.pinpoint(frame)),
    ]),
  );

  expect(frames).toHaveLength(3);
  expect(outcomes).toEqual(frames.map(() => ['kept as parsed', 'kept as parsed']));
});
