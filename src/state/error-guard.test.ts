import { CONSOLE_LINES } from '@/shared/console-lines';
import { createFakeDeviceFacilities } from '@/testing/fake-device-facilities';

import { createErrorGuard } from './error-guard';

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('error guard', () => {
  test('an unhandled failure of guarded async work is printed and reported once', async () => {
    const platform = createFakeDeviceFacilities();
    const guard = createErrorGuard(platform.crashReporter);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('request failed');

    guard.run(async () => {
      await flush();
      throw failure;
    });
    guard.run(() => {
      throw new Error('synchronous');
    });
    await flush();
    await flush();

    expect(log.mock.calls.filter(([line]) => line === CONSOLE_LINES.guardCaught)).toHaveLength(2);
    expect(platform.crashReports.map((r) => r.error)).toEqual([expect.any(Error), failure]);
    expect(platform.crashReports[1]!.stack).toBe(failure.stack);
    log.mockRestore();
  });

  test('the crash reporter is created at the first report, not before', () => {
    const created = jest.fn(() => ({ recordError: async () => undefined }));
    const guard = createErrorGuard(created);
    expect(created).not.toHaveBeenCalled();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    guard.report(new Error('a'));
    guard.report(new Error('b'));
    expect(created).toHaveBeenCalledTimes(1);
  });
});
