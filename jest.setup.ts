// Shared setup for every Jest test file: each test starts from a fresh run of the app's singletons.
import { resetHomeLabelsForTests } from '@/screens/home/home-labels';
import { PushMessaging } from '@/services/push-messaging';
import { RemoteSettings } from '@/services/remote-settings';
import { resetAppSettingsForTests } from '@/state/app-settings';
import { ServiceRegistry } from '@/state/service-registry';

afterEach(() => {
  resetAppSettingsForTests();
  resetHomeLabelsForTests();
  ServiceRegistry.resetForTests();
  RemoteSettings.resetForTests();
  PushMessaging.resetForTests();
});
