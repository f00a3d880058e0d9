import { type ReactElement, useEffect, useState } from 'react';

/**
 * The component registered with the platform at load time. It draws nothing until start-up
 * attaches the app's root view, which happens only once the services are ready.
 */
export function createRootHost(): {
  RootHost: () => ReactElement | null;
  attach: (root: ReactElement) => void;
} {
  let attached: ReactElement | null = null;
  let show: ((root: ReactElement) => void) | undefined;

  function RootHost() {
    const [root, setRoot] = useState<ReactElement | null>(attached);
    useEffect(() => {
      show = setRoot;
      if (attached) setRoot(attached);
      return () => {
        show = undefined;
      };
    }, []);
    return root;
  }

  return {
    RootHost,
    attach(root) {
      attached = root;
      show?.(root);
    },
  };
}
