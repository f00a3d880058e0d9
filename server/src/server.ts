import dns from 'node:dns/promises';
import fs from 'node:fs';
import { type AddressInfo, isIP } from 'node:net';
import path from 'node:path';

import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';

import { loadTlsMaterial, type TlsMaterial } from './certificate';
import {
  connectionCap,
  ConnectionGuard,
  type ConnectionLimits,
  DEFAULT_CONNECTION_LIMITS,
  Listeners,
} from './connections';
import { type Db, MEMORY, openDatabase } from './database';
import { DemoSimulator, type Random } from './demo';
import { acceptOnlyUtf8Json } from './json-body';
import type { Logger } from './logger';
import { LoggingPushSender, type PushSender } from './push';
import {
  BudgetSpent,
  DEFAULT_RATE_LIMITS,
  registerRateLimits,
  type RateLimits,
} from './rate-limits';
import { StatusRecorder } from './recorder';
import { loggedReason, loggerOptions, RequestLog } from './request-log';
import { registerApi } from './routes';
import {
  inlineScriptHashes,
  originPolicy,
  pageHeaders,
  registerCors,
  setApiAnswerHeaders,
} from './security-headers';
import { Store } from './store';
import { cacheControlFor, REVALIDATE } from './web-cache';

const BODY_LIMIT = 64 * 1024;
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
  /** Periods that ended longer ago are deleted at start and hourly. */
  retentionDays?: number;
  /** Demo data for new numbers and live changes while running. */
  demo?: boolean;
  /** Pause between two live demo changes, in milliseconds. */
  demoIntervalMs?: { min: number; max: number };
  /** Where notifications go; by default they are logged. */
  pushSender?: PushSender;
  /** A built web app served at / with index.html for unknown paths. */
  webDir?: string;
  /** Origins besides the server's own whose pages may call the API, such as http://localhost:8081. */
  corsOrigins?: readonly string[];
  /** Budgets of requests, misses and new users per address. */
  rateLimits?: Partial<RateLimits>;
  /** Deadlines of each connection's phases, and the connections held at once. */
  connections?: Partial<ConnectionLimits>;
  /** Fastify's logger setting; off by default. */
  logger?: FastifyServerOptions['logger'];
  /** Epoch milliseconds; for tests. */
  clock?: () => number;
  random?: Random;
}

interface BuiltServer {
  app: FastifyInstance;
  db: Db;
  store: Store;
  recorder: StatusRecorder;
  demo?: DemoSimulator;
  push: PushSender;
  tls: TlsMaterial;
  /** The HTTPS servers: Fastify's, and one for each further address it listens on. */
  listeners: Listeners;
  /** Deletes the periods past the retention time now; returns how many. */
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
  // A spent budget's refusals come as fast as a client sends them: one line at info a window.
  const quiet = error instanceof BudgetSpent && !error.firstInWindow;
  request.log[quiet ? 'debug' : 'info'](
    { req: request, statusCode: status, reason: loggedReason(error) },
    'request refused',
  );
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

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const guard = new ConnectionGuard(limits.perAddress, connectionCap(limits.total));
  const tls = await loadTlsMaterial({
    dataDir,
    certPath: options.tlsCertPath,
    keyPath: options.tlsKeyPath,
    names: options.tlsNames,
  });
  const db = openDatabase(dataDir);
  const store = new Store(db);

  const listeners = new Listeners(tls, limits, guard);
  const app = Fastify({
    // Each listener made here, so that every one has the deadlines and the connection caps.
    serverFactory: listeners.factory,
    logger: loggerOptions(options.logger ?? false),
    logController: new RequestLog(),
    bodyLimit: BODY_LIMIT,
    // Percent-encoded identifiers can be three times their length; the schemas limit the text.
    routerOptions: { maxParamLength: 2048 },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    frameworkErrors: (error, request, reply) => sendError(error, request, reply),
  });
  let othersClosed: Promise<void> | undefined;
  app.addHook('preClose', (done) => {
    othersClosed = listeners.closeOthers();
    done();
  });
  app.addHook('onClose', async () => {
    await othersClosed;
  });
  const log: Logger = {
    debug: (message) => app.log.debug(message),
    info: (message) => app.log.info(message),
    warn: (message) => app.log.warn(message),
    error: (message) => app.log.error(message),
  };
  const push = options.pushSender ?? new LoggingPushSender(log);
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
  acceptOnlyUtf8Json(app);
  setApiAnswerHeaders(app);
  const allowedOrigin = originPolicy(tls.cert, options.corsOrigins ?? [], () => {
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : undefined;
  });
  const limiter = await registerRateLimits(
    app,
    { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    allowedOrigin,
  );
  // After the limits, so that its preflight route is counted too.
  await registerCors(app, allowedOrigin);
  app.addHook('onRequest', limiter.refuseSpentAddresses);
  registerApi(app, { store, limiter, contactLimit: options.contactLimit ?? 50, demo, clock });

  // What a browser renders: the web app's files and the answers to unknown paths, with the
  // headers of a web page.
  await app.register(async (web) => {
    // Read once: a new build of the web app needs a restart anyway.
    const index = webDir && fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
    await web.register(helmet, pageHeaders(index ? inlineScriptHashes(index) : []));
    if (webDir) {
      // Loaded only when there is a web app to serve.
      const { default: fastifyStatic } = await import('@fastify/static');
      await web.register(fastifyStatic, {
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
    web.setNotFoundHandler({ preHandler: limiter.requestBudget }, async (request, reply) => {
      const page = request.method === 'GET' || request.method === 'HEAD';
      if (webDir && page && !request.url.startsWith('/api/')) {
        // Paths of the single-page app are routed in the browser.
        return reply.header('Cache-Control', REVALIDATE).sendFile('index.html');
      }
      // Not a miss: an unknown route tells nothing about the identifiers, and pages of other
      // sites can send any path.
      return reply.code(404).send({ error: `Not found: ${request.method} ${request.url}` });
    });
  });

  const runRetention = () => {
    const before = Math.floor(clock() / 1000) - retentionDays * 86_400;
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
    listeners,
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

async function systemLookup(host: string): Promise<string[]> {
  return (await dns.lookup(host, { all: true })).map((entry) => entry.address);
}

/**
 * Listens on every further address a host name stands for (`localhost`: 127.0.0.1 and ::1), on
 * the same port. An address the system cannot listen on (no IPv6) is left out, as Fastify does.
 */
async function listenOnOtherAddresses(
  built: BuiltServer,
  host: string,
  primary: AddressInfo,
  lookup = systemLookup,
): Promise<void> {
  if (isIP(host)) return;
  for (const address of await lookup(host)) {
    if (address === primary.address) continue;
    try {
      await built.listeners.listenAlso(address, primary.port);
    } catch (error) {
      built.app.log.warn(`not listening on ${address}: ${(error as Error).message}`);
    }
  }
}

/** Builds the server and listens; by default on 127.0.0.1 at a free port. */
export async function startServer(
  options: ServerOptions & {
    host?: string;
    port?: number;
    /** The addresses a host name to listen on stands for; the system's resolver unless given. */
    lookup?: (host: string) => Promise<string[]>;
  } = {},
): Promise<RunningServer> {
  const built = await buildServer(options);
  const listenHost = options.host ?? '127.0.0.1';
  let port: number;
  try {
    await built.app.listen({ host: listenHost, port: options.port ?? 0 });
    const primary = built.app.server.address() as AddressInfo;
    port = primary.port;
    await listenOnOtherAddresses(built, listenHost, primary, options.lookup);
  } catch (error) {
    await built.close();
    throw error;
  }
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
