import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import ts from 'typescript';

import { importCircles } from '../../test-support/import-circles';

const SRC = path.join(__dirname, '..', 'src');

/** Every module of server/src with the modules of server/src it imports, types included. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const files = fs.readdirSync(SRC, { recursive: true, encoding: 'utf8' });
  for (const file of files.filter((name) => name.endsWith('.ts'))) {
    const text = fs.readFileSync(path.join(SRC, file), 'utf8');
    const imported = ts
      .preProcessFile(text, true, true)
      .importedFiles.map((entry) => entry.fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => path.relative(SRC, path.resolve(SRC, path.dirname(file), `${name}.ts`)));
    graph.set(file, imported);
  }
  return graph;
}

test('no module of the backend imports, through others, itself', () => {
  const graph = importGraph();
  assert.ok(graph.get('server.ts')?.includes('routes.ts'), 'the graph holds the imports');
  assert.deepEqual(importCircles(graph), []);
});
