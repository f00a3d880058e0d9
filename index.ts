import { main } from '@/app/main';
import { registerRoot } from '@/app/register-root';
import { createDeviceFacilities } from '@/platform/default-device-facilities';
import { registerBackgroundMessageHandler } from '@/platform/push-client.impl';
import { handleBackgroundMessage } from '@/services/background-message-handler';

// Background push messages are handled outside the views; the push library needs the handler
// registered at load time, before the root component.
registerBackgroundMessageHandler(handleBackgroundMessage);

// Start-up runs when the root first mounts, never in the headless task of a background message.
registerRoot((attach) => {
  void main({ platform: createDeviceFacilities(), attachRoot: attach });
});
