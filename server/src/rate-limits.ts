// Budgets per client address, kept by @fastify/rate-limit. The identifiers in paths are the
// only credentials, so what stops guessing them is a small budget of misses: answers about an
// identifier that nobody registered. Any web page the user opens can make the browser send
// requests here (an <img> needs no CORS), so what such a page sends is counted apart from what
// the app sends, and never as a miss.
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';

export interface RateLimits {
  /** Requests one address may make per minute. */
  requestsPerMinute: number;
  /** Misses one address may cause per quarter of an hour; then its API requests get 429. */
  missesPerQuarterHour: number;
  /** Users one address may register per hour; known users may register again. */
  registrationsPerHour: number;
  /**
   * Addresses each budget remembers; past that the one seen least recently is forgotten, and
   * could spend its budget again.
   */
  addresses: number;
  /** IPv6 addresses share their budgets by this prefix: a network has a /64 at the least. */
  ipv6Prefix: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  requestsPerMinute: 600,
  missesPerQuarterHour: 30,
  registrationsPerHour: 20,
  addresses: 100_000,
  ipv6Prefix: 64,
};

const MINUTE_MS = 60_000;

const MISSES_SPENT = 'Too many requests for unknown resources';
/** Appended to the request budget's key for what pages of other sites send. */
const FROM_OTHER_SITES = ' other sites';

/** A spent budget's refusal; the first of an address in a window is logged at info, others at debug. */
export class BudgetSpent extends Error {
  readonly statusCode = 429;

  constructor(
    message: string,
    readonly firstInWindow: boolean,
  ) {
    super(message);
  }
}

/** Keys that each hold until a time; the expired ones are swept out as the map grows. */
class Until {
  private readonly ends = new Map<string, number>();
  private sweepAt = 1_000;

  get size(): number {
    return this.ends.size;
  }

  /** Until when `key` holds (epoch milliseconds), if it still does at `now`. */
  of(key: string, now: number): number | undefined {
    const end = this.ends.get(key);
    if (end === undefined) return undefined;
    if (end > now) return end;
    this.ends.delete(key);
    return undefined;
  }

  set(key: string, end: number, now: number): void {
    if (this.ends.size >= this.sweepAt) {
      for (const [other, otherEnd] of this.ends) if (otherEnd <= now) this.ends.delete(other);
      // Swept again only once the map has doubled: a sweep per entry would cost its size.
      this.sweepAt = Math.max(1_000, this.ends.size * 2);
    }
    this.ends.set(key, end);
  }

  /** Sets `key` until `end` unless it already holds; whether it was set. */
  claim(key: string, end: number, now: number): boolean {
    if (this.of(key, now) !== undefined) return false;
    this.set(key, end, now);
    return true;
  }
}

export interface Limiter {
  /** Rejects with 429 once the address has registered its budget of new users this hour. */
  admitNewUser(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /**
   * Counts the request as a miss, unless a page of another site sent it; called before its
   * answer leaves, so a client that waits for the answer is refused next time once the budget
   * is spent.
   */
  countMiss(request: FastifyRequest): Promise<void>;
  /**
   * Refuses the API requests of an address that has spent its misses. An onRequest hook, added
   * after CORS's so that the refusal carries the CORS headers every API answer has.
   */
  refuseSpentAddresses: onRequestHookHandler;
  /** The request budget, for handlers that routes do not cover (the not-found handler). */
  requestBudget: ReturnType<FastifyInstance['rateLimit']>;
}

/**
 * Whether a page of another site made the browser send the request: an Origin that CORS does
 * not allow, or with none (an <img>, a plain link) a Sec-Fetch-Site that says so. Clients other
 * than browsers send neither header.
 */
export function fromAnotherSite(
  request: FastifyRequest,
  allowedOrigin: (origin: string) => boolean,
): boolean {
  const origin = request.headers.origin;
  if (origin !== undefined) return !allowedOrigin(origin);
  const site = request.headers['sec-fetch-site'];
  return site === 'cross-site' || site === 'same-site';
}

/**
 * Registers the budgets on `app`; routes added afterwards are counted. An address that has
 * spent its misses gets 429 for every API request until its quarter hour is over: the library
 * counts the misses, the addresses that spent theirs are kept here, so other requests cost one
 * lookup (none while no address is refused).
 */
export async function registerRateLimits(
  app: FastifyInstance,
  limits: RateLimits,
  allowedOrigin: (origin: string) => boolean,
): Promise<Limiter> {
  const budgetKey = (request: FastifyRequest) => normalizeIP(request.ip, limits.ipv6Prefix);
  const requestKey = (request: FastifyRequest) =>
    fromAnotherSite(request, allowedOrigin)
      ? budgetKey(request) + FROM_OTHER_SITES
      : budgetKey(request);
  const refusalsLogged = new Until();
  const tooMany = (budget: string, key: string, ttlMs: number, message: string) => {
    const now = Date.now();
    return new BudgetSpent(message, refusalsLogged.claim(`${budget} ${key}`, now + ttlMs, now));
  };

  // Also given to each budget below: the library's LocalStore.child sizes its store by it,
  // though the type of those options leaves it out.
  const remembered = { cache: limits.addresses };
  await app.register(rateLimit, {
    max: limits.requestsPerMinute,
    timeWindow: MINUTE_MS,
    ...remembered,
    keyGenerator: requestKey,
    // Answers within the budget carry no budget headers: no client reads them, and they cost
    // on every answer. A 429 has them, with Retry-After.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    // The library's own message, with the key the refusal is logged by.
    errorResponseBuilder: (request, context) =>
      tooMany(
        'requests',
        requestKey(request),
        context.ttl,
        `Rate limit exceeded, retry in ${context.after}`,
      ),
  });
  const registrationBudget = app.createRateLimit({
    ...remembered,
    max: limits.registrationsPerHour,
    timeWindow: 60 * MINUTE_MS,
    keyGenerator: budgetKey,
  });
  const missBudget = app.createRateLimit({
    ...remembered,
    max: limits.missesPerQuarterHour,
    timeWindow: 15 * MINUTE_MS,
    keyGenerator: budgetKey,
  });
  const blocked = new Until();

  return {
    async admitNewUser(request, reply) {
      const state = await registrationBudget(request);
      if (!state.isAllowed && state.isExceeded) {
        reply.header('retry-after', state.ttlInSeconds);
        throw tooMany(
          'registrations',
          state.key,
          state.ttl,
          'Too many new users from this address',
        );
      }
    },
    async countMiss(request) {
      if (fromAnotherSite(request, allowedOrigin)) return;
      const state = await missBudget(request);
      if (state.isAllowed || state.remaining > 0) return;
      const now = Date.now();
      blocked.set(state.key, now + state.ttl, now);
    },
    refuseSpentAddresses(request, reply, done) {
      if (blocked.size === 0 || !request.url.startsWith('/api/')) return done();
      const key = budgetKey(request);
      const now = Date.now();
      const until = blocked.of(key, now);
      if (until === undefined) return done();
      reply.header('retry-after', Math.ceil((until - now) / 1000));
      done(tooMany('misses', key, until - now, MISSES_SPENT));
    },
    requestBudget: app.rateLimit(),
  };
}
