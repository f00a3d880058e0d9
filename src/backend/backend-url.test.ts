import { backendUrl, encodePathSegment, UnsafeSegmentError } from './backend-url';

test.each([
  ['abc123', 'abc123'],
  ['a b', 'a%20b'],
  ['a/b', 'a%2Fb'],
  ['100%', '100%25'],
  ['?#[]', '%3F%23%5B%5D'],
  ["-._~!$&'()*+,;=:@", "-._~!$&'()*+,;=:@"],
  ['Peña', 'Pe%C3%B1a'],
  ['€', '%E2%82%AC'],
  ['😀', '%F0%9F%98%80'],
  ['\ud800x', '%EF%BF%BDx'],
  ['...', '...'],
  ['', ''],
])('encodePathSegment(%j) is %s', (segment, encoded) => {
  expect(encodePathSegment(segment)).toBe(encoded);
});

test('each argument is one segment under /api/v1 on the host as written', () => {
  expect(backendUrl('example.org', 'status', '1614950000_34_612345678', '20210305')).toBe(
    'https://example.org/api/v1/status/1614950000_34_612345678/20210305',
  );
  expect(backendUrl('10.0.2.2:8443', 'user', '../x')).toBe(
    'https://10.0.2.2:8443/api/v1/user/..%2Fx',
  );
});

test.each([
  ['example.org', '443', '/api/v1/contacts/a%2Fb'],
  ['example.org:8443', '8443', '/api/v1/contacts/a%2Fb'],
])('a URL parser reads %s as port %s and keeps the path', (host, port, path) => {
  const url = new URL(backendUrl(host, 'contacts', 'a/b'));

  expect([url.protocol, url.port || '443', url.pathname]).toEqual(['https:', port, path]);
});

test.each(['.', '..'])(
  '%j is refused: URL parsers resolve %%2E as a dot segment too',
  (segment) => {
    expect(() => backendUrl('example.org', 'user', segment)).toThrow(UnsafeSegmentError);
  },
);
