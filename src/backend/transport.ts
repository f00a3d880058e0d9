/** A body offered as a stream of byte chunks: browsers' fetch has one, React Native's has none. */
export interface ByteStream {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(reason?: unknown): Promise<void>;
  };
  cancel(reason?: unknown): Promise<void>;
}

/** What the client needs of a response: the status, its headers and the body bytes. */
export interface TransportResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  body?: ByteStream | null;
}

/** A `fetch`-like function: one request, one connection. */
export type Transport = (
  url: string,
  init: { method: 'GET' | 'POST' | 'PUT'; headers?: Record<string, string>; body?: string },
) => Promise<TransportResponse>;
