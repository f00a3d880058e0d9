import path from 'node:path';

import { readSettings, type Settings, SETTINGS_HELP, SettingsError } from './config';
import { MEMORY, openDatabase } from './database';
import { deleteUserCommand } from './delete-user';
import { consoleLogger } from './logger';
import { createPushSender } from './push';
import { type RecordOutcome, StatusRecorder } from './recorder';
import { seedDemo } from './seed';
import { LOCAL_NAMES } from './self-signed';
import { type RunningServer, startServer } from './server';
import { Store } from './store';

const USAGE = `Quorvel reference backend

Usage: tsx server/src/main.ts [command]
  serve                                       run the HTTPS service (the default)
  record <id_contact_string> online|offline [time]
                                              open or close an online period; time in seconds
                                              since 1970 or ISO 8601 (default: now)
  seed <user_id> [contacts] [days]            add demo contacts with history (default 50, 30)
  delete-user <id_user_string>                delete a user and all its data (a user's request)
  help                                        this text

${SETTINGS_HELP}`;

class UsageError extends Error {}

function iso(seconds: number): string {
  return new Date(seconds * 1000).toISOString();
}

/** Seconds since 1970 from "1700000000" or an ISO 8601 text. */
export function parseTime(text: string | undefined, now = Date.now()): number {
  if (text === undefined) return Math.floor(now / 1000);
  if (/^\d+$/.test(text)) return Number(text);
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw new UsageError(`Not a time: "${text}" (use seconds or ISO 8601)`);
  return Math.floor(ms / 1000);
}

function describeOutcome(id: string, outcome: RecordOutcome): string {
  switch (outcome.kind) {
    case 'opened':
      return `${id} online since ${iso(outcome.since)} (${outcome.notified} notification(s) sent)`;
    case 'already-online':
      return `${id} is already online since ${iso(outcome.since)}; nothing changed`;
    case 'closed':
      return `${id} offline at ${iso(outcome.until)} (online since ${iso(outcome.since)})`;
    case 'already-offline':
      return `${id} is already offline; nothing changed`;
    case 'out-of-order':
      return `${id}: the time lies before ${iso(outcome.notBefore)}, already recorded; nothing changed`;
    case 'unknown-contact':
      return `${id}: no contact has this id`;
  }
}

function fileDataDir(settings: Settings): string {
  if (settings.dataDir === MEMORY) {
    throw new UsageError('QUORVEL_DATA_DIR is :memory:; point it at the data folder of the server');
  }
  return settings.dataDir;
}

async function record(settings: Settings, args: string[]): Promise<number> {
  const [id, status, time] = args;
  if (!id || (status !== 'online' && status !== 'offline') || args.length > 3) {
    throw new UsageError('Usage: record <id_contact_string> online|offline [time]');
  }
  const at = parseTime(time);
  const db = openDatabase(fileDataDir(settings));
  try {
    const log = consoleLogger(settings.logLevel);
    const push = await createPushSender(settings.fcmServiceAccount, log);
    const recorder = new StatusRecorder(new Store(db), push, log);
    const outcome = await recorder.record(id, status, at);
    const line = describeOutcome(id, outcome);
    const refused = outcome.kind === 'unknown-contact' || outcome.kind === 'out-of-order';
    (refused ? console.error : console.log)(line);
    return refused ? 1 : 0;
  } finally {
    db.close();
  }
}

function seed(settings: Settings, args: string[]): number {
  const [userId, contacts = '50', days = '30'] = args;
  if (!userId || !/^\d+$/.test(contacts) || !/^\d+$/.test(days) || args.length > 3) {
    throw new UsageError('Usage: seed <user_id> [contacts] [days]');
  }
  const db = openDatabase(fileDataDir(settings));
  try {
    const result = seedDemo(db, { userId, contacts: Number(contacts), days: Number(days) });
    console.log(
      `Added ${result.contacts.length} contacts with ${result.periods} periods for ${userId}`,
    );
    for (const contact of result.contacts.slice(0, 3))
      console.log(`  ${contact.id_contact_string}`);
    return 0;
  } finally {
    db.close();
  }
}

