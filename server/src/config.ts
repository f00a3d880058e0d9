import { isIP } from 'node:net';

import { DEFAULT_CONNECTION_LIMITS } from './connections';
import { DEFAULT_RATE_LIMITS, type RateLimits } from './rate-limits';

/** The server's settings, read from the environment. Every one has a default. */
export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  tlsCertPath?: string;
  tlsKeyPath?: string;
  /** Names the self-signed certificate holds besides localhost, 127.0.0.1 and ::1. */
  tlsNames: string[];
  contactLimit: number;
  retentionDays: number;
  rateLimits: RateLimits;
  connectionsPerAddress: number;
  /** Connections on all listeners together; by default from the open-files limit. */
  maxConnections?: number;
  demo: boolean;
  fcmServiceAccount?: string;
  webDir?: string;
  /** Origins besides the server's own whose pages may call the API. */
  corsOrigins: string[];
  logLevel: string;
}

export const SETTINGS_HELP = `Settings (environment variables):
  QUORVEL_SERVER_HOST          address to listen on (default localhost: 127.0.0.1 and ::1)
  QUORVEL_SERVER_PORT          port (default 8443; 0 picks a free one)
  QUORVEL_DATA_DIR             folder of the database and certificate (default ./data; :memory: keeps nothing)
  QUORVEL_TLS_CERT, QUORVEL_TLS_KEY
                               PEM certificate and key to use instead of the self-signed one
  QUORVEL_TLS_NAMES            more host names or IP addresses for the self-signed certificate,
                               comma-separated (for example 10.0.2.2,192.168.1.20)
  QUORVEL_CONTACT_LIMIT        contacts one user may watch (default 50)
  QUORVEL_RETENTION_DAYS       delete periods that ended more than this many days ago (default 30)
  QUORVEL_RATE_LIMIT           requests one address may make per minute (default 600)
  QUORVEL_MISS_LIMIT           404s and answers about unregistered ids one address may cause
                               per 15 minutes before all its requests get 429 (default 30)
  QUORVEL_REGISTRATION_LIMIT   new users one address may register per hour (default 20)
  QUORVEL_BUDGET_ADDRESSES     addresses each of these budgets remembers (default 100000)
  QUORVEL_BUDGET_IPV6_PREFIX   IPv6 addresses share their budgets by this prefix (default 64)
  QUORVEL_CONNECTIONS_PER_ADDRESS
                               connections one address (IPv6: its /64) may hold open (default 64)
  QUORVEL_MAX_CONNECTIONS      connections open at once in all (default: the open-files limit
                               less a tenth, at least 64 less)
  QUORVEL_DEMO                 on/off: demo history for new contacts and live changes (default off)
  QUORVEL_FCM_SERVICE_ACCOUNT  Firebase service-account JSON file: send notifications through FCM
  QUORVEL_WEB_DIR              built web app to serve at / (default none)
  QUORVEL_CORS_ORIGINS         origins besides the server's own whose pages may call the API,
                               comma-separated (for the Expo dev server: http://localhost:8081)
  QUORVEL_LOG_LEVEL            fatal, error, warn, info, debug or silent (default info)`;

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function value(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  return raw ? raw : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = value(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return Number(raw);
}

/** A budget: a whole number from 1 to a billion. */
function count(env: Env, name: string, fallback: number): number {
  return integer(env, name, fallback, 1, 1_000_000_000);
}

function optionalInteger(env: Env, name: string, min: number, max: number): number | undefined {
  return value(env, name) === undefined ? undefined : integer(env, name, 0, min, max);
}

export function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = value(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['on', '1', 'true', 'yes'].includes(raw)) return true;
  if (['off', '0', 'false', 'no'].includes(raw)) return false;
  throw new SettingsError(`${name} must be on or off, not "${env[name]}"`);
}

const DNS_NAME =
  /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** The entries of a comma-separated setting, trimmed, empty ones left out. */
function commaList(env: Env, name: string): string[] {
  const raw = value(env, name);
  if (raw === undefined) return [];
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** A comma-separated list of host names and IP addresses, each checked. */
function names(env: Env, name: string): string[] {
  const list = commaList(env, name);
  for (const entry of list) {
    if (isIP(entry) === 0 && !DNS_NAME.test(entry)) {
      throw new SettingsError(`${name} must list host names or IP addresses, not "${entry}"`);
    }
  }
  return [...new Set(list.map((entry) => (isIP(entry) ? entry : entry.toLowerCase())))];
}

/** The origin an entry names, when it is an HTTP(S) origin and nothing more. */
function originOf(entry: string): string | undefined {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return undefined;
  }
  const plain = ['http:', 'https:'].includes(url.protocol);
  return plain && url.origin === entry.replace(/\/$/, '').toLowerCase() ? url.origin : undefined;
}

/** A comma-separated list of origins (scheme, host and port). */
function origins(env: Env, name: string): string[] {
  const list = commaList(env, name).map((entry) => {
    const origin = originOf(entry);
    if (!origin) {
      throw new SettingsError(
        `${name} must list origins such as http://localhost:8081, not "${entry}"`,
      );
    }
    return origin;
  });
  return [...new Set(list)];
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export function readSettings(env: Env = process.env): Settings {
  const logLevel = value(env, 'QUORVEL_LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`QUORVEL_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  return {
    host: value(env, 'QUORVEL_SERVER_HOST') ?? 'localhost',
    port: integer(env, 'QUORVEL_SERVER_PORT', 8443, 0, 65535),
    dataDir: value(env, 'QUORVEL_DATA_DIR') ?? './data',
    tlsCertPath: value(env, 'QUORVEL_TLS_CERT'),
    tlsKeyPath: value(env, 'QUORVEL_TLS_KEY'),
    tlsNames: names(env, 'QUORVEL_TLS_NAMES'),
    contactLimit: integer(env, 'QUORVEL_CONTACT_LIMIT', 50, 1, 100_000),
    retentionDays: integer(env, 'QUORVEL_RETENTION_DAYS', 30, 1, 36_500),
    rateLimits: {
      requestsPerMinute: count(env, 'QUORVEL_RATE_LIMIT', DEFAULT_RATE_LIMITS.requestsPerMinute),
      missesPerQuarterHour: count(
        env,
        'QUORVEL_MISS_LIMIT',
        DEFAULT_RATE_LIMITS.missesPerQuarterHour,
      ),
      registrationsPerHour: count(
        env,
        'QUORVEL_REGISTRATION_LIMIT',
        DEFAULT_RATE_LIMITS.registrationsPerHour,
      ),
      addresses: count(env, 'QUORVEL_BUDGET_ADDRESSES', DEFAULT_RATE_LIMITS.addresses),
      ipv6Prefix: integer(
        env,
        'QUORVEL_BUDGET_IPV6_PREFIX',
        DEFAULT_RATE_LIMITS.ipv6Prefix,
        8,
        128,
      ),
    },
    connectionsPerAddress: integer(
      env,
      'QUORVEL_CONNECTIONS_PER_ADDRESS',
      DEFAULT_CONNECTION_LIMITS.perAddress,
      1,
      1_000_000,
    ),
    maxConnections: optionalInteger(env, 'QUORVEL_MAX_CONNECTIONS', 1, 10_000_000),
    demo: flag(env, 'QUORVEL_DEMO', false),
    fcmServiceAccount: value(env, 'QUORVEL_FCM_SERVICE_ACCOUNT'),
    webDir: value(env, 'QUORVEL_WEB_DIR'),
    corsOrigins: origins(env, 'QUORVEL_CORS_ORIGINS'),
    logLevel,
  };
}
