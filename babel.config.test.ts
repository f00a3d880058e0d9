// The production web build runs this Babel config in many workers at once; none may see
// another's half-written state.
import { spawn } from 'child_process';

/** What each Babel worker does at its start: run the config, then make its paper plugin. */
const WORKER = `
const babel = require('@babel/core');
const paperPlugin = require('react-native-paper/babel');
const configPath = require.resolve('./babel.config.js');
for (let round = 0; round < Number(process.argv[1]); round++) {
  delete require.cache[configPath];
  const config = require(configPath)({ cache() {} });
  const [, options] = config.env.production.plugins.find(([name]) => name === 'react-native-paper/babel');
  delete require.cache[require.resolve(options.mappings)];
  paperPlugin(babel, options);
}
`;

function runWorker(rounds: number): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', WORKER, String(rounds)], { cwd: __dirname });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output: output.slice(-2000) }));
  });
}

test('several processes can run the production config at once', async () => {
  const results = await Promise.all(Array.from({ length: 6 }, () => runWorker(300)));

  expect(results.filter(({ code }) => code !== 0)).toEqual([]);
}, 60_000);
