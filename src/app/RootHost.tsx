import { type ReactElement, useEffect, useState } from 'react';

/**
 * The component registered with the platform at load time. It draws `placeholder` until start-up
 * attaches the app's root view, and start-up itself begins when it first mounts: Android also
 * loads the bundle for the headless task that delivers background messages, which mounts no
 * root component and must not run start-up. Later mounts (an activity recreated in the same
 * process) show the attached root again without starting over.
 */
export function createRootHost(
  start: (attach: (root: ReactElement) => void) => void,
  /** Drawn until the root is attached; nothing unless given. */
  placeholder: ReactElement | null = null,
): {
  RootHost: () => ReactElement | null;
} {
  let started = false;
  let attached: ReactElement | null = null;
  let show: ((root: ReactElement) => void) | undefined;

  function attach(root: ReactElement) {
    attached = root;
    show?.(root);
  }

  function RootHost() {
    const [root, setRoot] = useState<ReactElement | null>(attached ?? placeholder);
    useEffect(() => {
      show = setRoot;
      if (attached) setRoot(attached);
      if (!started) {
        started = true;
        start(attach);
      }
      return () => {
        show = undefined;
      };
    }, []);
    return root;
  }

  return { RootHost };
}
