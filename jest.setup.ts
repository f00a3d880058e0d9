// Shared setup for every Jest test file: each test starts from a fresh run of the app's singletons.
import { resetAppSettingsForTests } from '@/app/app-settings';
import { ServiceRegistry } from '@/app/service-registry';
import { PushMessaging } from '@/services/push-messaging';
import { RemoteSettings } from '@/services/remote-settings';

afterEach(() => {
  resetAppSettingsForTests();
  ServiceRegistry.resetForTests();
  RemoteSettings.resetForTests();
  PushMessaging.resetForTests();
});
