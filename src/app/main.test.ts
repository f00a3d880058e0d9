import type { ReactElement } from 'react';

import { AppSettings } from '@/config/app-settings';
import { RemoteSettings } from '@/services/remote-settings';
import { CONSOLE_LINES } from '@/shared/console-lines';
import { ServiceRegistry } from '@/state/service-registry';
import {
  createFakeDeviceFacilities,
  type FakeDeviceFacilities,
} from '@/testing/fake-device-facilities';

import { deferred } from '../../test-support/deferred';

import { main } from './main';

function startup(platform: FakeDeviceFacilities) {
  const events: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    events.push(String(line));
  });
  const lock = deferred();
  platform.orientation.lockPortraitUp = () => {
    events.push('<orientation requested>');
    return lock.promise;
  };
  const roots: ReactElement[] = [];
  const attachRoot = (root: ReactElement) => {
    events.push('<root attached>');
    roots.push(root);
  };
  return { events, lock, roots, attachRoot, restore: () => log.mockRestore() };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('main', () => {
  test('runs the steps in order and attaches the root only once the portrait lock is accepted', async () => {
    const platform = createFakeDeviceFacilities();
    platform.remoteConfigClient.remote.server_url = 'remote.example:9443';
    const run = startup(platform);

    await main({ platform, attachRoot: run.attachRoot });
    expect(run.roots).toHaveLength(0);

    run.lock.resolve();
    await flush();
    run.restore();

    expect(run.events).toEqual([
      'SETUP GETIT',
      'SETUP LOCATOR',
      'INICIO FIREBASE',
      AppSettings.defaultBackendHost,
      'remote.example:9443',
      'FirebaseMessaging token: fake-push-token',
      '<orientation requested>',
      '<root attached>',
    ]);
    expect(AppSettings.backendHost).toBe(AppSettings.defaultBackendHost);
    expect(AppSettings.pushToken).toBe('fake-push-token');
    expect(ServiceRegistry.get().lookupService(RemoteSettings)).toBeInstanceOf(RemoteSettings);
  });

  test.each([
    [
      'the Firebase initialisation',
      (p: FakeDeviceFacilities) => {
        p.firebase.initialise = async () => {
          throw new Error('no firebase');
        };
      },
    ],
    [
      'obtaining the remote settings client',
      (p: FakeDeviceFacilities) => {
        p.remoteConfig = async () => {
          throw new Error('no remote config');
        };
      },
    ],
  ])('a failure of %s stops every later step', async (_step, breakIt) => {
    const platform = createFakeDeviceFacilities();
    breakIt(platform);
    const run = startup(platform);

    await expect(main({ platform, attachRoot: run.attachRoot })).rejects.toThrow();
    run.lock.resolve();
    await flush();
    run.restore();

    expect(run.events).not.toContain('<orientation requested>');
    expect(run.roots).toHaveLength(0);
    expect(platform.push.tokenRequests).toBe(0);
    expect(platform.crashReports).toHaveLength(0);
  });

  test('once the app is shown, a rejection that nothing handles is printed and reported once', async () => {
    const platform = createFakeDeviceFacilities();
    const run = startup(platform);
    const early = new Error('before the root');
    const late = new Error('after the root');

    await main({ platform, attachRoot: run.attachRoot });
    // Before the root, start-up's own work is outside the guard: the platform's handler has it.
    platform.rejectUnhandled(early);
    run.lock.resolve();
    await flush();
    platform.rejectUnhandled(late);
    run.restore();

    expect(run.events.filter((line) => line === CONSOLE_LINES.guardCaught)).toHaveLength(1);
    expect(platform.crashReports).toEqual([{ error: late, stack: late.stack }]);
  });

  test('a push token that cannot be obtained is reported and start-up still shows the app', async () => {
    const platform = createFakeDeviceFacilities();
    platform.push.token = new Error('SERVICE_NOT_AVAILABLE');
    const run = startup(platform);

    await main({ platform, attachRoot: run.attachRoot });
    run.lock.resolve();
    await flush();
    run.restore();

    expect(run.roots).toHaveLength(1);
    expect(AppSettings.pushToken).toBe('');
    expect(platform.crashReports).toHaveLength(1);
    expect(run.events).not.toContain(CONSOLE_LINES.guardCaught);
  });
});
