import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify from 'fastify';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';

import { loadTlsMaterial, type TlsMaterial } from './certificate';
import { type Db, MEMORY, openDatabase } from './database';
import { DemoSimulator, type Random } from './demo';
import { LoggingPushSender, type PushSender } from './push';
import { type Logger, StatusRecorder } from './recorder';
import { registerApi } from './routes';
import { Store } from './store';
import { cacheControlFor, REVALIDATE } from './web-cache';

export const BODY_LIMIT = 64 * 1024;
const HOUR_MS = 3_600_000;

export interface ServerOptions {
  /** Folder of the database and the generated certificate; `:memory:` (the default) keeps nothing. */
  dataDir?: string;
  tlsCertPath?: string;
  tlsKeyPath?: string;
  /** Host names and IP addresses the self-signed certificate holds besides the local ones. */
  tlsNames?: readonly string[];
  /** Contacts one user may watch. */
  contactLimit?: number;
  /** Periods that ended, and kept push tokens that arrived, longer ago are deleted at start and hourly. */
  retentionDays?: number;
  /** Demo data for new numbers and live changes while running. */
  demo?: boolean;
  /** Pause between two live demo changes, in milliseconds. */
  demoIntervalMs?: { min: number; max: number };
  /** Where notifications go; by default they are logged. */
  pushSender?: PushSender;
  /** A built web app served at / with index.html for unknown paths. */
  webDir?: string;
  /** Fastify's logger setting; off by default. */
  logger?: FastifyServerOptions['logger'];
  /** Epoch milliseconds; for tests. */
  clock?: () => number;
  random?: Random;
}

export interface BuiltServer {
  app: FastifyInstance;
  db: Db;
  store: Store;
  recorder: StatusRecorder;
  demo?: DemoSimulator;
  push: PushSender;
  tls: TlsMaterial;
  /** Deletes the periods and kept push tokens past the retention time now; returns how many periods. */
  runRetention(): number;
  close(): Promise<void>;
}

export interface RunningServer extends BuiltServer {
  port: number;
  /** URI authority of the server, such as "127.0.0.1:PORT" (the app's backend host). */
  host: string;
  /** The address to open, such as "https://localhost:8443/". */
  url: string;
  /** The PEM certificate clients must trust. */
  certificate: string;
}

function sendError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode ?? 500;
  if (status >= 500 || status < 400) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error', request_id: request.id });
  }
  request.log.info({ statusCode: status, reason: error.message }, 'request refused');
  return reply.code(status).send({ error: error.message });
}

export async function buildServer(options: ServerOptions = {}): Promise<BuiltServer> {
  const dataDir = options.dataDir ?? MEMORY;
  const clock = options.clock ?? Date.now;
  const retentionDays = options.retentionDays ?? 30;
  const webDir = options.webDir && path.resolve(options.webDir);
  if (webDir && !fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`The web app folder ${webDir} holds no index.html; build the web app first.`);
  }

  const tls = await loadTlsMaterial({
    dataDir,
    certPath: options.tlsCertPath,
    keyPath: options.tlsKeyPath,
    names: options.tlsNames,
  });
  const db = openDatabase(dataDir);
  const store = new Store(db);

  const app = Fastify({
    https: { cert: tls.cert, key: tls.key },
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Percent-encoded identifiers can be three times their length; the schemas limit the text.
    routerOptions: { maxParamLength: 2048 },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    frameworkErrors: (error, request, reply) => sendError(error, request, reply),
  });
  const log: Logger = {
    info: (message) => app.log.info(message),
    warn: (message) => app.log.warn(message),
    error: (message) => app.log.error(message),
  };
  const push = options.pushSender ?? new LoggingPushSender(log.info);
  const recorder = new StatusRecorder(store, push, log);
  const demo = options.demo
    ? new DemoSimulator({
        store,
        recorder,
        log,
        clock,
        random: options.random,
        intervalMs: options.demoIntervalMs,
      })
    : undefined;

  app.setErrorHandler(sendError);
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
  registerApi(app, { store, contactLimit: options.contactLimit ?? 50, demo, clock });

  if (webDir) {
    // Loaded only when there is a web app to serve.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      // The export's .br and .gz siblings, sent to browsers that accept them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => {
        reply.header('Cache-Control', cacheControlFor(path.relative(webDir, file)));
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (webDir && page && !request.url.startsWith('/api/')) {
      // Paths of the single-page app are routed in the browser.
      return reply.header('Cache-Control', REVALIDATE).sendFile('index.html');
    }
    return reply.code(404).send({ error: `Not found: ${request.method} ${request.url}` });
  });

  const runRetention = () => {
    const before = Math.floor(clock() / 1000) - retentionDays * 86_400;
    store.deletePendingTokensBefore(before);
    return store.deletePeriodsEndedBefore(before);
  };
  const removed = runRetention();
  if (removed > 0) log.info(`retention: deleted ${removed} old periods`);
  const retentionTimer = setInterval(() => {
    try {
      const count = runRetention();
      if (count > 0) log.info(`retention: deleted ${count} old periods`);
    } catch (error) {
      log.error(`retention failed: ${(error as Error).message}`);
    }
  }, HOUR_MS);
  retentionTimer.unref();
  demo?.start();

  let closed = false;
  return {
    app,
    db,
    store,
    recorder,
    demo,
    push,
    tls,
    runRetention,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(retentionTimer);
      demo?.stop();
      await app.close();
      db.close();
    },
  };
}

/** Builds the server and listens; by default on 127.0.0.1 at a free port. */
export async function startServer(
  options: ServerOptions & { host?: string; port?: number } = {},
): Promise<RunningServer> {
  const built = await buildServer(options);
  const listenHost = options.host ?? '127.0.0.1';
  try {
    await built.app.listen({ host: listenHost, port: options.port ?? 0 });
  } catch (error) {
    await built.close();
    throw error;
  }
  const port = (built.app.server.address() as AddressInfo).port;
  const name = listenHost.includes(':') ? `[${listenHost}]` : listenHost;
  const shown = listenHost === '0.0.0.0' || listenHost === '::' ? 'localhost' : name;
  return {
    ...built,
    port,
    host: `${name}:${port}`,
    url: `https://${shown}:${port}/`,
    certificate: built.tls.cert,
  };
}
