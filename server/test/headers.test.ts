import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, test } from 'node:test';

import { buildServer } from '../src/server';

import {
  type Answer,
  INLINE_SCRIPT,
  registerUser,
  registration,
  request,
  serverFor,
  webApp,
} from './support';

/** The directives of a Content-Security-Policy header, each with its sources. */
function directives(header: string): Record<string, string[]> {
  return Object.fromEntries(
    header
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('headers of the web app', () => {
  test('every file of the web app carries the policy, and the other protections', async (t) => {
    const server = await serverFor(t, { webDir: webApp(t) });
    const hash = `'sha256-${createHash('sha256').update(INLINE_SCRIPT).digest('base64')}'`;
    const policies = new Set<string>();
    for (const url of ['/', '/index.html', '/contact/12', '/_expo/static/js/web/entry.js']) {
      const answer = await request(server, 'GET', url);
      assert.equal(answer.status, 200, url);
      policies.add(String(answer.headers['content-security-policy']));
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(answer.headers['x-frame-options'], 'DENY', url);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(answer.headers['strict-transport-security'], undefined, url);
    }
    assert.equal(policies.size, 1, 'one policy for every file');
    const policy = directives([...policies][0]);
    // Scripts from the server and the page's inline script by its hash, nothing else.
    assert.deepEqual(policy['script-src'], ["'self'", hash]);
    assert.deepEqual(policy['script-src-attr'], ["'none'"]);
    for (const name of ['default-src', 'connect-src', 'font-src', 'base-uri', 'form-action']) {
      assert.deepEqual(policy[name], ["'self'"], name);
    }
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
  });
});

describe('CORS', () => {
  const cases: [string, (port: number) => string, boolean][] = [
    ['the server’s own origin', (port) => `https://127.0.0.1:${port}`, true],
    ['another name of the server', (port) => `https://localhost:${port}`, true],
    ['the server’s IPv6 address', (port) => `https://[::1]:${port}`, true],
    ['a configured origin', () => 'http://localhost:8081', true],
    ['another site', () => 'https://bank.example', false],
    ['the server’s name on another port', () => 'https://127.0.0.1:1', false],
    ['the server’s address over plain HTTP', (port) => `http://127.0.0.1:${port}`, false],
    [
      'a name the certificate lacks, on the server’s port',
      (port) => `https://laptop.lan:${port}`,
      false,
    ],
  ];
  for (const [who, origin, allowed] of cases) {
    test(`${who} ${allowed ? 'may' : 'may not'} read the API’s answers`, async (t) => {
      const server = await serverFor(t, { corsOrigins: ['http://localhost:8081'] });
      const from = origin(server.port);
      const preflight = await request(server, 'OPTIONS', '/api/v1/contact', {
        headers: {
          Origin: from,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      const plain = await request(server, 'GET', '/api/v1/user/dev-1', {
        headers: { Origin: from },
      });
      if (allowed) {
        assert.equal(preflight.status, 204);
        assert.equal(preflight.headers['access-control-allow-origin'], from);
        assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
        assert.match(String(preflight.headers['access-control-allow-headers']), /content-type/i);
        assert.equal(plain.headers['access-control-allow-origin'], from);
      } else {
        assert.equal(preflight.headers['access-control-allow-origin'], undefined);
        assert.equal(plain.headers['access-control-allow-origin'], undefined);
      }
      assert.match(String(plain.headers.vary), /origin/i);
    });
  }
});

describe('caching of API answers', () => {
  test('every API answer, refusals and failures included, says no-store and nosniff; the web app keeps its caching', async (t) => {
    const server = await serverFor(t, {
      webDir: webApp(t),
      rateLimits: { missesPerQuarterHour: 5 },
    });
    await registerUser(server, 'dev-1');
    const answers: [string, () => Promise<Answer>, number][] = [
      ['fetchUserInfo', () => request(server, 'GET', '/api/v1/user/dev-1'), 200],
      ['getContacts', () => request(server, 'GET', '/api/v1/contacts/dev-1'), 200],
      [
        'createUser',
        () => request(server, 'POST', '/api/v1/user', { body: registration('dev-1') }),
        200,
      ],
      ['a bad day', () => request(server, 'GET', '/api/v1/status/x/20211301'), 400],
      ['an unknown contact', () => request(server, 'GET', '/api/v1/status/x/20211201'), 404],
      [
        'another charset',
        () =>
          request(server, 'POST', '/api/v1/user', {
            body: JSON.stringify(registration('dev-2')),
            headers: { 'Content-Type': 'application/json; charset=latin1' },
          }),
        415,
      ],
      ['an unknown route', () => request(server, 'GET', '/api/v1/nothing'), 404],
    ];
    for (const [what, send, status] of answers) {
      const answer = await send();
      assert.equal(answer.status, status, what);
      assert.equal(answer.headers['cache-control'], 'no-store', what);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', what);
    }
    for (let k = 0; k < 5; k++) await request(server, 'GET', '/api/v1/user/nobody');
    const limited = await request(server, 'GET', '/api/v1/user/dev-1');
    assert.equal(limited.status, 429);
    assert.equal(limited.headers['cache-control'], 'no-store');

    const page = await request(server, 'GET', '/', { from: '127.0.0.2' });
    assert.equal(page.headers['cache-control'], 'no-cache');
  });

  test('an internal failure says no-store too', async (t) => {
    const built = await buildServer({});
    t.after(() => built.close());
    built.db.pragma('foreign_keys = OFF');
    built.db.exec('DROP TABLE users');
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    const port = (built.app.server.address() as { port: number }).port;
    const answer = await request({ port, certificate: built.tls.cert }, 'GET', '/api/v1/user/a');
    assert.equal(answer.status, 500);
    assert.equal(answer.headers['cache-control'], 'no-store');
  });
});
