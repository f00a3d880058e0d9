// Shared setup for every Jest test file: each test starts from a fresh run of the app's singletons.
import { configure } from '@testing-library/react-native';

import { resetAppSettingsForTests } from '@/config/app-settings';
import { resetHomeLabelsForTests } from '@/screens/home/home-labels';
import { PushMessaging } from '@/services/push-messaging';
import { RemoteSettings } from '@/services/remote-settings';
import { ServiceRegistry } from '@/state/service-registry';

// findBy* and waitFor wait this long for what a screen shows after a first render or an answer:
// on a machine busy with other work, a screen's first render alone can take seconds.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  resetAppSettingsForTests();
  resetHomeLabelsForTests();
  ServiceRegistry.resetForTests();
  RemoteSettings.resetForTests();
  PushMessaging.resetForTests();
});
