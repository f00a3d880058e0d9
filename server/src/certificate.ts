import { X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { generate } from 'selfsigned';

import { MEMORY } from './database';

export const CERT_FILE = 'cert.pem';
export const KEY_FILE = 'key.pem';

export interface TlsMaterial {
  cert: string;
  key: string;
  /** `given`: the configured files; `existing`/`created`: ours in the data folder. */
  origin: 'given' | 'existing' | 'created' | 'memory';
  certPath?: string;
}

const DAY_MS = 86_400_000;

/** A self-signed certificate for localhost, 127.0.0.1 and ::1. */
export async function makeLocalhostCertificate(): Promise<{ cert: string; key: string }> {
  const notBeforeDate = new Date(Date.now() - DAY_MS);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 397 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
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
  return { cert: pems.cert, key: pems.private };
}

let memoryCertificate: Promise<{ cert: string; key: string }> | undefined;

function usable(cert: string): boolean {
  try {
    const x509 = new X509Certificate(cert);
    return Date.parse(x509.validTo) > Date.now() + DAY_MS;
  } catch {
    return false;
  }
}

/**
 * The configured certificate and key; otherwise the one in the data folder, made on first
 * start and made again when it is about to expire. An in-memory server shares one per process.
 */
export async function loadTlsMaterial(options: {
  dataDir: string;
  certPath?: string;
  keyPath?: string;
}): Promise<TlsMaterial> {
  const { dataDir, certPath, keyPath } = options;
  if (certPath || keyPath) {
    if (!certPath || !keyPath) {
      throw new Error('Give both QUORVEL_TLS_CERT and QUORVEL_TLS_KEY, or neither.');
    }
    return {
      cert: fs.readFileSync(certPath, 'utf8'),
      key: fs.readFileSync(keyPath, 'utf8'),
      origin: 'given',
      certPath: path.resolve(certPath),
    };
  }
  if (dataDir === MEMORY) {
    memoryCertificate ??= makeLocalhostCertificate();
    return { ...(await memoryCertificate), origin: 'memory' };
  }
  const ownCert = path.resolve(dataDir, CERT_FILE);
  const ownKey = path.resolve(dataDir, KEY_FILE);
  if (fs.existsSync(ownCert) && fs.existsSync(ownKey)) {
    const cert = fs.readFileSync(ownCert, 'utf8');
    if (usable(cert)) {
      return { cert, key: fs.readFileSync(ownKey, 'utf8'), origin: 'existing', certPath: ownCert };
    }
  }
  const made = await makeLocalhostCertificate();
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(ownKey, made.key, { mode: 0o600 });
  fs.writeFileSync(ownCert, made.cert);
  return { ...made, origin: 'created', certPath: ownCert };
}
