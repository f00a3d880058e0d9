import { releaseBackendHostProblem } from './release-backend-host';

describe('the backend host a release build may have', () => {
  test.each([
    ['localhost:8443', 'a name of the phone itself'],
    ['LOCALHOST', 'a name of the phone itself'],
    ['api.localhost.', 'a name of the phone itself'],
    ['127.10.0.1:8443', 'a name of the phone itself'],
    // The URL parser reads this as 127.0.0.1, as the app's requests would.
    ['127.1', 'a name of the phone itself'],
    ['[::1]:8443', 'a name of the phone itself'],
    ['api.quorvel.app/api/v1', 'not a host or host:port'],
    ['user@api.quorvel.app', 'not a host or host:port'],
    ['api.quorvel.app:99999', 'not a host or host:port'],
  ])('refuses %s: %s', (host, reason) => {
    expect(releaseBackendHostProblem(host)).toContain(reason);
  });

  test.each([
    'api.quorvel.app',
    'localhost.quorvel.app:8443',
    '10.0.2.2:8443',
    '[2001:db8::1]:443',
  ])('accepts %s', (host) => {
    expect(releaseBackendHostProblem(host)).toBeNull();
  });
});
