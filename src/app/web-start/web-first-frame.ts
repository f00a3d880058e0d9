// A step of the web export: renders the app's first frame in Node with react-native-web's server
// rendering and writes it into index.html, which then shows it before any script has arrived.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import type { Plugin } from 'esbuild';

/** What the first frame's module exports (`renderFirstFrame()`). */
export interface RenderedFrame {
  /** The markup inside #root. */
  body: string;
  /** Elements for the page's head. */
  head: string[];
}

const ROOT_ELEMENT = '<div id="root"></div>';
/** The modules the app's bundles take from elsewhere, as Metro resolves them. */
const OVERRIDES = 'module-overrides.js';
const ASSET = /\.(ttf|otf|woff2?|png|jpe?g|gif|webp)$/i;

/**
 * Asset imports answer with the address the export gave the file (`/assets/<folder>/<name>.<hash>
 * .<ext>`), so the frame names the same files as the bundle. One the export left out fails the
 * frame only if it is drawn.
 */
function exportedAssets(projectDir: string, outputDir: string): Plugin {
  return {
    name: 'exported-assets',
    setup(build) {
      build.onResolve({ filter: ASSET }, (args) => ({
        path: require.resolve(args.path, { paths: [args.resolveDir] }),
        namespace: 'exported-asset',
      }));
      build.onLoad({ filter: /.*/, namespace: 'exported-asset' }, (args) => {
        const folder = path.relative(projectDir, path.dirname(args.path)).split(path.sep).join('/');
        const ext = path.extname(args.path);
        const base = path.basename(args.path, ext);
        const exported = path.join(outputDir, 'assets', folder);
        const name = fs.existsSync(exported)
          ? fs
              .readdirSync(exported)
              .find(
                (file) =>
                  file.startsWith(`${base}.`) &&
                  /^\.[0-9a-f]{32}$/.test(file.slice(base.length, -ext.length)) &&
                  file.endsWith(ext),
              )
          : undefined;
        const contents = name
          ? `module.exports = { uri: ${JSON.stringify(`/assets/${folder}/${name}`)} };`
          : `module.exports = { get uri() { throw new Error(${JSON.stringify(
              `${args.path} is not among the exported assets`,
            )}); } };`;
        return { contents, loader: 'js' };
      });
    },
  };
}

/** Resolves the modules that Metro takes from elsewhere (module-overrides.js) the same way. */
function moduleOverrides(projectDir: string): Plugin {
  const file = path.join(projectDir, OVERRIDES);
  const { overrideFor } = createRequire(file)(file) as {
    overrideFor: (
      moduleName: string,
      originPath: string,
      platform: string,
    ) => { type: 'sourceFile'; filePath: string } | { type: 'empty' } | undefined;
  };
  return {
    name: 'module-overrides',
    setup(build) {
      build.onResolve({ filter: /.*/ }, (args) => {
        const override = overrideFor(args.path, args.importer, 'web');
        if (override?.type === 'empty') return { path: args.path, namespace: 'empty-module' };
        return override ? { path: override.filePath } : undefined;
      });
      build.onLoad({ filter: /.*/, namespace: 'empty-module' }, () => ({
        contents: '',
        loader: 'js',
      }));
    },
  };
}

/**
 * Expo's CLI gives Metro's web bundles its own versions of a few files of react-native-web (its
 * app container adds no elements around the root): any file whose path after node_modules/ is
 * found in the CLI's shims folder is read from there instead. The frame takes the same ones.
 */
function expoWebShims(projectDir: string): Plugin {
  const fromProject = createRequire(path.join(projectDir, 'package.json'));
  const cli = createRequire(fromProject.resolve('expo/package.json')).resolve(
    '@expo/cli/package.json',
  );
  const shims = path.join(path.dirname(cli), 'static', 'shims');
  return {
    name: 'expo-web-shims',
    setup(build) {
      build.onLoad({ filter: /[\\/]node_modules[\\/]/ }, (args) => {
        const shim = path.join(shims, args.path.replace(/.*[\\/]node_modules[\\/]/, ''));
        if (!fs.existsSync(shim)) return undefined;
        return {
          contents: fs.readFileSync(shim, 'utf8'),
          loader: 'jsx',
          resolveDir: path.dirname(args.path),
        };
      });
    },
  };
}

/** Bundles the frame's module for Node as Metro bundles the app for the web, and runs it. */
async function renderFrame(
  projectDir: string,
  outputDir: string,
  entry: string,
): Promise<RenderedFrame> {
  const esbuild = await import('esbuild');
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-first-frame-'));
  const outfile = path.join(workDir, 'first-frame.cjs');
  try {
    await esbuild.build({
      absWorkingDir: projectDir,
      entryPoints: [path.join(projectDir, entry)],
      outfile,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      alias: { 'react-native': 'react-native-web' },
      // The web files first, as Metro picks them; packages by their ES module builds, which
      // paper's deep imports in the app name too.
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
      mainFields: ['module', 'main'],
      loader: { '.js': 'jsx' },
      jsx: 'automatic',
      define: {
        __DEV__: 'false',
        'process.env.NODE_ENV': '"production"',
        'process.env.EXPO_OS': '"web"',
      },
      plugins: [
        moduleOverrides(projectDir),
        exportedAssets(projectDir, outputDir),
        expoWebShims(projectDir),
      ],
      logLevel: 'silent',
    });
    const load = createRequire(outfile);
    const { renderFirstFrame } = load(outfile) as { renderFirstFrame: () => RenderedFrame };
    return renderFirstFrame();
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

/** The export's index.html with the frame drawn in its root and its styles in its head. */
export function pageWithFrame(html: string, frame: RenderedFrame): string {
  if (!html.includes(ROOT_ELEMENT) || !html.includes('</head>')) {
    throw new Error(`index.html has no empty ${ROOT_ELEMENT} in a page with a head`);
  }
  // The page's security policy allows no inline script, and the frame needs none.
  if (/<script\b/i.test(frame.head.join('') + frame.body)) {
    throw new Error('The first frame holds a script');
  }
  return html
    .replace('</head>', `${frame.head.join('')}</head>`)
    .replace(ROOT_ELEMENT, `<div id="root">${frame.body}</div>`);
}

/**
 * Renders the module `entry` of the project (it exports `renderFirstFrame()`) and writes its
 * frame into the export's index.html.
 */
export async function writeFirstFrame(
  projectDir: string,
  outputDir: string,
  entry: string,
): Promise<void> {
  const frame = await renderFrame(projectDir, outputDir, entry);
  const page = path.join(outputDir, 'index.html');
  fs.writeFileSync(page, pageWithFrame(fs.readFileSync(page, 'utf8'), frame));
}
