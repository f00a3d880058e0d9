import { main } from '@/app/main';
import { registerRoot } from '@/app/register-root';
import { declareTextFont } from '@/app/web-start/text-font';
import { createDeviceFacilities } from '@/platform/default-device-facilities';
import { launchScreen } from '@/platform/launch-screen.impl';
import { registerBackgroundMessageHandler } from '@/platform/push-client.impl';
import { handleBackgroundMessage } from '@/services/background-message-handler';

// Background push messages are handled outside the views; the push library needs the handler
// registered at load time, before the root component.
registerBackgroundMessageHandler(handleBackgroundMessage);

// The launch screen would go with the first (empty) frame; the root host lets it go once the first
// screen is drawn. Asked for at load, before any frame; in the headless task it only sets a flag.
void launchScreen.keep();

// On the web the text font is fetched when a text first needs it, never waited for.
declareTextFont();

// Start-up runs when the root first mounts, never in the headless task of a background message.
registerRoot((attach) => {
  void main({ platform: createDeviceFacilities(), attachRoot: attach });
}, launchScreen);
