import { registerRootComponent } from 'expo';

import { main } from '@/app/main';
import { createRootHost } from '@/app/RootHost';
import { createPlatform } from '@/platform/default-platform';
import { registerBackgroundMessageHandler } from '@/platform/push-client.impl';

// Background push messages are handled outside the views; the push library needs the handler
// registered at load time, before the root component.
registerBackgroundMessageHandler();

const { RootHost, attach } = createRootHost();
registerRootComponent(RootHost);

void main({ platform: createPlatform(), attachRoot: attach });
