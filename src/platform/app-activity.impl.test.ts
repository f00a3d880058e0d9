import { DeviceEventEmitter } from 'react-native';

import { installNativeModule } from '@/testing/native-modules';

import type { AppActivity } from './app-activity';

// React Native's Jest setup replaces AppState; its own JavaScript runs here, over a stand-in for
// AppStateModule.kt: "active" on onHostResume, "background" on onHostPause, as events.
jest.unmock('react-native/Libraries/AppState/AppState');
installNativeModule('AppState', {
  getConstants: () => ({ initialAppState: 'active' }),
  getCurrentAppState: (success: (state: { app_state: string }) => void) =>
    success({ app_state: 'active' }),
  addListener: () => undefined,
  removeListeners: () => undefined,
});

// Loaded after the stand-in: AppState reads its module as it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { appActivity } = require('./app-activity.impl') as { appActivity: AppActivity };

const host = (state: 'active' | 'background') =>
  DeviceEventEmitter.emit('appStateDidChange', { app_state: state });

test('each return from the background is told once, until the listener stops', () => {
  let returns = 0;
  const stop = appActivity.onReturn(() => returns++);

  // An "active" while active (a second resume event) is no return.
  host('active');
  host('background');
  host('active');
  host('background');
  host('active');
  stop();
  host('background');
  host('active');

  expect(returns).toBe(2);
});
