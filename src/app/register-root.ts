import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';

import { createRootHost } from './RootHost';

/** Registers the app's root component; `start` runs when it first mounts. */
export function registerRoot(start: (attach: (root: ReactElement) => void) => void): void {
  registerRootComponent(createRootHost(start).RootHost);
}
