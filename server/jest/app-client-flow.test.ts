// The app's own BackendClient against the reference backend, over HTTPS on loopback.
import { BackendClient } from '@/backend/backend-client';
import { newContact } from '@/backend/records';
import { AppSettings } from '@/config/app-settings';
import { trustingTransport } from '@/testing/loopback-server';

import type { PushNotification, PushSender } from '../src/push';
import { type RunningServer, startServer } from '../src/server';

const at = (text: string) => Date.parse(text) / 1000;

describe('the app’s backend client against the reference backend', () => {
  let server: RunningServer;
  const pushed: PushNotification[] = [];
  const pushSender: PushSender = {
    description: 'recording',
    send: async (notification) => {
      pushed.push(notification);
    },
  };

  beforeAll(async () => {
    server = await startServer({ pushSender, clock: () => Date.parse('2021-03-06T12:00:00Z') });
  });
  afterAll(() => server.close());

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  test('register, add a contact, list it, switch its notification and read its periods', async () => {
    AppSettings.backendHost = server.host;
    AppSettings.userId = 'a1b2c3d4e5f60718';
    const client = new BackendClient(AppSettings, trustingTransport(server.certificate));
    const userId = AppSettings.userId;

    // Registration of a device the backend does not know yet: its token goes out first, is
    // answered with success and kept nowhere; the registration brings it again.
    expect(await client.fetchUserInfo(userId)).toEqual([]);
    expect(await client.updatePushToken('fcm-token-0')).toBe(true);
    expect(server.store.user(userId)).toBeUndefined();
    await expect(
      client.createUser({
        id_user_string: userId,
        os: 'android',
        version_os: '14',
        version_app: AppSettings.appVersion,
        device_token: 'fcm-token-0',
        timezone_offset: '+2',
      }),
    ).resolves.toBe(true);
    expect(server.store.user(userId)?.device_token).toBe('fcm-token-0');
    expect(
      await client.sendDeviceInfo(
        {
          androidId: userId,
          'version.release': '14',
          'version.sdkInt': 34,
          isPhysicalDevice: true,
        },
        userId,
      ),
    ).toBe(true);
    expect(await client.fetchUserInfo(userId)).toHaveLength(1);
    expect(await client.updatePushToken('fcm-token-1')).toBe(true);

    // A contact typed as 06 1234 5678 for Italy: the number loses its zero, the id keeps it.
    const contact = newContact({
      name: 'Peña',
      number: 612345678,
      country: 39,
      id_user_string: userId,
      id_contact_string: '1614938400_39_0612345678',
    });
    expect(await client.createContact(contact)).toBe(0);
    expect(
      await client.createContact({ ...contact, id_contact_string: '1614938460_39_0612345678' }),
    ).toBe(2);
    expect(
      await client.createContact({
        ...contact,
        number: 1234,
        id_contact_string: '1614938460_39_1234',
      }),
    ).toBe(1);
    expect(await client.createContact({ ...contact, id_user_string: 'somebody-else' })).toBe(4);

    expect(await client.getContacts(userId)).toEqual([
      {
        name: 'Peña',
        number: 612345678,
        country: 39,
        notify_online: 0,
        id_contact_string: '1614938400_39_0612345678',
      },
    ]);

    expect(await client.setOnlineNotification(612345678, userId, true)).toBe(true);
    expect((await client.getContacts(userId))?.[0].notify_online).toBe(1);

    // 23:30 to 00:10 local time (UTC+2), then online again since 13:00 local.
    await server.recorder.record(contact.id_contact_string!, 'online', at('2021-03-05T21:30:00Z'));
    await server.recorder.record(contact.id_contact_string!, 'offline', at('2021-03-05T22:10:00Z'));
    await server.recorder.record(contact.id_contact_string!, 'online', at('2021-03-06T11:00:00Z'));
    expect(pushed.map((notification) => notification.token)).toEqual([
      'fcm-token-1',
      'fcm-token-1',
    ]);

    const acrossMidnight = {
      date_init: at('2021-03-05T21:30:00Z'),
      date_end: at('2021-03-05T22:10:00Z'),
    };
    expect(await client.getOnlinePeriods(contact.id_contact_string!, '20210305')).toEqual([
      acrossMidnight,
    ]);
    const today = await client.getOnlinePeriods(contact.id_contact_string!, '20210306');
    expect(today).toEqual([acrossMidnight, { date_init: at('2021-03-06T11:00:00Z') }]);
    expect(today[1].date_end).toBeUndefined();
    expect(await client.getOnlinePeriods(contact.id_contact_string!, '20210307')).toEqual([]);

    expect(await client.setOnlineNotification(612345678, userId, false)).toBe(true);
    expect((await client.getContacts(userId))?.[0].notify_online).toBe(0);
    await expect(client.getOnlinePeriods('1614938400_39_999', '20210306')).rejects.toThrow(
      "Can't get posts.",
    );
  });
});
