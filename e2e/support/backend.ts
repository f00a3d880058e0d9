import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { CERT_FILE, KEY_FILE } from '../../server/src/certificate';
import { listeningPort, runServer } from '../../test-support/server-process';
import { requestTrusting } from '../../test-support/trusting-request';

import { testCertificate } from './test-certificate';

const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
const PORT_WAIT_MS = 120_000;
/** Where the server listens: the loopback addresses `localhost` stands for. */
const LOOPBACK = ['127.0.0.1', '::1'];

interface BackendOptions {
  port: number;
  webDir?: string;
  /** Kept across restarts; a fresh temp folder when not given. */
  dataDir?: string;
  demo?: boolean;
}

interface JsonAnswer {
  status: number;
  body: unknown;
}

/** The reference backend as a child process, as `npm run server` runs it. */
export class BackendProcess {
  readonly port: number;
  readonly dataDir: string;
  private readonly ownsDataDir: boolean;
  private child: ChildProcess | undefined;
  private portHolders: net.Server[] = [];
  private output = '';

  constructor(private readonly options: BackendOptions) {
    this.port = options.port;
    this.ownsDataDir = options.dataDir === undefined;
    this.dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-e2e-data-'));
  }

  get origin(): string {
    return `https://localhost:${this.port}`;
  }

  /** What the server printed, for failure messages. */
  get log(): string {
    return this.output;
  }

  /**
   * Starts the server and resolves once it listens. While another run holds the port (a second
   * copy of the suite, a benchmark), it waits for the port for a while.
   */
  async start(): Promise<void> {
    if (this.child) throw new Error('The backend is already running');
    await this.releasePort();
    await this.useTestCertificate();
    const deadline = Date.now() + PORT_WAIT_MS;
    for (;;) {
      const outcome = await this.launch();
      if (outcome === 'listening') return;
      if (Date.now() > deadline) {
        throw new Error(`Port ${this.port} stayed in use for ${PORT_WAIT_MS} ms\n${this.output}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }

  /** The certificate the test browser trusts, in the data folder where the server looks first. */
  private async useTestCertificate(): Promise<void> {
    const certFile = path.join(this.dataDir, CERT_FILE);
    if (fs.existsSync(certFile)) return;
    const { cert, key } = await testCertificate();
    fs.mkdirSync(this.dataDir, { recursive: true });
    fs.writeFileSync(path.join(this.dataDir, KEY_FILE), key, { mode: 0o600 });
    fs.writeFileSync(certFile, cert);
  }

  private async launch(): Promise<'listening' | 'port in use'> {
    const server = runServer(
      ['serve'],
      {
        QUORVEL_SERVER_HOST: 'localhost',
        QUORVEL_SERVER_PORT: String(this.port),
        QUORVEL_DATA_DIR: this.dataDir,
        QUORVEL_DEMO: this.options.demo ? 'on' : 'off',
        // Seeded history may lie months back.
        QUORVEL_RETENTION_DAYS: '800',
        ...(this.options.webDir ? { QUORVEL_WEB_DIR: this.options.webDir } : {}),
      },
      { onOutput: (text) => (this.output = (this.output + text).slice(-20_000)) },
    );
    const child = server.process;
    this.child = child;
    // A test process that dies must not leave a server holding the port.
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);
    child.once('exit', () => process.off('exit', killOnExit));
    try {
      // Only what this start printed counts: an earlier start's ready line must not.
      await listeningPort(server, START_TIMEOUT_MS);
      return 'listening';
    } catch (error) {
      child.kill('SIGKILL');
      this.child = undefined;
      if (server.output().includes('EADDRINUSE')) return 'port in use';
      throw error;
    }
  }

  /**
   * Stops the server. Until the next start the port stays taken by listeners that reset every
   * connection, so requests fail as with no server, and nothing else takes the port meanwhile: not
   * a second copy of the suite waiting for it, nor a program the system hands it to (it lies in
   * the range the system gives out to programs that ask for any port).
   */
  async stop(): Promise<void> {
    await this.stopServer();
    await this.holdPort();
  }

  /** Stops the server, frees the port and deletes the data folder it made. */
  async dispose(): Promise<void> {
    await this.stopServer();
    await this.releasePort();
    if (this.ownsDataDir) fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  private async stopServer(): Promise<void> {
    const child = this.child;
    if (!child) return;
    this.child = undefined;
    if (child.exitCode !== null || child.signalCode !== null) return;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      child.kill('SIGTERM');
    });
  }

  private async holdPort(): Promise<void> {
    for (const host of LOOPBACK) {
      const holder = net.createServer((socket) => socket.resetAndDestroy());
      // It must not keep a finished test process alive.
      holder.unref();
      try {
        await new Promise<void>((resolve, reject) => {
          holder.once('error', reject);
          holder.listen(this.port, host, resolve);
        });
        this.portHolders.push(holder);
      } catch {
        // No IPv6 on this machine, or the port taken already: nothing to hold there.
      }
    }
  }

  private async releasePort(): Promise<void> {
    const holders = this.portHolders.splice(0);
    await Promise.all(
      holders.map((holder) => new Promise<void>((resolve) => holder.close(() => resolve()))),
    );
  }

  /** A GET on the API, trusting only the server's own certificate. */
  async getJson(apiPath: string): Promise<JsonAnswer> {
    const ca = fs.readFileSync(path.join(this.dataDir, CERT_FILE));
    const answer = await requestTrusting(
      { host: 'localhost', port: this.port, path: `/api/v1/${apiPath}` },
      { ca },
    );
    const text = answer.body.toString('utf8');
    try {
      return { status: answer.status, body: JSON.parse(text) };
    } catch {
      throw new Error(`GET ${apiPath} answered ${answer.status}: ${text}`);
    }
  }
}
