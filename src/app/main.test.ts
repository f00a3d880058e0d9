import { fireEvent, render, screen } from '@testing-library/react-native';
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

import { AppRoot } from './AppRoot';
import { main } from './main';
import { StartupFailure } from './StartupFailure';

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
  const makeReporter = platform.crashReporter;
  platform.crashReporter = () => {
    events.push('<crash reporter made>');
    return makeReporter();
  };
  const track = platform.rejections.track;
  platform.rejections.track = (onUnhandled) => {
    events.push('<rejections tracked>');
    track(onUnhandled);
  };
  const failures: string[] = [];
  const error = jest.spyOn(console, 'error').mockImplementation((line: unknown) => {
    failures.push(String(line));
  });
  const roots: ReactElement[] = [];
  const attachRoot = (root: ReactElement) => {
    events.push(root.type === StartupFailure ? '<failure page attached>' : '<root attached>');
    roots.push(root);
  };
  return {
    events,
    failures,
    lock,
    roots,
    attachRoot,
    restore: () => {
      log.mockRestore();
      error.mockRestore();
    },
  };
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
      '<crash reporter made>',
      '<rejections tracked>',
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

  const failures: [string, (p: FakeDeviceFacilities) => void, boolean][] = [
    [
      'the Firebase initialisation',
      (p) => {
        p.firebase.initialise = async () => {
          throw new Error('no firebase');
        };
      },
      false,
    ],
    [
      'obtaining the remote settings client',
      (p) => {
        p.remoteConfig = async () => {
          throw new Error('no remote config');
        };
      },
      false,
    ],
    [
      'the portrait lock, refused',
      (p) => {
        p.orientation.lockPortraitUp = async () => {
          throw new Error('lock refused');
        };
      },
      true,
    ],
    [
      'the portrait lock, thrown',
      (p) => {
        p.orientation.lockPortraitUp = () => {
          throw new Error('no orientation module');
        };
      },
      true,
    ],
  ];

  test.each(failures)(
    'a failure of %s stops every later step, is reported and shows the failure page',
    async (_step, breakIt, locked) => {
      const platform = createFakeDeviceFacilities();
      const run = startup(platform);
      breakIt(platform);

      await main({ platform, attachRoot: run.attachRoot });
      run.lock.resolve();
      await flush();
      run.restore();

      const failure = platform.crashReports[0]?.error as Error;
      expect(failure).toBeInstanceOf(Error);
      expect(platform.crashReports).toEqual([{ error: failure, stack: failure.stack }]);
      expect(run.failures).toEqual([`Start-up stopped: ${failure}`]);
      expect(platform.push.tokenRequests).toBe(locked ? 1 : 0);
      expect(run.events.slice(-1)).toEqual(['<failure page attached>']);
      expect(run.events).not.toContain('<root attached>');
    },
  );

  test.each([
    ['en_US', 'Quorvel could not start.', 'TRY AGAIN'],
    ['es_ES', 'Quorvel no se pudo iniciar.', 'REINTENTAR'],
  ])(
    'on a %s device the failure page speaks its language; trying again runs start-up again',
    async (locale, title, retry) => {
      const platform = createFakeDeviceFacilities();
      platform.deviceLocaleName = locale;
      const run = startup(platform);
      const initialise = platform.firebase.initialise;
      platform.firebase.initialise = async () => {
        throw new Error('no firebase');
      };
      await main({ platform, attachRoot: run.attachRoot });
      await flush();
      render(run.roots[0]!);
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();

      // The fault is gone the second time: the steps all run again and the app is attached.
      platform.firebase.initialise = initialise;
      run.events.length = 0;
      fireEvent.press(screen.getByRole('button', { name: retry }));
      expect(screen.getByTestId('startup-retry')).toBeDisabled();
      run.lock.resolve();
      await flush();
      run.restore();

      expect(run.events).toEqual([
        'SETUP GETIT',
        'SETUP LOCATOR',
        'INICIO FIREBASE',
        AppSettings.defaultBackendHost,
        AppSettings.defaultBackendHost,
        'FirebaseMessaging token: fake-push-token',
        '<orientation requested>',
        '<root attached>',
      ]);
      expect(run.roots[1]!.type).toBe(AppRoot);
      expect(platform.crashReports).toHaveLength(1);
    },
  );

  test('a start-up that fails again shows a new failure page, reported once more', async () => {
    const platform = createFakeDeviceFacilities();
    const run = startup(platform);
    platform.orientation.lockPortraitUp = async () => {
      throw new Error('lock refused');
    };
    await main({ platform, attachRoot: run.attachRoot });
    await flush();

    (run.roots[0]!.props as { onRetry: () => void }).onRetry();
    await flush();
    run.restore();

    expect(run.roots.map((root) => [root.type, root.key])).toEqual([
      [StartupFailure, '1'],
      [StartupFailure, '2'],
    ]);
    expect(platform.crashReports).toHaveLength(2);
    expect(ServiceRegistry.get().lookupService(RemoteSettings)).toBeInstanceOf(RemoteSettings);
  });

  test('from the first step on, a rejection that nothing handles is printed and reported once', async () => {
    const platform = createFakeDeviceFacilities();
    const run = startup(platform);
    const early = new Error('before the root');
    const late = new Error('after the root');

    await main({ platform, attachRoot: run.attachRoot });
    platform.rejectUnhandled(early);
    run.lock.resolve();
    await flush();
    platform.rejectUnhandled(late);
    run.restore();

    expect(run.events.filter((line) => line === CONSOLE_LINES.guardCaught)).toHaveLength(2);
    expect(platform.crashReports).toEqual([
      { error: early, stack: early.stack },
      { error: late, stack: late.stack },
    ]);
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
