import { registerRootComponent } from 'expo';

import { main } from '@/app/main';
import { createRootHost } from '@/app/RootHost';
import { createDeviceFacilities } from '@/platform/default-device-facilities';
import { registerBackgroundMessageHandler } from '@/platform/push-client.impl';
import { handleBackgroundMessage } from '@/services/background-message-handler';
import { declareTextFont } from '@/ui/text-font';

// Background push messages are handled outside the views; the push library needs the handler
// registered at load time, before the root component.
registerBackgroundMessageHandler(handleBackgroundMessage);

// On the web the text font is fetched when a text first needs it, never waited for.
declareTextFont();

// Start-up runs when the root first mounts, never in the headless task of a background message.
const { RootHost } = createRootHost((attach) => {
  void main({ platform: createDeviceFacilities(), attachRoot: attach });
});
registerRootComponent(RootHost);
