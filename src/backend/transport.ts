/**
 * A body offered as a stream of byte chunks: browsers' fetch and Expo's (the global fetch on
 * Android) have one; React Native's own fetch has none.
 */
interface ByteStream {
  getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> };
}

/** What the client needs of a response: the status, its headers and the body bytes. */
export interface TransportResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  body?: ByteStream | null;
  /** The address that answered, where the transport reports one (fetch does). */
  url?: string;
}

/** A `fetch`-like function: one request, one connection. */
export type Transport = (
  url: string,
  init: {
    method: 'GET' | 'POST' | 'PUT';
    headers?: Record<string, string>;
    body?: string;
    credentials?: 'omit';
    redirect?: 'manual';
    /** Aborting it ends the request and closes its connection, also after the headers. */
    signal?: AbortSignal;
  },
) => Promise<TransportResponse>;

/** What a followed redirect is turned into: an answer that no operation takes as a success. */
const REDIRECT_FOLLOWED: TransportResponse = {
  status: 0,
  headers: { get: () => null },
  arrayBuffer: async () => new ArrayBuffer(0),
};

const DEFAULT_PORTS: Record<string, string> = { 'https:': '443', 'http:': '80' };

/**
 * The parts of an absolute URL that tell two addresses apart, the way URL parsers write them:
 * scheme and host in lower case, a default port left out. undefined when it is not absolute.
 */
function addressKey(url: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)(.*)$/i.exec(url);
  if (!match) return undefined;
  const scheme = match[1]!.toLowerCase();
  let authority = match[2]!.toLowerCase();
  const port = DEFAULT_PORTS[scheme];
  if (port !== undefined && authority.endsWith(`:${port}`)) {
    authority = authority.slice(0, -port.length - 1);
  }
  return `${scheme}//${authority}${match[3]}`;
}

/** Whether `answered` (a response's `url`) is another address than `requested`. */
function isOtherAddress(requested: string, answered: string | undefined): boolean {
  if (!answered) return false;
  return addressKey(answered) !== addressKey(requested);
}

/**
 * Sends every request without cookies and without following redirects, so that a 3xx answer
 * fails like any other status but 200. Browsers honour `redirect: 'manual'`, and so does Expo's
 * fetch, which Expo installs as the global fetch on Android: it gives OkHttp no cookie jar
 * unless credentials are included, does not follow the 3xx, and reports the requested address
 * as `url`. React Native's own fetch (kept when EXPO_PUBLIC_USE_RN_FETCH is set) ignores
 * `redirect` and OkHttp follows, reporting the address it ended at as `url`: such an answer
 * counts as the failure a redirect is.
 */
export function withoutRedirects(transport: Transport): Transport {
  return async (url, init) => {
    const response = await transport(url, { ...init, credentials: 'omit', redirect: 'manual' });
    return isOtherAddress(url, response.url) ? REDIRECT_FOLLOWED : response;
  };
}
