// The entry as Android loads it, for the app and for the headless task that delivers a background
// message alike: the app's own modules and the libraries' JavaScript, over stand-ins for the
// native modules. Only the registered root's mount may start the app (src/app/RootHost.test.tsx).
import { AppRegistry } from 'react-native';

import { CONSOLE_LINES } from '@/shared/console-lines';
import { installNativeModule } from '@/testing/native-modules';

// The storage library's own stand-in for its native half.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
installNativeModule('NativeRNFBTurboMessaging', {
  getConstants: () => ({
    isAutoInitEnabled: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
  }),
});
const finishedTasks: number[] = [];
installNativeModule('HeadlessJsTaskSupport', {
  notifyTaskFinished: (taskId: number) => finishedTasks.push(taskId),
  notifyTaskRetry: async () => false,
});

test('a background message that loads the entry is handled, and nothing of the app starts', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./index');

  // What messaging's native service starts for a message while no activity is there.
  AppRegistry.startHeadlessTask(3, 'ReactNativeFirebaseMessagingHeadlessTask', {
    messageId: 'm1',
    data: { contact: 'Ana' },
  });
  await new Promise((resolve) => setImmediate(resolve));

  expect(finishedTasks).toEqual([3]);
  expect(log.mock.calls).toEqual([[CONSOLE_LINES.backgroundData]]);
  // The app's root is there for an activity to mount; start-up waits for that mount.
  expect(AppRegistry.getAppKeys()).toContain('main');
});
