// Web: the page's visibility, read as react-native-web's AppState reads it, without AppState and
// its event emitter in the entry: a page shown again after being hidden is a return.
import type { AppActivity } from './app-activity';

const BACKGROUND_STATES = ['hidden', 'prerender', 'unloaded'];

const active = () => !BACKGROUND_STATES.includes(document.visibilityState);

export const appActivity: AppActivity = {
  onReturn(listener) {
    let wasActive = active();
    const changed = () => {
      const now = active();
      if (now && !wasActive) listener();
      wasActive = now;
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
