// Budgets per client address, kept by @fastify/rate-limit. The identifiers in paths are the
// only credentials, so what stops guessing them is a small budget of misses: answers 404 and
// answers about an identifier that nobody registered.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface RateLimits {
  /** Requests one address may make per minute. */
  requestsPerMinute: number;
  /** Misses one address may cause per quarter of an hour; then all its requests get 429. */
  missesPerQuarterHour: number;
  /** Users one address may register per hour; known users may register again. */
  registrationsPerHour: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  requestsPerMinute: 600,
  missesPerQuarterHour: 30,
  registrationsPerHour: 20,
};

const MINUTE_MS = 60_000;

const MISSES_SPENT = 'Too many requests for unknown resources';
/** Blocked addresses kept before the expired ones are swept out. */
const SWEEP_AT = 1_000;

function tooMany(reply: FastifyReply, retryAfterSeconds: number, message: string): Error {
  reply.header('retry-after', retryAfterSeconds);
  return Object.assign(new Error(message), { statusCode: 429 });
}

export interface Limiter {
  /** Rejects with 429 once the address has registered its budget of new users this hour. */
  admitNewUser(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /**
   * Counts the request as a miss; called before its answer leaves, so a client that waits for
   * the answer is refused next time once the budget is spent.
   */
  countMiss(request: FastifyRequest): Promise<void>;
  /** The request budget, for handlers that routes do not cover (the not-found handler). */
  requestBudget: ReturnType<FastifyInstance['rateLimit']>;
}

/**
 * Registers the budgets on `app`; routes added afterwards are counted. An address that has
 * spent its misses gets 429 for every request until its quarter hour is over: the library
 * counts the misses, the addresses that spent theirs are kept here, so other requests cost one
 * lookup (none while no address is refused).
 */
export async function registerRateLimits(
  app: FastifyInstance,
  limits: RateLimits,
): Promise<Limiter> {
  await app.register(rateLimit, {
    max: limits.requestsPerMinute,
    timeWindow: MINUTE_MS,
    // Answers within the budget carry no budget headers: no client reads them, and they cost
    // on every answer. A 429 has them, with Retry-After.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  });
  const registrationBudget = app.createRateLimit({
    max: limits.registrationsPerHour,
    timeWindow: 60 * MINUTE_MS,
  });
  const missBudget = app.createRateLimit({
    max: limits.missesPerQuarterHour,
    timeWindow: 15 * MINUTE_MS,
  });
  const blockedUntil = new Map<string, number>();
  app.addHook('onRequest', (request, reply, done) => {
    if (blockedUntil.size === 0) return done();
    const key = normalizeIP(request.ip);
    const until = blockedUntil.get(key) ?? 0;
    const left = until - Date.now();
    if (left > 0) return done(tooMany(reply, Math.ceil(left / 1000), MISSES_SPENT));
    if (until) blockedUntil.delete(key);
    done();
  });

  return {
    async admitNewUser(request, reply) {
      const state = await registrationBudget(request);
      if (!state.isAllowed && state.isExceeded) {
        throw tooMany(reply, state.ttlInSeconds, 'Too many new users from this address');
      }
    },
    async countMiss(request) {
      const state = await missBudget(request);
      if (state.isAllowed || state.remaining > 0) return;
      const now = Date.now();
      if (blockedUntil.size >= SWEEP_AT) {
        for (const [key, until] of blockedUntil) if (until <= now) blockedUntil.delete(key);
      }
      blockedUntil.set(state.key, now + state.ttl);
    },
    requestBudget: app.rateLimit(),
  };
}
