import type { ReadableStream } from 'stream/web';

import type { LoopbackServer } from './loopback-server';
import {
  loopbackTransport,
  refusedHost,
  startLoopbackServer,
  watchedBody,
} from './loopback-server';

let server: LoopbackServer;

beforeEach(async () => {
  server = await startLoopbackServer();
});

afterEach(async () => {
  await server.close();
});

async function text(response: { arrayBuffer(): Promise<ArrayBuffer> }): Promise<string> {
  return Buffer.from(await response.arrayBuffer()).toString('utf8');
}

test('records the raw path, headers and body bytes of each request in order', async () => {
  await server.transport(`https://${server.host}/api/v1/a%20b/c%2Fd`, { method: 'GET' });
  await server.transport(`https://${server.host}/x`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: '{"n":"ñ"}',
  });

  expect(server.requests.map((r) => [r.method, r.path])).toEqual([
    ['GET', '/api/v1/a%20b/c%2Fd'],
    ['PUT', '/x'],
  ]);
  expect(server.requests[0].body.length).toBe(0);
  expect(server.requests[1].headers['content-type']).toBe('application/json; charset=UTF-8');
  expect(server.requests[1].body).toEqual(Buffer.from('{"n":"ñ"}', 'utf8'));
});

test('answers 200 with an empty JSON object unless told otherwise', async () => {
  const response = await server.transport(`https://${server.host}/`, { method: 'GET' });

  expect(response.status).toBe(200);
  expect(response.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
  expect(await text(response)).toBe('{}');
});

test('routes win over the general answer and the handler', async () => {
  server.setHandler((request) => ({ status: 500, body: `handler ${request.path}` }));
  server.respond('PUT /a', { status: 201, body: 'put a' });
  server.respond('/b', { body: Buffer.from([0xff]), headers: { 'Content-Type': 'text/plain' } });
  const get = (path: string, method: 'GET' | 'PUT' = 'GET') =>
    server.transport(`https://${server.host}${path}`, { method });

  const putA = await get('/a', 'PUT');
  const getA = await get('/a');
  const b = await get('/b');

  expect([putA.status, await text(putA)]).toEqual([201, 'put a']);
  expect([getA.status, await text(getA)]).toEqual([500, 'handler /a']);
  expect(b.headers.get('content-type')).toBe('text/plain');
  expect(new Uint8Array(await b.arrayBuffer())).toEqual(new Uint8Array([0xff]));

  server.respond({ status: 404 });
  expect((await get('/c')).status).toBe(404);
});

test.each([
  [
    'a dropped connection',
    async () => {
      server.respond({ drop: true });
      return `https://${server.host}/`;
    },
  ],
  ['a port where nothing listens', async () => `https://${await refusedHost()}/`],
])('the request itself fails on %s', async (_, url) => {
  await expect(server.transport(await url(), { method: 'GET' })).rejects.toThrow();
});

test('a transport made without a server trusts the same certificate', async () => {
  const transport = await loopbackTransport();

  expect((await transport(`https://${server.host}/`, { method: 'GET' })).status).toBe(200);
});

describe("the transport that answers as Expo's fetch", () => {
  // Well past what the socket buffers hold, so only a transport that reads on sends it all.
  const LENGTH = 16 * 1024 * 1024;

  async function answered(
    handle: (body: ReadableStream<Uint8Array>, abort: () => void) => unknown,
  ) {
    const body = watchedBody('[]', LENGTH);
    server.respond({ body: body.chunks });
    const abort = new AbortController();
    const response = await server.expoTransport(`https://${server.host}/`, {
      method: 'GET',
      signal: abort.signal,
    });
    await handle(response.body as unknown as ReadableStream<Uint8Array>, () => abort.abort());
    return body.sentWhole;
  }

  test.each<[string, (body: ReadableStream<Uint8Array>, abort: () => void) => unknown, boolean]>([
    ['reads a body that nobody reads to its end', () => undefined, true],
    ['reads on after the body stream is cancelled unread', (body) => body.cancel(), true],
    [
      'closes the connection when the stream is cancelled after its first read',
      async (body) => {
        const reader = body.getReader();
        await reader.read();
        await reader.cancel();
      },
      false,
    ],
    ['closes the connection when the request is aborted', (_, abort) => abort(), false],
  ])('%s', async (_, handle, whole) => {
    expect(await answered(handle)).toBe(whole);
  });

  test('streams the whole body to a reader', async () => {
    let read = 0;
    await answered(async (body) => {
      for await (const chunk of body) read += chunk.byteLength;
    });
    expect(read).toBe(LENGTH);
  });

  test('an abort fails the body stream with its reason', async () => {
    await answered(async (body, abort) => {
      const reader = body.getReader();
      await reader.read();
      abort();
      await expect(reader.read()).rejects.toMatchObject({ name: 'AbortError' });
    });
  });
});

test("once closed, a server's transports reach no other server, and its log stays its own", async () => {
  const earlier = await startLoopbackServer();
  await earlier.transport(`https://${earlier.host}/before`, { method: 'GET' });
  await earlier.close();

  // What a finished test left running now addresses the next test's server.
  for (const transport of [earlier.transport, earlier.streamingTransport, earlier.expoTransport]) {
    await expect(transport(`https://${server.host}/late`, { method: 'GET' })).rejects.toThrow(
      'the loopback server of this test has closed',
    );
  }
  expect(server.requests).toEqual([]);
  expect(earlier.requests.map((r) => r.path)).toEqual(['/before']);
});
