import { createHash, X509Certificate } from 'node:crypto';

import { makeSelfSignedCertificate } from '../../server/src/self-signed';

interface TestCertificate {
  cert: string;
  key: string;
  /** Base64 SHA-256 of the public key, as Chromium's list of keys to trust names it. */
  spkiHash: string;
}

let made: Promise<TestCertificate> | undefined;

/**
 * The one localhost certificate every server of this test process presents, and the browser
 * trusts: with a certificate error Chromium caches nothing, so a returning start would fetch
 * every file again, unlike a phone that trusts its backend.
 */
export function testCertificate(): Promise<TestCertificate> {
  made ??= makeSelfSignedCertificate().then(({ cert, key }) => {
    const spki = new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' });
    return { cert, key, spkiHash: createHash('sha256').update(spki).digest('base64') };
  });
  return made;
}
