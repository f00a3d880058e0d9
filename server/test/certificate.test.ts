import assert from 'node:assert/strict';
import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { CERT_FILE, loadTlsMaterial } from '../src/certificate';

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-cert-'));
}

describe('the self-signed certificate', () => {
  test('holds the local names and the extra ones, and is its own CA for Android to install', async () => {
    const { cert } = await loadTlsMaterial({
      dataDir: ':memory:',
      names: ['10.0.2.2', '192.168.1.20', 'laptop.lan'],
    });
    const x509 = new X509Certificate(cert);

    for (const ip of ['127.0.0.1', '::1', '10.0.2.2', '192.168.1.20']) {
      assert.equal(x509.checkIP(ip), ip, ip);
    }
    for (const host of ['localhost', 'laptop.lan']) {
      assert.equal(x509.checkHost(host), host, host);
    }
    assert.equal(x509.checkIP('192.168.1.21'), undefined);
    assert.equal(x509.ca, true);
    assert.equal(x509.verify(x509.publicKey), true);
  });

  test('in the data folder it is kept while it holds every name, and made again for a new one', async () => {
    const dataDir = tempDir();
    try {
      const first = await loadTlsMaterial({ dataDir, names: ['10.0.2.2'] });
      const again = await loadTlsMaterial({ dataDir, names: ['10.0.2.2'] });
      const fewer = await loadTlsMaterial({ dataDir });
      const more = await loadTlsMaterial({ dataDir, names: ['10.0.2.2', '192.168.1.20'] });

      assert.deepEqual(
        [first.origin, again.origin, fewer.origin, more.origin],
        ['created', 'existing', 'existing', 'created'],
      );
      assert.equal(again.cert, first.cert);
      assert.notEqual(more.cert, first.cert);
      assert.equal(fs.readFileSync(path.join(dataDir, CERT_FILE), 'utf8'), more.cert);
      assert.equal(new X509Certificate(more.cert).checkIP('192.168.1.20'), '192.168.1.20');
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('extra names with a certificate of ones own are refused, naming both settings', async () => {
    await assert.rejects(
      loadTlsMaterial({
        dataDir: ':memory:',
        certPath: 'cert.pem',
        keyPath: 'key.pem',
        names: ['10.0.2.2'],
      }),
      /QUORVEL_TLS_NAMES.*QUORVEL_TLS_CERT/s,
    );
  });
});
