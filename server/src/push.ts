import fs from 'node:fs';

import { consoleLogger, type Logger } from './logger';

export interface PushNotification {
  /** The device's push token. */
  token: string;
  title: string;
  body: string;
  /** Delivered to the app with the message. */
  data: Record<string, string>;
}

/** Hands notifications to a push service. A failure rejects; the caller logs it. */
export interface PushSender {
  readonly description: string;
  send(notification: PushNotification): Promise<void>;
}

type PushLog = Pick<Logger, 'debug' | 'info'>;

/**
 * The default sender: logs each notification at info without its content (a contact's name
 * and number), and at debug with it.
 */
export class LoggingPushSender implements PushSender {
  readonly description = 'logging (notifications are printed, not sent)';

  constructor(private readonly log: PushLog = consoleLogger()) {}

  async send(notification: PushNotification): Promise<void> {
    this.log.info(`push (logged, not sent): an "${notification.data.event}" notification`);
    this.log.debug(
      `push to ${notification.token.slice(0, 12)}…: ${notification.title} | ${notification.body}`,
    );
  }
}

/** The part of firebase-admin's `Messaging` that the FCM sender uses. */
export interface FcmMessaging {
  send(message: {
    token: string;
    notification: { title: string; body: string };
    data: Record<string, string>;
    android: { priority: 'high'; notification: { priority: 'high' } };
  }): Promise<string>;
}

export class FcmPushSender implements PushSender {
  readonly description: string;

  constructor(
    private readonly messaging: FcmMessaging,
    projectId = 'unknown project',
  ) {
    this.description = `Firebase Cloud Messaging (${projectId})`;
  }

  async send(notification: PushNotification): Promise<void> {
    await this.messaging.send({
      token: notification.token,
      notification: { title: notification.title, body: notification.body },
      data: notification.data,
      // Delivered at once, and shown as a heads-up: Android 8 and later take that from the
      // channel's importance, Android 7 from the notification's own priority.
      android: { priority: 'high', notification: { priority: 'high' } },
    });
  }
}

/** Reads the service-account file and connects firebase-admin, loaded only on this path. */
async function createFcmPushSender(serviceAccountPath: string): Promise<FcmPushSender> {
  let account: { project_id?: unknown; client_email?: unknown; private_key?: unknown };
  try {
    account = JSON.parse(fs.readFileSync(serviceAccountPath, 'utf8'));
  } catch (error) {
    throw new Error(
      `Cannot read the FCM service-account file ${serviceAccountPath}: ${(error as Error).message}`,
    );
  }
  if (
    typeof account.project_id !== 'string' ||
    typeof account.client_email !== 'string' ||
    typeof account.private_key !== 'string'
  ) {
    throw new Error(
      `${serviceAccountPath} is not a service-account file (needs project_id, client_email, private_key)`,
    );
  }
  const { cert, initializeApp } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  const app = initializeApp(
    {
      credential: cert({
        projectId: account.project_id,
        clientEmail: account.client_email,
        privateKey: account.private_key,
      }),
      projectId: account.project_id,
    },
    `quorvel-${process.pid}-${Date.now()}`,
  );
  return new FcmPushSender(getMessaging(app), account.project_id);
}

/** FCM when a service-account file is configured, otherwise the logging sender. */
export async function createPushSender(
  serviceAccountPath?: string,
  log?: PushLog,
): Promise<PushSender> {
  return serviceAccountPath ? createFcmPushSender(serviceAccountPath) : new LoggingPushSender(log);
}
