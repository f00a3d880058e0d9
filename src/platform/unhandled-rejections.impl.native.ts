// Android: Hermes tracks rejections that nothing handles only when asked to, and React Native asks
// only in development builds (Libraries/Core/polyfillPromise.js), to show them in LogBox.
import developmentReport from 'react-native/Libraries/promiseRejectionTrackingOptions';

import type { UnhandledRejections } from './unhandled-rejections';

export interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled: (id: number) => void;
}

/** React Native's own report of a rejection and of its handling later on. */
type RejectionReport = Partial<Omit<RejectionTrackerOptions, 'allRejections'>>;

interface HermesInternals {
  enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
}

/**
 * The engine keeps one tracker: this one replaces React Native's and passes its rejections on to
 * `development`, React Native's report, when given.
 */
export function hermesRejectionTracking(development?: RejectionReport): UnhandledRejections {
  return {
    track(onUnhandled) {
      const hermes = (globalThis as { HermesInternal?: HermesInternals }).HermesInternal;
      hermes?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (id, reason) => {
          onUnhandled(reason);
          development?.onUnhandled?.(id, reason);
        },
        onHandled: (id) => development?.onHandled?.(id),
      });
    },
  };
}

export const unhandledRejections = hermesRejectionTracking(__DEV__ ? developmentReport : undefined);
