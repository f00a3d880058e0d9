/**
 * @jest-environment node
 */
// No module of the app imports itself through others: a circle makes one of its modules run
// against the other's half-made exports, in whichever order the bundle happens to load them.
// Imports are resolved as TypeScript resolves them (the @/ alias, the platform's files first),
// once for Android and once for the web; type-only imports leave no trace in the bundle.
import path from 'path';

import ts from 'typescript';

import { importCircles } from '../test-support/import-circles';

const ROOT = path.join(__dirname, '..');
const SRC = path.join(ROOT, 'src') + path.sep;

const config = ts.parseJsonConfigFileContent(
  ts.readConfigFile(path.join(ROOT, 'tsconfig.json'), ts.sys.readFile).config,
  ts.sys,
  ROOT,
);
const appFiles = config.fileNames.filter(
  (file) => file.startsWith(SRC) && !/\.test\.tsx?$/.test(file) && !file.includes('/testing/'),
);

/** The modules `file` loads when it runs: its imports and re-exports but the type-only ones. */
function runtimeSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, ts.sys.readFile(file) ?? '', ts.ScriptTarget.Latest);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const typeOnly =
        clause?.isTypeOnly === true ||
        (clause !== undefined &&
          !clause.name &&
          named !== undefined &&
          ts.isNamedImports(named) &&
          named.elements.length > 0 &&
          named.elements.every((element) => element.isTypeOnly));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      !node.isTypeOnly &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The app's import graph as the platform's bundle resolves it. */
function importGraph(platform: 'native' | 'web'): Map<string, string[]> {
  const other = platform === 'native' ? '.web.' : '.native.';
  const options = { ...config.options, moduleSuffixes: [`.${platform}`, ''] };
  const host = ts.createCompilerHost(options);
  const graph = new Map<string, string[]>();
  for (const file of appFiles.filter((name) => !name.includes(other))) {
    const imported = runtimeSpecifiers(file)
      .map((specifier) => ts.resolveModuleName(specifier, file, options, host).resolvedModule)
      .filter((resolved) => resolved && !resolved.isExternalLibraryImport)
      .map((resolved) => resolved!.resolvedFileName)
      .filter((resolved) => resolved.startsWith(SRC));
    graph.set(file, imported);
  }
  return graph;
}

test.each(['native', 'web'] as const)('no circle of imports in the %s bundle', (platform) => {
  const graph = importGraph(platform);
  // The graph holds what it should: the alias resolved, the shell among the root's imports.
  expect(graph.get(path.join(ROOT, 'src/app/AppRoot.tsx'))).toEqual(
    expect.arrayContaining([
      path.join(ROOT, 'src/state/AppServices.tsx'),
      path.join(ROOT, 'src/app/AppShell.tsx'),
    ]),
  );
  expect(importCircles(graph, (file) => path.relative(ROOT, file))).toEqual([]);
});
