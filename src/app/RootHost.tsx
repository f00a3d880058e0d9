import { type ReactElement, useCallback, useEffect, useState } from 'react';

import type { LaunchScreen } from '@/platform/launch-screen';
import { FirstFrameProvider } from '@/state/first-screen';

/**
 * The component registered with the platform at load time. It draws nothing until start-up
 * attaches the app's root view but `placeholder` when given, which stays over the root until the
 * root's first screen says it is drawn. Start-up itself begins when it first mounts: Android also
 * loads the bundle for the headless task that delivers background messages, which mounts no
 * root component and must not run start-up. Later mounts (an activity recreated in the same
 * process) show the attached root again without starting over.
 *
 * The launch screen stays up until the root's first screen (or a page standing in for it) says it
 * is drawn: not at the root's first commit, whose shell still waits for its translations, so what
 * the launch screen fades into is the first screen itself. Only a mounted host lets it go, never
 * the headless task: the library keeps that state per process, and a later activity of the same
 * process would start without it.
 */
export function createRootHost(
  start: (attach: (root: ReactElement) => void) => void,
  launchScreen: LaunchScreen,
  /** Drawn over the root until its first screen is shown; nothing unless given. */
  placeholder: ReactElement | null = null,
): {
  RootHost: () => ReactElement | null;
} {
  let started = false;
  let covered = placeholder !== null;
  let attached: ReactElement | null = null;
  let show: ((root: ReactElement) => void) | undefined;

  function attach(root: ReactElement) {
    attached = root;
    show?.(root);
  }

  function RootHost() {
    const [root, setRoot] = useState<ReactElement | null>(attached);
    const [cover, setCover] = useState(covered);
    const uncover = useCallback(() => {
      covered = false;
      setCover(false);
      launchScreen.hide();
    }, []);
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
    return (
      <FirstFrameProvider onShown={uncover}>
        {cover && placeholder}
        {root}
      </FirstFrameProvider>
    );
  }

  return { RootHost };
}
