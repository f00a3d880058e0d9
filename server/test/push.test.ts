import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import {
  createPushSender,
  FcmPushSender,
  type FcmMessaging,
  LoggingPushSender,
  type PushNotification,
  type PushSender,
} from '../src/push';
import type { RunningServer } from '../src/server';

import { addContact, newContact, registerUser, request, serverFor, tempDir } from './support';

const ID = '1700000000_34_600111222';
const T = 1_614_938_400;

class FakeSender implements PushSender {
  readonly description = 'fake';
  readonly sent: PushNotification[] = [];
  failure: Error | undefined;

  async send(notification: PushNotification): Promise<void> {
    if (this.failure) throw this.failure;
    this.sent.push(notification);
  }
}

async function watcher(
  server: RunningServer,
  user: string,
  options: { token: string | null; notify: boolean },
): Promise<void> {
  await registerUser(server, user, { device_token: options.token });
  await addContact(server, newContact(user, 34, '600111222', { name: `Ana of ${user}` }));
  const answer = await request(server, 'PUT', '/api/v1/contact_notificacion1/600111222', {
    body: { notify_online: options.notify ? '1' : '0', key: user },
  });
  assert.equal(answer.status, 200);
}

describe('notifications when a contact comes online', () => {
  test('the watcher that asked for it is notified once, at its push token', async (t) => {
    const push = new FakeSender();
    const server = await serverFor(t, { pushSender: push });
    await watcher(server, 'dev-1', { token: 'token-1', notify: true });

    assert.deepEqual(await server.recorder.record(ID, 'online', T), {
      kind: 'opened',
      since: T,
      notified: 1,
    });
    assert.deepEqual(push.sent, [
      {
        token: 'token-1',
        title: 'Ana of dev-1 is online',
        body: '+34 600111222',
        data: { event: 'online', id_contact_string: ID, date_init: String(T) },
      },
    ]);
    await server.recorder.record(ID, 'online', T + 10);
    await server.recorder.record(ID, 'offline', T + 60);
    assert.equal(push.sent.length, 1, 'neither staying online nor going offline notifies');
  });

  test('only watchers with the flag on and a push token are notified', async (t) => {
    const push = new FakeSender();
    const server = await serverFor(t, { pushSender: push });
    await watcher(server, 'wants', { token: 'token-wants', notify: true });
    await watcher(server, 'flag-off', { token: 'token-off', notify: false });
    await watcher(server, 'no-token', { token: null, notify: true });
    // The other users' contacts share the number, so the first user's id reaches it.
    const outcome = await server.recorder.record(ID, 'online', T);
    assert.deepEqual(outcome, { kind: 'opened', since: T, notified: 1 });
    assert.deepEqual(
      push.sent.map((n) => n.token),
      ['token-wants'],
    );
  });

  test('the latest token given by updatePushToken is used', async (t) => {
    const push = new FakeSender();
    const server = await serverFor(t, { pushSender: push });
    await watcher(server, 'dev-1', { token: 'token-1', notify: true });
    await request(server, 'PUT', '/api/v1/update_token', {
      body: { token: 'token-2', key: 'dev-1' },
    });
    await server.recorder.record(ID, 'online', T);
    assert.deepEqual(
      push.sent.map((n) => n.token),
      ['token-2'],
    );
  });

  test('a failing push service does not stop the period from being recorded', async (t) => {
    const push = new FakeSender();
    push.failure = new Error('unreachable');
    const server = await serverFor(t, { pushSender: push });
    await watcher(server, 'dev-1', { token: 'token-1', notify: true });
    assert.deepEqual(await server.recorder.record(ID, 'online', T), {
      kind: 'opened',
      since: T,
      notified: 0,
    });
    const watched = server.store.contactById(ID)!.watchedNumberId;
    assert.deepEqual(server.store.openPeriod(watched)?.date_init, T);
  });

  test('a demo number coming online notifies through the same sender', async (t) => {
    const push = new FakeSender();
    const server = await serverFor(t, { pushSender: push, demo: true, random: () => 0.5 });
    await watcher(server, 'dev-1', { token: 'token-1', notify: true });
    const watched = server.store.contactById(ID)!.watchedNumberId;
    await server.demo!.step();
    assert.ok(server.store.openPeriod(watched));
    assert.equal(push.sent.length, 1);
  });
});

describe('push senders', () => {
  test('the FCM sender hands FCM a high-priority message, shown as a heads-up, with the notification and data', async () => {
    const messages: unknown[] = [];
    const messaging: FcmMessaging = {
      send: async (message) => {
        messages.push(message);
        return 'projects/p/messages/1';
      },
    };
    await new FcmPushSender(messaging, 'p').send({
      token: 'token-1',
      title: 'Ana is online',
      body: '+34 600111222',
      data: { event: 'online' },
    });
    assert.deepEqual(messages, [
      {
        token: 'token-1',
        notification: { title: 'Ana is online', body: '+34 600111222' },
        data: { event: 'online' },
        android: { priority: 'high', notification: { priority: 'high' } },
      },
    ]);
  });

  test('an FCM rejection reaches the caller', async () => {
    const sender = new FcmPushSender({
      send: async () => {
        throw new Error('messaging/registration-token-not-registered');
      },
    });
    await assert.rejects(
      sender.send({ token: 't', title: '', body: '', data: {} }),
      /registration-token-not-registered/,
    );
  });

  test('without a service account the logging sender logs each notification, its content at debug only', async () => {
    const lines: { info: string[]; debug: string[] } = { info: [], debug: [] };
    const sender = await createPushSender(undefined, {
      info: (line) => lines.info.push(line),
      debug: (line) => lines.debug.push(line),
    });
    assert.ok(sender instanceof LoggingPushSender);
    await sender.send({
      token: 'abcdefghijklmnopq',
      title: 'Ana is online',
      body: '+34 600111222',
      data: { event: 'online' },
    });
    assert.equal(lines.info.length, 1);
    assert.doesNotMatch(lines.info[0], /Ana|600111222|abcdefgh/);
    assert.equal(lines.debug.length, 1);
    assert.match(lines.debug[0], /Ana is online \| \+34 600111222/);
  });

  test('a service-account file makes an FCM sender without contacting Firebase', async (t) => {
    const dir = tempDir(t);
    const file = path.join(dir, 'service-account.json');
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    fs.writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: 'quorvel-test',
        client_email: 'push@quorvel-test.iam.gserviceaccount.com',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      }),
    );
    const sender = await createPushSender(file);
    assert.ok(sender instanceof FcmPushSender);
    assert.match(sender.description, /quorvel-test/);
  });

  for (const [why, content] of [
    ['missing', undefined],
    ['not JSON', 'nope'],
    ['not a service account', '{"project_id": "p"}'],
  ] as const) {
    test(`a service-account file that is ${why} is refused with its path`, async (t) => {
      const file = path.join(tempDir(t), 'account.json');
      if (content !== undefined) fs.writeFileSync(file, content);
      await assert.rejects(createPushSender(file), (error: Error) => error.message.includes(file));
    });
  }
});
