/** An identifier that no URL parser would keep as the one path segment it was meant to be. */
export class UnsafeSegmentError extends Error {
  constructor(segment: string) {
    super(`"${segment}" cannot be sent as a path segment`);
    this.name = 'UnsafeSegmentError';
  }
}

const HEX = '0123456789ABCDEF';

function isSegmentChar(c: number): boolean {
  // RFC 3986 pchar minus pct-encoded: unreserved, sub-delims, ":" and "@".
  return (
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x30 && c <= 0x39) ||
    "-._~!$&'()*+,;=:@".includes(String.fromCharCode(c))
  );
}

function percentByte(byte: number): string {
  return `%${HEX[byte >> 4]}${HEX[byte & 0xf]}`;
}

/** Percent-encodes `text` as one RFC 3986 path segment; "/" becomes %2F. */
export function encodePathSegment(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) {
      out += isSegmentChar(unit) ? text[i] : percentByte(unit);
      continue;
    }
    let point = unit;
    if (unit >= 0xd800 && unit <= 0xdfff) {
      const next = text.charCodeAt(i + 1);
      if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        point = 0x10000 + ((unit - 0xd800) << 10) + (next - 0xdc00);
        i++;
      } else {
        point = 0xfffd; // a lone surrogate has no UTF-8 form; encoders write U+FFFD
      }
    }
    if (point < 0x800) {
      out += percentByte(0xc0 | (point >> 6)) + percentByte(0x80 | (point & 0x3f));
    } else if (point < 0x10000) {
      out +=
        percentByte(0xe0 | (point >> 12)) +
        percentByte(0x80 | ((point >> 6) & 0x3f)) +
        percentByte(0x80 | (point & 0x3f));
    } else {
      out +=
        percentByte(0xf0 | (point >> 18)) +
        percentByte(0x80 | ((point >> 12) & 0x3f)) +
        percentByte(0x80 | ((point >> 6) & 0x3f)) +
        percentByte(0x80 | (point & 0x3f));
    }
  }
  return out;
}

/**
 * `https://<host>/api/v1/<segment>/...`, each argument exactly one path segment. "." and ".."
 * are refused: fetch and OkHttp treat %2E as a dot too and would climb the path.
 */
export function backendUrl(host: string, ...segments: string[]): string {
  const path = segments.map((segment) => {
    if (segment === '.' || segment === '..') {
      throw new UnsafeSegmentError(segment);
    }
    return encodePathSegment(segment);
  });
  return `https://${host}/api/v1/${path.join('/')}`;
}
