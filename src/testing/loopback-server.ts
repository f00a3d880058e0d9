// Test-only: a real HTTPS server on 127.0.0.1 and a transport that trusts its certificate.
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'http';
import https from 'https';
import net from 'net';
import type { AddressInfo } from 'net';
import { Readable } from 'stream';
import { ReadableStream, type ReadableStreamDefaultController } from 'stream/web';

import type { Transport } from '@/backend/backend-client';

import { makeSelfSignedCertificate } from '../../server/src/self-signed';
import { openTrusting, readResponse } from '../../test-support/trusting-request';

interface RecordedRequest {
  method: string;
  /** The request target as received, still percent-encoded. */
  path: string;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  /** Names and values as sent, alternating, in the order sent. */
  rawHeaders: string[];
  body: Buffer;
  /** Settles once the client has closed the request's connection. */
  closed: Promise<void>;
}

export interface LoopbackAnswer {
  /** 200 unless given. */
  status?: number;
  /** Replaces the default `Content-Type: application/json; charset=utf-8` when given. */
  headers?: Record<string, string>;
  /**
   * "{}" unless given. Chunks are sent without a Content-Length, each when the client has taken
   * the one before, and no more once it hangs up.
   */
  body?: string | Buffer | (() => Iterable<Buffer>);
  /** Destroys the connection instead of answering, so the request itself fails. */
  drop?: boolean;
  /** Keeps the connection open and sends nothing, not even the headers: a stalled network. */
  silent?: boolean;
  /**
   * Sends the headers (with a Content-Length for the whole `body`) and these first bytes of the
   * body, then nothing more while the connection stays open: a network that stalls mid-body.
   */
  stallAfter?: number;
}

export type LoopbackHandler = (
  request: RecordedRequest,
) => LoopbackAnswer | undefined | Promise<LoopbackAnswer | undefined>;

export interface LoopbackServer {
  /** "127.0.0.1:PORT": put it in `AppSettings.backendHost`. */
  host: string;
  port: number;
  /**
   * Trusts this run's certificate; usable for any URL, not only this server's, until the server
   * closes. From then on it fails every request, so work a finished test left running cannot
   * reach the next test's server.
   */
  transport: Transport;
  /** The same, answering at the headers with the body as a stream, as browsers do. */
  streamingTransport: Transport;
  /** The same, answering as Expo's fetch does: see `expoFetchTransport`. */
  expoTransport: Transport;
  /** Every request received, in arrival order. */
  requests: RecordedRequest[];
  /** Answers every later request with `answer` (routes still win). */
  respond(answer: LoopbackAnswer): void;
  /**
   * Answers requests to one route with `answer`. The route is a path as received, such as
   * "/api/v1/contacts/u1", optionally preceded by a method and a space ("PUT /api/v1/update_token").
   */
  respond(route: string, answer: LoopbackAnswer): void;
  /**
   * Answers requests to one route with `answers` in turn, the last one for every request after
   * it. An answer may be a promise, which holds the response back until it settles.
   */
  respondInTurn(route: string, ...answers: (LoopbackAnswer | Promise<LoopbackAnswer>)[]): void;
  /** Replaces the handler; routes set with `respond(route, answer)` are kept and still win. */
  setHandler(handler: LoopbackHandler): void;
  close(): Promise<void>;
}

export const defaultContentType = 'application/json; charset=utf-8';

interface Credentials {
  key: string;
  cert: string;
}

let credentials: Promise<Credentials> | undefined;

/** One certificate per test file's module registry: key generation is the slow part. */
function loopbackCredentials(): Promise<Credentials> {
  credentials ??= makeSelfSignedCertificate();
  return credentials;
}

/**
 * A transport that trusts `ca` alone, one connection per request. Buffered, it answers once the
 * whole body has arrived and offers no stream, as React Native's own fetch does; streaming, it
 * answers at the headers and offers the body as a stream that reads from the connection only as
 * it is read, as a browser's fetch does. Either way aborting the signal ends the request.
 */
export function trustingTransport(ca: string, { streaming = false } = {}): Transport {
  return async (url, init) => {
    const { method, headers: sent, body: text, signal } = init;
    const response = await openTrusting(url, { ca, method, headers: sent, body: text, signal });
    const status = response.statusCode ?? 0;
    const headers = { get: (name: string) => headerValue(response.headers, name) };
    if (streaming) {
      const body = Readable.toWeb(response) as ReadableStream<Uint8Array>;
      return { status, headers, body, arrayBuffer: () => readStream(body) };
    }
    const body = await readResponse(response);
    return { status, headers, arrayBuffer: async () => arrayBufferOf(body) };
  };
}

