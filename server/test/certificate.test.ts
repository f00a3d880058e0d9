import assert from 'node:assert/strict';
import { createPrivateKey, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import { type AddressInfo, isIP } from 'node:net';
import path from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import tls from 'node:tls';

import { generate } from 'selfsigned';

import { CERT_FILE, KEY_FILE, loadTlsMaterial, type TlsMaterial } from '../src/certificate';
import { makeSelfSignedCertificate } from '../src/self-signed';
import { startServer } from '../src/server';

import { tempDir } from './support';

/** A certificate for `name` whose issuer is `signer`, signed with the signer's key. */
async function signedBy(signer: { cert: string; key: string }, name: string) {
  const pems = await generate([{ name: 'commonName', value: name }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    ca: signer,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2, value: name }] },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/** A self-signed leaf for `names` alone, as another tool or an earlier version might leave. */
async function leafFor(names: string[]) {
  const pems = await generate([{ name: 'commonName', value: names[0] }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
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

/** Whether a TLS client that trusts `trusted` alone accepts `presented` for `name`. */
async function handshake(
  trusted: string,
  presented: { cert: string; key: string },
  name: string,
): Promise<string> {
  const server = tls.createServer(presented, (socket) => socket.end());
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    return await new Promise((resolve) => {
      const port = (server.address() as AddressInfo).port;
      const client = tls.connect({ host: '127.0.0.1', port, servername: name, ca: trusted }, () => {
        resolve('accepted');
        client.destroy();
      });
      client.once('error', (error) => resolve(`refused: ${error.message}`));
    });
  } finally {
    server.close();
  }
}

describe('the self-signed certificate', () => {
  test('holds the local names and the extra ones', async () => {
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
    assert.equal(x509.verify(x509.publicKey), true);
  });

  const holders: [string, (t: TestContext) => Promise<TlsMaterial>][] = [
    ['in memory', async () => loadTlsMaterial({ dataDir: ':memory:' })],
    ['in the data folder', async (t) => loadTlsMaterial({ dataDir: tempDir(t) })],
  ];
  for (const [where, load] of holders) {
    test(`${where}, its key signs for no other name: a leaf for bank.example made with it is refused`, async (t) => {
      const own = await load(t);
      const forged = await signedBy(own, 'bank.example');

      assert.equal(await handshake(own.cert, own, 'localhost'), 'accepted');
      assert.match(await handshake(own.cert, forged, 'bank.example'), /^refused/);
      assert.equal(new X509Certificate(own.cert).ca, false);
    });
  }
});

describe('the certificate in the data folder', () => {
  test('is kept while it holds every name, and made again for a new one', async (t) => {
    const dataDir = tempDir(t);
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
  });

  test('a key that does not match the certificate, as a crash between the two writes leaves, is made again', async (t) => {
    const dataDir = tempDir(t);
    const before = await loadTlsMaterial({ dataDir });
    const other = await makeSelfSignedCertificate();
    fs.writeFileSync(path.join(dataDir, KEY_FILE), other.key);

    const server = await startServer({ dataDir });
    t.after(() => server.close());
    assert.equal(server.tls.origin, 'created');
    assert.notEqual(server.certificate, before.cert);
    const onDisk = {
      cert: fs.readFileSync(path.join(dataDir, CERT_FILE), 'utf8'),
      key: fs.readFileSync(path.join(dataDir, KEY_FILE), 'utf8'),
    };
    assert.equal(onDisk.cert, server.certificate);
    assert.equal(
      new X509Certificate(onDisk.cert).checkPrivateKey(createPrivateKey(onDisk.key)),
      true,
    );
    assert.deepEqual(
      fs.readdirSync(dataDir).filter((file) => file.includes('.tmp')),
      [],
    );
  });

  test('a certificate that can sign others, as earlier versions made, is replaced by a leaf', async (t) => {
    const dataDir = tempDir(t);
    const signing = await generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      curve: 'P-256',
      algorithm: 'sha256',
      extensions: [
        { name: 'basicConstraints', cA: true, critical: true },
        { name: 'keyUsage', digitalSignature: true, keyCertSign: true, critical: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
            { type: 7, ip: '::1' },
          ],
        },
      ],
    });
    fs.writeFileSync(path.join(dataDir, CERT_FILE), signing.cert);
    fs.writeFileSync(path.join(dataDir, KEY_FILE), signing.private, { mode: 0o600 });

    const loaded = await loadTlsMaterial({ dataDir });
    assert.equal(loaded.origin, 'created');
    assert.equal(new X509Certificate(loaded.cert).ca, false);
    assert.notEqual(fs.readFileSync(path.join(dataDir, KEY_FILE), 'utf8'), signing.private);
  });

  const leaves: [string, string[]][] = [
    ['127.0.0.1', ['localhost', '::1']],
    ['::1', ['localhost', '127.0.0.1']],
    ['localhost', ['127.0.0.1', '::1']],
  ];
  for (const [missing, names] of leaves) {
    test(`a kept leaf that lacks the local name ${missing} is made again`, async (t) => {
      const dataDir = tempDir(t);
      const kept = await leafFor(names);
      fs.writeFileSync(path.join(dataDir, CERT_FILE), kept.cert);
      fs.writeFileSync(path.join(dataDir, KEY_FILE), kept.key, { mode: 0o600 });

      const loaded = await loadTlsMaterial({ dataDir });
      assert.equal(loaded.origin, 'created');
      const x509 = new X509Certificate(loaded.cert);
      assert.ok(x509.checkIP('127.0.0.1') && x509.checkIP('::1') && x509.checkHost('localhost'));
    });
  }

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
