/** What the client needs of a response: the status, one header and the body bytes. */
export interface TransportResponse {
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A `fetch`-like function: one request, one connection. */
export type Transport = (
  url: string,
  init: { method: 'GET' | 'POST' | 'PUT'; headers?: Record<string, string>; body?: string },
) => Promise<TransportResponse>;
