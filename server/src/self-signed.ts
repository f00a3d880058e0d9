// The self-signed certificate of the server and of the tests' loopback servers. Kept apart from
// the rest of the TLS set-up so that tests can make one without loading the database.
import { isIP } from 'node:net';

import { generate } from 'selfsigned';

const DAY_MS = 86_400_000;

/** The names every self-signed certificate holds. */
export const LOCAL_NAMES = ['localhost', '127.0.0.1', '::1'];

/**
 * A self-signed certificate for localhost, 127.0.0.1, ::1 and `extraNames` (host names or IP
 * addresses, such as 10.0.2.2 for an Android emulator). It is a leaf that cannot sign other
 * certificates, so whoever trusts it trusts this server's names and nothing else.
 */
export async function makeSelfSignedCertificate(
  extraNames: readonly string[] = [],
): Promise<{ cert: string; key: string }> {
  const notBeforeDate = new Date(Date.now() - DAY_MS);
  const names = [...new Set([...LOCAL_NAMES, ...extraNames])];
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 397 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false, critical: true },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((name) =>
          isIP(name) ? { type: 7, ip: name } : { type: 2, value: name },
        ),
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}
