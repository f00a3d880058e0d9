// Test-only: the reference backend as a child process, as `npm run server` runs it, shared by the
// backend's own tests, the browser suite and the benchmarks.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..');
const SERVER_MAIN = path.join(REPO_ROOT, 'server', 'src', 'main.ts');

/** The line the server prints once it accepts connections. */
const READY_LINE = /listening on https:\/\/\S+:(\d+)\//;
/** What a child's output keeps, from its end: enough for the failure messages. */
const KEPT_OUTPUT = 100_000;

interface ServerChild {
  process: ChildProcess;
  /** What it printed on stdout and stderr, in arrival order. */
  output(): string;
}

/**
 * Runs a server script (`main.ts` unless given) with `args` under tsx, from the repository's
 * root, logging only warnings unless `env` says otherwise. `onOutput` sees every chunk printed;
 * `openFiles` sets the child's open-files limit (through the shell's ulimit).
 */
export function runServer(
  args: string[],
  env: Record<string, string | undefined> = {},
  {
    script = SERVER_MAIN,
    onOutput,
    openFiles,
  }: { script?: string; onOutput?: (text: string) => void; openFiles?: number } = {},
): ServerChild {
  const command = [process.execPath, '--import', 'tsx', script, ...args];
  const [file, ...rest] =
    openFiles === undefined
      ? command
      : ['/bin/sh', '-c', `ulimit -n ${openFiles} && exec "$@"`, 'sh', ...command];
  const child = spawn(file, rest, {
    cwd: REPO_ROOT,
    env: { ...process.env, QUORVEL_LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    const text = chunk.toString();
    output = (output + text).slice(-KEPT_OUTPUT);
    onOutput?.(text);
  };
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  return { process: child, output: () => output };
}

/** Whether the child has ended. */
function ended(child: ChildProcess): boolean {
  return child.exitCode !== null || child.signalCode !== null;
}

/** The child's exit code once it has ended and closed its output (null when a signal ended it). */
export function exited(child: ServerChild): Promise<number | null> {
  return new Promise((resolve) => {
    // "close" rather than "exit": by then every line it printed has arrived.
    if (ended(child.process) && child.process.stdout!.readableEnded) {
      resolve(child.process.exitCode);
    } else {
      child.process.once('close', (code) => resolve(code));
    }
  });
}

/**
 * The port of the child's "listening on https://host:port/" line, once printed. Rejects with
 * what it printed when it ends first or `timeoutMs` passes; the child is left as it is.
 */
export function listeningPort(child: ServerChild, timeoutMs = 30_000): Promise<number> {
  const { stdout, stderr } = child.process;
  return new Promise((resolve, reject) => {
    let settled = false;
    const finish = (port: number | Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stdout!.off('data', check);
      stderr!.off('data', check);
      child.process.off('close', onClose);
      if (port instanceof Error) reject(port);
      else resolve(port);
    };
    const check = () => {
      const match = READY_LINE.exec(child.output());
      if (match) finish(Number(match[1]));
    };
    // After "close" every line printed has arrived, the reason of a failed start included.
    const onClose = (code: number | null) => {
      finish(new Error(`The server ended (exit ${code}) before it listened:\n${child.output()}`));
    };
    const timer = setTimeout(
      () =>
        finish(new Error(`The server did not listen within ${timeoutMs} ms:\n${child.output()}`)),
      timeoutMs,
    );
    // Listening after runServer's own listeners, so the output already holds each chunk.
    stdout!.on('data', check);
    stderr!.on('data', check);
    child.process.once('close', onClose);
    check();
    if (ended(child.process) && child.process.stdout!.readableEnded)
      onClose(child.process.exitCode);
  });
}
