import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { TestContext } from 'node:test';

import { requestTrusting } from '../../test-support/trusting-request';
import { type RunningServer, startServer } from '../src/server';

export {
  exited,
  listeningPort,
  REPO_ROOT as ROOT,
  runServer,
} from '../../test-support/server-process';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body's bytes as they came, still compressed if the server compressed them. */
  body: Buffer;
  text: string;
  json(): unknown;
}

interface Target {
  port: number;
  certificate: string;
}

/**
 * One request on its own connection, trusting the server's certificate. The path is sent as
 * written, so tests control its percent-encoding. An object body is sent as JSON with the
 * app's Content-Type. `from` is the loopback address it comes from (127.0.0.1 unless given).
 */
export async function request(
  target: Target,
  method: string,
  requestPath: string,
  options: { body?: unknown; headers?: Record<string, string>; from?: string } = {},
): Promise<Answer> {
  const body =
    options.body === undefined
      ? undefined
      : typeof options.body === 'string' || Buffer.isBuffer(options.body)
        ? options.body
        : JSON.stringify(options.body);
  const headers: Record<string, string> = {
    ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=UTF-8' }),
    ...options.headers,
  };
  const answer = await requestTrusting(
    { host: '127.0.0.1', port: target.port, path: requestPath },
    { ca: target.certificate, method, headers, body, localAddress: options.from },
  );
  return answerOf(answer.status, answer.headers, answer.body);
}

function answerOf(status: number, headers: Answer['headers'], body: Buffer): Answer {
  const text = body.toString('utf8');
  return { status, headers, body, text, json: () => JSON.parse(text) };
}

/**
 * A client at one loopback address that keeps its connection between requests: requests from
 * many addresses then cost one TLS handshake per address.
 */
export class KeptClient {
  private readonly agent: https.Agent;

  constructor(
    private readonly target: Target,
    from: string,
  ) {
    this.agent = new https.Agent({
      keepAlive: true,
      maxSockets: 1,
      localAddress: from,
      ca: target.certificate,
      servername: 'localhost',
    });
  }

  request(method: string, requestPath: string, body?: unknown): Promise<Answer> {
    const text = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const outgoing = https.request(
        {
          host: '127.0.0.1',
          port: this.target.port,
          path: requestPath,
          method,
          agent: this.agent,
          headers: text === undefined ? {} : { 'Content-Type': 'application/json; charset=UTF-8' },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('error', reject);
          response.on('end', () =>
            resolve(answerOf(response.statusCode ?? 0, response.headers, Buffer.concat(chunks))),
          );
        },
      );
      outgoing.on('error', reject);
      outgoing.end(text);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

/** A server on loopback for one test, closed when the test ends. */
export async function serverFor(
  t: TestContext,
  options: Parameters<typeof startServer>[0] = {},
): Promise<RunningServer> {
  const server = await startServer(options);
  t.after(() => server.close());
  return server;
}

export function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-server-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The inline script of the web app below. */
export const INLINE_SCRIPT = 'window.__started = Date.now();';
const INDEX =
  '<!doctype html><title>Quorvel</title><style>#root{flex:1}</style>' +
  `<script>${INLINE_SCRIPT}</script><script src="/_expo/static/js/web/entry.js" defer></script>` +
  '<div id="root"></div>';

/** A web app folder: index.html with an inline script and a script file. */
export function webApp(t: TestContext): string {
  const dir = tempDir(t);
  fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
  fs.mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo/static/js/web/entry.js'), 'console.log(1);');
  return dir;
}

export const registration = (id: string, extra: Record<string, unknown> = {}) => ({
  id_user_string: id,
  version_app: '1.0.0',
  version_os: '14',
  os: 'android',
  device_token: null,
  timezone_offset: '+1',
  ...extra,
});

/** The body the app sends for a new contact, its id made from `seconds`. */
export function newContact(
  userId: string,
  country: number,
  typedDigits: string,
  extra: Record<string, unknown> = {},
  seconds = 1_700_000_000,
) {
  return {
    name: 'Ana',
    country: String(country),
    number: String(Number(typedDigits)),
    id_user_string: userId,
    id_contact_string: `${seconds}_${country}_${typedDigits}`,
    ...extra,
  };
}

export async function registerUser(
  target: Target,
  id: string,
  extra: Record<string, unknown> = {},
  { from }: { from?: string } = {},
): Promise<void> {
  const answer = await request(target, 'POST', '/api/v1/user', {
    body: registration(id, extra),
    from,
  });
  if (answer.status !== 200) throw new Error(`register ${id}: ${answer.status} ${answer.text}`);
}

export async function addContact(
  target: Target,
  body: ReturnType<typeof newContact>,
): Promise<unknown> {
  return (await request(target, 'POST', '/api/v1/contact', { body })).json();
}

/** Row counts of every table, to show that a refused request stored nothing. */
export function tableCounts(server: RunningServer): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const table of ['users', 'watched_numbers', 'contacts', 'online_periods']) {
    counts[table] = (
      server.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }
    ).n;
  }
  const info = server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE device_info IS NOT NULL');
  counts.device_info = (info.get() as { n: number }).n;
  return counts;
}

/** Epoch seconds of a UTC date and time, for readable fixtures. */
export function utc(text: string): number {
  return Date.parse(`${text}Z`) / 1000;
}
