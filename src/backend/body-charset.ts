// A response body's bytes as text, by the charset its Content-Type names.
import { ReaderError } from './errors';

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'cp819',
  'ibm819',
]);
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'ansi_x3.4-1968', 'csascii']);

/** The charset parameter of a Content-Type value, lower case, or undefined when none is named. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) {
    return undefined;
  }
  for (const parameter of contentType.split(';').slice(1)) {
    const equals = parameter.indexOf('=');
    if (equals !== -1 && parameter.slice(0, equals).trim().toLowerCase() === 'charset') {
      let value = parameter.slice(equals + 1).trim();
      if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
        value = value.slice(1, -1);
      }
      return value.toLowerCase();
    }
  }
  return undefined;
}

const WIDE_CHUNK = 0x40000;
/** Hermes takes at most this many arguments in one call. */
const APPLY_CHUNK = 4096;
const NOT_ASCII = /[^\x00-\x7f]/;

/** A UTF-16LE decoder where there is one: browsers have it, Expo's UTF-8-only one on phones not. */
function utf16Decoder(): TextDecoder | undefined {
  try {
    return new TextDecoder('utf-16le');
  } catch {
    return undefined;
  }
}

/**
 * One byte, one character, in chunks. Each byte widened to a UTF-16 code unit is its ISO-8859-1
 * character, and no unit below 0x100 is a surrogate or a byte-order mark, so UTF-16LE decodes
 * the widened chunk exactly; without that decoder, fromCharCode takes a chunk at a time.
 */
function decodeLatin1(bytes: Uint8Array): string {
  const chunks: string[] = [];
  const decoder = utf16Decoder();
  if (decoder !== undefined) {
    const wide = new Uint16Array(Math.min(bytes.length, WIDE_CHUNK));
    for (let start = 0; start < bytes.length; start += WIDE_CHUNK) {
      const slice = bytes.subarray(start, start + WIDE_CHUNK);
      wide.set(slice);
      chunks.push(decoder.decode(wide.subarray(0, slice.length)));
    }
  } else {
    for (let start = 0; start < bytes.length; start += APPLY_CHUNK) {
      const slice = bytes.subarray(start, start + APPLY_CHUNK);
      chunks.push(String.fromCharCode.apply(null, slice as unknown as number[]));
    }
  }
  return chunks.join('');
}

/**
 * Decodes body bytes by the charset of the Content-Type header: ISO-8859-1 (one byte, one
 * character) when none is named, since TextDecoder would take that label as windows-1252.
 */
export function decodeBody(body: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const bytes = ArrayBuffer.isView(body)
    ? new Uint8Array(body.buffer, body.byteOffset, body.byteLength)
    : new Uint8Array(body);
  const charset = charsetOf(contentType) ?? 'iso-8859-1';
  if (LATIN1_LABELS.has(charset)) {
    return decodeLatin1(bytes);
  }
  if (ASCII_LABELS.has(charset)) {
    const text = decodeLatin1(bytes);
    if (NOT_ASCII.test(text)) {
      throw new ReaderError(`The body holds bytes that are not ${charset}`);
    }
    return text;
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    throw new ReaderError(`The body's charset "${charset}" is not supported`);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new ReaderError(`The body holds bytes that are not ${charset}`);
  }
}
