import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';

import type { LaunchScreen } from '@/platform/launch-screen';

import { createRootHost } from './RootHost';

/** Registers the app's root component; `start` runs when it first mounts. */
export function registerRoot(
  start: (attach: (root: ReactElement) => void) => void,
  launchScreen: LaunchScreen,
): void {
  registerRootComponent(createRootHost(start, launchScreen).RootHost);
}