/**
 * A transport that trusts `ca` and answers as Expo's fetch, the global fetch on Android, does
 * (expo/android/src/main/java/expo/modules/fetch/NativeResponse.kt): at the headers, reading the
 * body on into memory from then on whether or not anyone reads it. The body stream's first read
 * takes what has arrived and streams the rest. Cancelling the stream before that first read is
 * ignored and the body is still read whole; after it, the connection is closed. Aborting the
 * signal closes the connection at once (OkHttp's Call.cancel) and fails the body stream.
 */
function expoFetchTransport(ca: string): Transport {
  return async (url, { method, headers: sent, body: text, signal }) => {
    const response = await openTrusting(url, { ca, method, headers: sent, body: text, signal });
    const arrived: Buffer[] = [];
    let state: 'buffering' | 'streaming' | 'cancelled' | 'ended' | 'failed' = 'buffering';
    let failure: unknown;
    let stream: ReadableStreamDefaultController<Uint8Array> | undefined;
    const settled: (() => void)[] = [];
    const settle = (next: 'ended' | 'failed') => {
      if (state === 'streaming' && next === 'ended') stream!.close();
      if (state === 'streaming' && next === 'failed') stream!.error(failure);
      state = next;
      settled.splice(0).forEach((listener) => listener());
    };
    response.on('data', (chunk: Buffer) => {
      if (state === 'streaming') stream!.enqueue(chunk);
      else if (state === 'buffering') arrived.push(chunk);
    });
    response.on('end', () => {
      if (state === 'buffering' || state === 'streaming') settle('ended');
    });
    response.on('error', () => undefined); // the close below reports it
    response.on('close', () => {
      if (state !== 'buffering' && state !== 'streaming') return;
      failure = signal?.reason ?? new Error('The connection closed before the body ended');
      settle('failed');
    });
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          if (state === 'failed') controller.error(failure);
          if (state !== 'buffering' && state !== 'ended') return;
          arrived.splice(0).forEach((chunk) => controller.enqueue(chunk));
          if (state === 'ended') {
            controller.close();
          } else {
            state = 'streaming';
            stream = controller;
          }
        },
        cancel() {
          if (state === 'streaming') {
            state = 'cancelled';
            response.destroy();
          }
        },
      },
      { highWaterMark: 0 },
    );
    const arrayBuffer = () =>
      new Promise<ArrayBuffer>((resolve, reject) => {
        const answer = () =>
          state === 'ended' ? resolve(arrayBufferOf(Buffer.concat(arrived))) : reject(failure);
        if (state === 'buffering') settled.push(answer);
        else answer();
      });
    return {
      status: response.statusCode ?? 0,
      headers: { get: (name: string) => headerValue(response.headers, name) },
      body,
      arrayBuffer,
    };
  };
}

function arrayBufferOf(bytes: Buffer): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

async function readStream(body: ReadableStream<Uint8Array>): Promise<ArrayBuffer> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of body) chunks.push(chunk);
  return arrayBufferOf(Buffer.concat(chunks));
}

function headerValue(headers: IncomingHttpHeaders, name: string): string | null {
  const value = headers[name.toLowerCase()];
  if (value === undefined) {
    return null;
  }
  return Array.isArray(value) ? value.join(', ') : value;
}

/** A transport that trusts the loopback certificate, without starting a server. */
export async function loopbackTransport(): Promise<Transport> {
  return trustingTransport((await loopbackCredentials()).cert);
}

/**
 * A transport that trusts the loopback certificate and behaves as React Native's own fetch does
 * on Android (a build with EXPO_PUBLIC_USE_RN_FETCH), where OkHttp does the work: it follows redirects whatever `redirect` says (a 301, 302
 * or 303 turns the request into a GET without body), reports the address it ended at as `url`,
 * and keeps cookies across requests unless `credentials` is 'omit'.
 */
export async function okHttpLikeTransport(): Promise<Transport> {
  const single = await loopbackTransport();
  const cookies = new Map<string, string>();
  return async (url, init) => {
    const keepsCookies = init.credentials !== 'omit';
    let target = url;
    let { method, body } = init;
    for (let hop = 0; ; hop++) {
      const headers = { ...init.headers };
      if (keepsCookies && cookies.size > 0) {
        headers.Cookie = [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
      }
      const response = await single(target, { method, headers, body });
      const cookie = response.headers.get('Set-Cookie');
      if (keepsCookies && cookie) {
        const [name, ...value] = cookie.split(';')[0]!.split('=');
        cookies.set(name!.trim(), value.join('='));
      }
      const location = response.headers.get('Location');
      if (response.status < 300 || response.status > 399 || !location || hop === 20) {
        return { ...response, url: target };
      }
      target = new URL(location, target).href;
      if (response.status <= 303 && method !== 'GET') {
        method = 'GET';
        body = undefined;
      }
    }
  };
}

interface WatchedBody {
  /** For `LoopbackAnswer.body`: the body in chunks of 64 KiB. */
  chunks: () => Iterable<Buffer>;
  /** Settles once the server stops sending the body: true when all of it went out. */
  sentWhole: Promise<boolean>;
}

/** `json` with spaces after its first character up to `length` bytes, still reading as `json`. */
export function watchedBody(json: string, length: number): WatchedBody {
  let settle!: (whole: boolean) => void;
  const sentWhole = new Promise<boolean>((resolve) => (settle = resolve));
  const chunk = 64 * 1024;
  const bytes = Buffer.from(json.slice(0, 1) + ' '.repeat(length - json.length) + json.slice(1));
  return {
    sentWhole,
    *chunks() {
      let whole = false;
      try {
        for (let at = 0; at < bytes.length; at += chunk) yield bytes.subarray(at, at + chunk);
        whole = true;
      } finally {
        settle(whole);
      }
    },
  };
}

/** "127.0.0.1:PORT" of a port that was free a moment ago, so connecting to it is refused. */
export async function refusedHost(): Promise<string> {
  const probe = net.createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', resolve);
  });
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `127.0.0.1:${port}`;
}

