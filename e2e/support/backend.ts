import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CERT_FILE, KEY_FILE } from '../../server/src/certificate';
import { requestTrusting } from '../../test-support/trusting-request';

import { testCertificate } from './test-certificate';
import { REPO_ROOT } from './web-build';

const MAIN = path.join(REPO_ROOT, 'server', 'src', 'main.ts');
const READY_LINE = /listening on (https:\/\/\S+)/;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;
const PORT_WAIT_MS = 120_000;

export interface BackendOptions {
  port: number;
  webDir?: string;
  /** Kept across restarts; a fresh temp folder when not given. */
  dataDir?: string;
  demo?: boolean;
}

export interface JsonAnswer {
  status: number;
  body: unknown;
}

/** The reference backend as a child process, as `npm run server` runs it. */
export class BackendProcess {
  readonly port: number;
  readonly dataDir: string;
  private readonly ownsDataDir: boolean;
  private child: ChildProcess | undefined;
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

  private launch(): Promise<'listening' | 'port in use'> {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, 'serve'], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        QUORVEL_SERVER_HOST: 'localhost',
        QUORVEL_SERVER_PORT: String(this.port),
        QUORVEL_DATA_DIR: this.dataDir,
        QUORVEL_DEMO: this.options.demo ? 'on' : 'off',
        QUORVEL_LOG_LEVEL: 'warn',
        // Seeded history may lie months back.
        QUORVEL_RETENTION_DAYS: '800',
        ...(this.options.webDir ? { QUORVEL_WEB_DIR: this.options.webDir } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    // A test process that dies must not leave a server holding the port.
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);
    child.once('exit', () => process.off('exit', killOnExit));
    const keep = (chunk: Buffer) => {
      this.output = (this.output + chunk.toString()).slice(-20_000);
    };
    child.stdout!.on('data', keep);
    child.stderr!.on('data', keep);
    // Only what this start printed counts: an earlier start's ready line must not.
    let printed = '';
    return new Promise((resolve, reject) => {
      const finish = (error?: Error) => {
        clearTimeout(timer);
        child.stdout!.off('data', onData);
        child.stderr!.off('data', onData);
        child.off('exit', onExit);
        if (!error) return;
        child.kill('SIGKILL');
        this.child = undefined;
        reject(new Error(`${error.message}\n${printed}`));
      };
      const timer = setTimeout(
        () => finish(new Error(`The backend did not start within ${START_TIMEOUT_MS} ms`)),
        START_TIMEOUT_MS,
      );
      const onData = (chunk: Buffer) => {
        printed += chunk.toString();
        if (READY_LINE.test(printed)) {
          finish();
          resolve('listening');
        }
      };
      const onExit = (code: number | null) => {
        if (printed.includes('EADDRINUSE')) {
          finish();
          this.child = undefined;
          resolve('port in use');
        } else {
          finish(new Error(`The backend exited with ${code} while starting`));
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      child.once('exit', onExit);
    });
  }

  async stop(): Promise<void> {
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

  /** Stops the server and deletes the data folder it made. */
  async dispose(): Promise<void> {
    await this.stop();
    if (this.ownsDataDir) fs.rmSync(this.dataDir, { recursive: true, force: true });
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
