import { ReaderError } from './errors';
import type { TransportResponse } from './transport';

/** The longest body the client reads; a longer one is an unreadable body. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

function tooLong(): ReaderError {
  return new ReaderError(`The body is longer than ${MAX_BODY_BYTES} bytes`);
}

function declaredLength(response: TransportResponse): number | undefined {
  const header = response.headers.get('Content-Length');
  return header !== null && /^\s*[0-9]+\s*$/.test(header) ? Number(header) : undefined;
}

/**
 * The body bytes, at most `MAX_BODY_BYTES` of them: a longer body, declared or streamed, is a
 * reader error as soon as that is known, and nothing past the cap is decoded or parsed. The caller
 * aborts the request then, which is what stops the download: Expo's fetch, the global fetch on
 * Android, keeps buffering a body whose stream was cancelled before it was first read. React
 * Native's own fetch has the whole body before it answers, so there only a declared Content-Length
 * spares the copy into JavaScript.
 */
export async function readBody(response: TransportResponse): Promise<Uint8Array> {
  const declared = declaredLength(response);
  if (declared !== undefined && declared > MAX_BODY_BYTES) {
    throw tooLong();
  }
  const stream = response.body ?? undefined;
  if (stream === undefined) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength > MAX_BODY_BYTES) {
      throw tooLong();
    }
    return bytes;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value === undefined) continue;
    total += value.byteLength;
    if (total > MAX_BODY_BYTES) {
      throw tooLong();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) {
    return chunks[0];
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
