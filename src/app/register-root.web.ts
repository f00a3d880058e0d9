// Web: index.html holds the first frame, rendered at export time; the client's first render is
// that same frame and takes over its elements (hydration) instead of drawing them again.
import 'expo';
import { createElement, type ReactElement } from 'react';
import { AppRegistry } from 'react-native';

import { FirstFrame } from './FirstFrame';
import { createRootHost } from './RootHost';

/** The key under which the root component is registered, here and at export time. */
export const APP_KEY = 'main';

/** Registers the app's root component and draws it into #root; `start` runs when it first mounts. */
export function registerRoot(start: (attach: (root: ReactElement) => void) => void): void {
  const { RootHost } = createRootHost(start, createElement(FirstFrame));
  AppRegistry.registerComponent(APP_KEY, () => RootHost);
  const rootTag = document.getElementById('root');
  AppRegistry.runApplication(APP_KEY, { rootTag, hydrate: rootTag?.firstChild != null });
}
