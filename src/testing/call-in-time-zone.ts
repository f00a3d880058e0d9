// Test-only: calls a module's exported functions in a Node process with another local time zone.
import { execFileSync } from 'child_process';
import path from 'path';

const root = path.resolve(__dirname, '../..');
const tsxCli = path.join(root, 'node_modules/tsx/dist/cli.mjs');

/** An argument that the other process turns into `new Date(epochMs)`. */
interface DateArgument {
  epochMs: number;
}

export function dateArgument(epochMs: number): DateArgument {
  return { epochMs };
}

export interface ZonedCall {
  /** Name of an exported function of the module. */
  fn: string;
  /** JSON values, or `dateArgument(...)` for a `Date`. */
  args: readonly unknown[];
}

// Runs in the child: Jest's process keeps the zone it started with, whatever TZ is set to later.
const childScript = `
const { pathToFileURL } = require('url');
const [modulePath, callsJson] = process.argv.slice(-2);
import(pathToFileURL(modulePath).href).then((loaded) => {
  const exports = loaded.default ?? loaded;
  const revive = (arg) =>
    arg && typeof arg === 'object' && Object.keys(arg).join() === 'epochMs' ? new Date(arg.epochMs) : arg;
  const results = JSON.parse(callsJson).map(({ fn, args }) => exports[fn](...args.map(revive)));
  process.stdout.write(JSON.stringify(results));
});
`;

/**
 * Calls each function of the module (a path from the repository root, `@/` imports allowed)
 * in a fresh Node process whose TZ is `timeZone`, and returns the JSON-encoded results in order.
 */
export function callInTimeZone(
  timeZone: string,
  modulePath: string,
  calls: readonly ZonedCall[],
): unknown[] {
  const output = execFileSync(
    process.execPath,
    [tsxCli, '--eval', childScript, path.resolve(root, modulePath), JSON.stringify(calls)],
    { cwd: root, env: { ...process.env, TZ: timeZone }, encoding: 'utf8' },
  );
  return JSON.parse(output) as unknown[];
}
