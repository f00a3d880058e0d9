import { createPrivateKey, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';

import { MEMORY } from './database';
import {
  ensurePrivateFolder,
  PRIVATE_FILE_MODE,
  restrictFiles,
  syncFolder,
  writeFileDurably,
} from './private-files';
import { LOCAL_NAMES, makeSelfSignedCertificate } from './self-signed';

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

/** Whether the certificate names every one of `names` (host names or IP addresses). */
function certificateCovers(cert: string, names: readonly string[]): boolean {
  const x509 = new X509Certificate(cert);
  return names.every((name) =>
    isIP(name) ? x509.checkIP(name) !== undefined : x509.checkHost(name) !== undefined,
  );
}

const memoryCertificates = new Map<string, Promise<{ cert: string; key: string }>>();

/**
 * Valid for more than a day yet, naming the local names and everything asked for, made for
 * `key`, and not able to sign other certificates (earlier versions made one that could).
 */
function usable(cert: string, key: string, names: readonly string[]): boolean {
  try {
    const x509 = new X509Certificate(cert);
    return (
      !x509.ca &&
      Date.parse(x509.validTo) > Date.now() + DAY_MS &&
      certificateCovers(cert, [...LOCAL_NAMES, ...names]) &&
      x509.checkPrivateKey(createPrivateKey(key))
    );
  } catch {
    return false;
  }
}

/**
 * The configured certificate and key; otherwise the one in the data folder, made on first
 * start and made again when it is about to expire, lacks a local name or one of `names`, or
 * does not match its key. In-memory servers share one per set of names and process.
 */
export async function loadTlsMaterial(options: {
  dataDir: string;
  certPath?: string;
  keyPath?: string;
  /** Names the self-signed certificate holds besides localhost, 127.0.0.1 and ::1. */
  names?: readonly string[];
}): Promise<TlsMaterial> {
  const { dataDir, certPath, keyPath } = options;
  const names = options.names ?? [];
  if (certPath || keyPath) {
    if (!certPath || !keyPath) {
      throw new Error('Give both QUORVEL_TLS_CERT and QUORVEL_TLS_KEY, or neither.');
    }
    if (names.length > 0) {
      throw new Error(
        'QUORVEL_TLS_NAMES names what the self-signed certificate holds; a certificate given ' +
          'with QUORVEL_TLS_CERT must hold those names itself.',
      );
    }
    return {
      cert: fs.readFileSync(certPath, 'utf8'),
      key: fs.readFileSync(keyPath, 'utf8'),
      origin: 'given',
      certPath: path.resolve(certPath),
    };
  }
  if (dataDir === MEMORY) {
    const key = [...names].sort().join(',');
    if (!memoryCertificates.has(key)) memoryCertificates.set(key, makeSelfSignedCertificate(names));
    return { ...(await memoryCertificates.get(key)!), origin: 'memory' };
  }
  const ownCert = path.resolve(dataDir, CERT_FILE);
  const ownKey = path.resolve(dataDir, KEY_FILE);
  ensurePrivateFolder(dataDir);
  restrictFiles([ownKey]);
  if (fs.existsSync(ownCert) && fs.existsSync(ownKey)) {
    const cert = fs.readFileSync(ownCert, 'utf8');
    const key = fs.readFileSync(ownKey, 'utf8');
    if (usable(cert, key, names)) return { cert, key, origin: 'existing', certPath: ownCert };
  }
  const made = await makeSelfSignedCertificate(names);
  // Each file is replaced whole; a crash between the two leaves a pair that does not match,
  // which the next start makes again.
  writeFileDurably(ownKey, made.key, PRIVATE_FILE_MODE);
  writeFileDurably(ownCert, made.cert, 0o644);
  syncFolder(dataDir);
  return { ...made, origin: 'created', certPath: ownCert };
}
