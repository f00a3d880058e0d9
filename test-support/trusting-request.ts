// Test-only: the HTTPS client of the app's, the reference backend's and the browser tests, which
// trusts the test server's self-signed certificate and nothing else.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import https from 'node:https';

/**
 * A URL, parsed the way fetch parses it (so the path sent is the one a real client would send),
 * or a host, port and path, the path sent as written so a test controls its percent-encoding.
 */
type RequestTarget = string | URL | { host: string; port: number; path: string };

interface TrustingRequest {
  /** The one certificate trusted. */
  ca: string | Buffer;
  /** GET unless given. */
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Aborting it destroys the request and its connection, also once the response has begun. */
  signal?: AbortSignal;
  /** The address the request comes from, such as 127.0.0.2 on loopback. */
  localAddress?: string;
}

interface BufferedResponse {
  status: number;
  /** Names in lower case. */
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request on a connection of its own; resolves at the response's headers. */
export function openTrusting(
  target: RequestTarget,
  { ca, method = 'GET', headers, body, signal, localAddress }: TrustingRequest,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const options = { method, headers, ca, signal, localAddress, agent: false as const };
    const request =
      typeof target === 'string' || target instanceof URL
        ? https.request(new URL(target), options, resolve)
        : https.request({ ...target, ...options }, resolve);
    request.on('error', reject);
    request.end(typeof body === 'string' ? Buffer.from(body, 'utf8') : body);
  });
}

/** The whole body of a response. */
export function readResponse(response: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('error', reject);
    response.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

/** One request on a connection of its own; resolves once the whole body has arrived. */
export async function requestTrusting(
  target: RequestTarget,
  request: TrustingRequest,
): Promise<BufferedResponse> {
  const response = await openTrusting(target, request);
  const body = await readResponse(response);
  return { status: response.statusCode ?? 0, headers: response.headers, body };
}
