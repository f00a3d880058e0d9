// Line breaks (LF, CR, VT, FF, NEL, U+2028, U+2029) and every other control character.
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

const SHORT_ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

function escape(character: string): string {
  return SHORT_ESCAPES[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;
}

/**
 * `text` fit for one console line: line breaks and other control characters written as visible
 * escapes (\n, \r, \t, \u001b), so a text received from elsewhere cannot start log lines of its
 * own. A text without them is returned as it is.
 */
export function oneLine(text: string): string {
  return text.replace(UNPRINTABLE, escape);
}
