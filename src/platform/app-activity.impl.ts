// Android: React Native's AppState, the activity's resume and pause.
import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity } from './app-activity';

export const appActivity: AppActivity = {
  onReturn(listener) {
    let previous: AppStateStatus | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && previous !== 'active') listener();
      previous = next;
    });
    return () => subscription.remove();
  },
};
