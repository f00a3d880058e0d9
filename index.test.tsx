import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

// The entry module is what Android loads for the app and for the headless task of a background
// message alike; only the registered root's mount may start the app.
const events: string[] = [];
let registered: ComponentType | undefined;

jest.mock('expo', () => ({
  registerRootComponent: (component: ComponentType) => {
    events.push('root component registered');
    registered = component;
  },
}));
let backgroundHandler: unknown;

jest.mock('@/platform/push-client.impl', () => ({
  registerBackgroundMessageHandler: (handler: unknown) => {
    events.push('background handler registered');
    backgroundHandler = handler;
  },
}));
jest.mock('@/platform/launch-screen.impl', () => ({
  launchScreen: {
    keep: async () => {
      events.push('launch screen kept');
    },
    hide: () => {
      events.push('launch screen hidden');
    },
  },
}));
jest.mock('@/platform/default-device-facilities', () => ({ createDeviceFacilities: () => ({}) }));
jest.mock('@/app/main', () => ({
  main: async () => {
    events.push('main');
  },
}));

test('loading the entry registers the background handler first, keeps the launch screen and starts nothing until the root mounts', () => {
  // Loaded here, after the mocks' records exist; a static import would run before them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./index');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { handleBackgroundMessage } = require('@/services/background-message-handler');
  expect(backgroundHandler).toBe(handleBackgroundMessage);
  // The headless task of a background message goes no further than this.
  expect(events).toEqual([
    'background handler registered',
    'launch screen kept',
    'root component registered',
  ]);

  const RootHost = registered!;
  render(<RootHost />).unmount();
  render(<RootHost />);

  expect(events).toEqual([
    'background handler registered',
    'launch screen kept',
    'root component registered',
    'main',
  ]);
});
