import { registerRootComponent } from 'expo';

import { main } from '@/app/main';
import { createRootHost } from '@/app/RootHost';
import { createPlatform } from '@/platform/default-platform';
import { registerBackgroundMessageHandler } from '@/platform/push-client.impl';

// Background push messages are handled outside the views; the push library needs the handler
// registered at load time, before the root component.
registerBackgroundMessageHandler();

// Start-up runs when the root first mounts, never in the headless task of a background message.
const { RootHost } = createRootHost((attach) => {
  void main({ platform: createPlatform(), attachRoot: attach });
});
registerRootComponent(RootHost);
