// Shared setup for every Jest test file: each test starts from a fresh run of the app's singletons.
import { resetAppSettingsForTests } from '@/app/app-settings';
import { ServiceRegistry } from '@/app/service-registry';
import { resetHomeLabelsForTests } from '@/screens/home/home-labels';
import { PushMessaging } from '@/services/push-messaging';
import { RemoteSettings } from '@/services/remote-settings';

afterEach(() => {
  resetAppSettingsForTests();
  resetHomeLabelsForTests();
  ServiceRegistry.resetForTests();
  RemoteSettings.resetForTests();
  PushMessaging.resetForTests();
});