export async function startLoopbackServer(handler?: LoopbackHandler): Promise<LoopbackServer> {
  const { key, cert } = await loopbackCredentials();
  const requests: RecordedRequest[] = [];
  const routes = new Map<string, (LoopbackAnswer | Promise<LoopbackAnswer>)[]>();
  let current: LoopbackHandler | undefined = handler;

  const answerFor = async (recorded: RecordedRequest): Promise<LoopbackAnswer> => {
    const turns = routes.get(`${recorded.method} ${recorded.path}`) ?? routes.get(recorded.path);
    if (turns) {
      return turns.length > 1 ? turns.shift()! : turns[0]!;
    }
    return (await current?.(recorded)) ?? {};
  };

  const onRequest = (incoming: IncomingMessage, outgoing: ServerResponse): void => {
    const chunks: Buffer[] = [];
    const closed = new Promise<void>((resolve) => incoming.socket.once('close', () => resolve()));
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const recorded: RecordedRequest = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        rawHeaders: incoming.rawHeaders,
        body: Buffer.concat(chunks),
        closed,
      };
      requests.push(recorded);
      answerFor(recorded).then(
        (answer) => send(outgoing, answer),
        (error: unknown) => send(outgoing, { status: 599, body: String(error) }),
      );
    });
  };

  let closed = false;
  const whileOpen =
    (transport: Transport): Transport =>
    (url, init) =>
      closed
        ? Promise.reject(new Error(`the loopback server of this test has closed: ${url}`))
        : transport(url, init);

  const server = https.createServer({ key, cert }, onRequest);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;

  function respond(routeOrAnswer: string | LoopbackAnswer, answer?: LoopbackAnswer): void {
    if (typeof routeOrAnswer === 'string') {
      routes.set(routeOrAnswer, [answer ?? {}]);
    } else {
      current = () => routeOrAnswer;
    }
  }

  return {
    host: `127.0.0.1:${port}`,
    port,
    transport: whileOpen(trustingTransport(cert)),
    streamingTransport: whileOpen(trustingTransport(cert, { streaming: true })),
    expoTransport: whileOpen(expoFetchTransport(cert)),
    requests,
    respond,
    respondInTurn(route, ...answers) {
      routes.set(route, answers.length > 0 ? answers : [{}]);
    },
    setHandler(next) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        closed = true;
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function send(outgoing: ServerResponse, answer: LoopbackAnswer): void {
  if (answer.drop) {
    outgoing.socket?.destroy();
    return;
  }
  if (answer.silent) return;
  const body = answer.body ?? '{}';
  const headers = answer.headers ?? { 'Content-Type': defaultContentType };
  if (answer.stallAfter !== undefined) {
    if (typeof body === 'function') throw new Error('stallAfter needs the whole body');
    const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
    outgoing.writeHead(answer.status ?? 200, {
      ...headers,
      'Content-Length': String(bytes.length),
    });
    // Sent at once, so the client has the headers; the rest never comes.
    outgoing.flushHeaders();
    outgoing.write(bytes.subarray(0, answer.stallAfter));
    return;
  }
  if (typeof body === 'function') {
    outgoing.writeHead(answer.status ?? 200, headers);
    void sendChunks(outgoing, body());
    return;
  }
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  outgoing.writeHead(answer.status ?? 200, { ...headers, 'Content-Length': String(bytes.length) });
  outgoing.end(bytes);
}

async function sendChunks(outgoing: ServerResponse, chunks: Iterable<Buffer>): Promise<void> {
  let closed = outgoing.destroyed;
  outgoing.once('close', () => (closed = true));
  for (const chunk of chunks) {
    if (closed) return;
    if (!outgoing.write(chunk)) {
      await new Promise<void>((resolve) => {
        const go = () => {
          outgoing.off('drain', go).off('close', go);
          resolve();
        };
        outgoing.on('drain', go).on('close', go);
      });
    }
  }
  if (!closed) outgoing.end();
}
