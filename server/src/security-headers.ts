// Headers: for what a browser renders, a Content-Security-Policy the web app passes and Helmet's
// other protections; for the API, CORS for the server's own origin and the configured ones,
// and no caching.
import { createHash, X509Certificate } from 'node:crypto';
import { isIP } from 'node:net';

import cors from '@fastify/cors';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/** The 'sha256-…' sources of the inline scripts of an HTML page, in order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The policy of every answer; `scriptHashes` allow the web app's inline scripts, if any. */
function contentSecurityPolicy(scriptHashes: readonly string[] = []) {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scriptHashes],
    'script-src-attr': ["'none'"],
    // react-native-web writes its styles into <style> elements while the app runs.
    'style-src': ["'self'", "'unsafe-inline'"],
    'font-src': ["'self'"],
    // The country flags are drawn from data: URIs.
    'img-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'upgrade-insecure-requests': [],
  };
}

/**
 * Which origins may read the API's answers: the configured ones, and the server's own, the
 * origins a browser can load its pages from (https, the port it listens on, a host its
 * certificate names).
 */
export function originPolicy(
  certificate: string,
  configured: readonly string[],
  listeningPort: () => number | undefined,
): (origin: string | undefined) => boolean {
  const x509 = new X509Certificate(certificate);
  const listed = new Set(configured);
  return (origin) => {
    if (!origin) return false;
    if (listed.has(origin)) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:' || Number(url.port || 443) !== listeningPort()) return false;
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    return (isIP(host) ? x509.checkIP(host) : x509.checkHost(host)) !== undefined;
  };
}

/** Helmet's settings for what a browser renders: the policy above and frame protection. */
export function pageHeaders(scriptHashes: readonly string[]): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(scriptHashes) },
    // HSTS for localhost would make the browser refuse plain HTTP to every local server,
    // the Expo development server's included.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
  };
}

/**
 * API answers are not cached: OkHttp on Android keeps a disk cache of 200 answers. They are JSON
 * that no browser renders, so they get nosniff but not a page's policy (which Helmet builds
 * anew for each answer: on every API answer it halved the rate). Set as each request arrives,
 * so every answer has them, refusals included.
 */
export function setApiAnswerHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/api/')) {
      reply.header('cache-control', 'no-store');
      reply.header('x-content-type-options', 'nosniff');
    }
    done();
  });
}

/** CORS for the API, for the origins `allowed` (the policy above). */
export async function registerCors(
  app: FastifyInstance,
  allowed: (origin: string | undefined) => boolean,
): Promise<void> {
  await app.register(cors, {
    origin: (origin, callback) => callback(null, allowed(origin) ? (origin as string) : false),
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Content-Type'],
    maxAge: 600,
  });
}