function trustAdvice(server: RunningServer, extraNames: readonly string[]): string[] {
  const { tls } = server;
  if (tls.origin === 'given') return [`TLS certificate: ${tls.certPath}`];
  const cert = tls.certPath ?? '(in memory, made for this run)';
  const lines = [
    `TLS certificate: self-signed for ${[...LOCAL_NAMES, ...extraNames].join(', ')}${
      tls.origin === 'created' ? ', made now' : ''
    }: ${cert}`,
    '  In a browser: open the address and accept the warning once',
    '    (Chrome: Advanced, then Proceed to localhost; Firefox: Advanced, then Accept the Risk).',
  ];
  if (tls.certPath) {
    lines.push(
      '  Or trust the certificate so no warning shows:',
      `    Linux: sudo cp ${cert} /usr/local/share/ca-certificates/quorvel-localhost.crt && sudo update-ca-certificates`,
      `    macOS: sudo security add-trusted-cert -d -r trustAsRoot -k /Library/Keychains/System.keychain ${cert}`,
      `    Windows: certutil -user -addstore Root ${cert}`,
      `    Node clients: NODE_EXTRA_CA_CERTS=${cert}`,
      '  Android debug builds embed it when they are built (QUORVEL_BACKEND_CERT, README).',
    );
  }
  return lines;
}

async function serve(settings: Settings): Promise<void> {
  const push = await createPushSender(settings.fcmServiceAccount);
  const server = await startServer({
    host: settings.host,
    port: settings.port,
    dataDir: settings.dataDir,
    tlsCertPath: settings.tlsCertPath,
    tlsKeyPath: settings.tlsKeyPath,
    tlsNames: settings.tlsNames,
    contactLimit: settings.contactLimit,
    retentionDays: settings.retentionDays,
    rateLimits: settings.rateLimits,
    connections: { perAddress: settings.connectionsPerAddress, total: settings.maxConnections },
    demo: settings.demo,
    pushSender: push,
    webDir: settings.webDir,
    corsOrigins: settings.corsOrigins,
    logger: { level: settings.logLevel },
  });
  const data =
    settings.dataDir === MEMORY ? 'in memory (nothing is kept)' : path.resolve(settings.dataDir);
  console.log(
    [
      '',
      `Quorvel backend listening on ${server.url}`,
      settings.webDir
        ? `  Open ${server.url} for the app (web build from ${path.resolve(settings.webDir)})`
        : `  API at ${server.url}api/v1/ (no web app: set QUORVEL_WEB_DIR to serve one)`,
      `  Data: ${data}`,
      `  Demo mode: ${settings.demo ? 'on' : 'off'}; contact limit ${settings.contactLimit}; periods kept ${settings.retentionDays} days`,
      `  Push: ${push.description}`,
      ...trustAdvice(server, settings.tlsNames),
      '',
    ].join('\n'),
  );
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (error: Error) => {
        console.error(error.message);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

export async function main(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): Promise<number | undefined> {
  const [command = 'serve', ...args] = argv;
  try {
    if (command === 'help' || command === '--help' || command === '-h') {
      console.log(USAGE);
      return 0;
    }
    const settings = readSettings(env);
    switch (command) {
      case 'serve':
        await serve(settings);
        return undefined;
      case 'record':
        return await record(settings, args);
      case 'seed':
        return seed(settings, args);
      case 'delete-user':
        return deleteUserCommand(args, () => openDatabase(fileDataDir(settings)));
      default:
        throw new UsageError(`Unknown command "${command}"\n\n${USAGE}`);
    }
  } catch (error) {
    if (error instanceof UsageError || error instanceof SettingsError) {
      console.error(error.message);
      return 2;
    }
    console.error(`Error: ${(error as Error).message}`);
    return 1;
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).then((code) => {
    if (code !== undefined) process.exitCode = code;
  });
}
