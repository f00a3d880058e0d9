import { oneLine } from './one-line';

test.each([
  ['plain text', 'Peña, 3 "OK" \\n', 'Peña, 3 "OK" \\n'],
  ['a line feed', 'ok\nuserinfo error 1', 'ok\\nuserinfo error 1'],
  ['a carriage return and a tab', 'a\r\tb', 'a\\r\\tb'],
  ['vertical tab, form feed and NUL', '\u000b\u000c\u0000', '\\u000b\\u000c\\u0000'],
  ['an escape sequence', '\u001b[2J', '\\u001b[2J'],
  ['DEL and next line', 'a\u007fb\u0085c', 'a\\u007fb\\u0085c'],
  ['the Unicode line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
])('%s', (_, text, line) => {
  expect(oneLine(text)).toBe(line);
});
