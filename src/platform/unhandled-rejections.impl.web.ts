// Web: the browser's "unhandledrejection" event, whose own console report gives way to the handler.
import type { UnhandledRejections } from './unhandled-rejections';

export const unhandledRejections: UnhandledRejections = {
  track(onUnhandled) {
    globalThis.addEventListener?.('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      onUnhandled(event.reason);
    });
  },
};
