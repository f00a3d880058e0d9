// Web: index.html holds the first frame, rendered at export time; the client's first render
// takes over the element that holds it (hydration) and keeps it until the home screen is drawn.
import 'expo';
import { createElement, type ReactElement } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';

import type { LaunchScreen } from '@/platform/launch-screen';

import { createRootHost } from './RootHost';
import { PageFrame } from './web-start/PageFrame';

/** Draws the app's root component into #root; `start` runs when it first mounts. */
export function registerRoot(
  start: (attach: (root: ReactElement) => void) => void,
  launchScreen: LaunchScreen,
): void {
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('The page has no #root element to draw the app into');
  // A page without the frame (the development server's) is drawn from scratch.
  const framed = rootTag.firstChild !== null;
  const { RootHost } = createRootHost(
    start,
    launchScreen,
    framed ? createElement(PageFrame) : null,
  );
  const root = createElement(RootHost);
  if (framed) hydrateRoot(rootTag, root);
  else createRoot(rootTag).render(root);
}
