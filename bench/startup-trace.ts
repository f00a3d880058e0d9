// A Chromium performance trace of one start-up (fresh profile, 20 contacts) and where its time
// goes: requests, main-thread work by kind, script compile and run per file, and CPU time per
// package and per source file from the trace's sampling profiler, read through the source maps.
// Run: npx tsx bench/startup-trace.ts [--mode fresh|returning|new-contact|detail]
//   [--save trace.json | --from trace.json]
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Route } from 'playwright-core';

import { BackendProcess } from '../e2e/support/backend';
import { launchChromium } from '../e2e/support/chromium';
import { openDevice } from '../e2e/support/device';
import { seedDemoUser } from '../e2e/support/seed';
import { bundleFiles, webBuild } from '../e2e/support/web-build';
import buildDefaults from '../src/config/build-defaults.json';

import { packageOf, type SourceMap, sourceSpans } from './bundle-source-map';

const PORT = Number(process.env.BENCH_PORT || 47623);
const CONTACTS = 20;
const USER_ID = 'be7c000000000021';
/** Unknown to the backend until the returning device's first start registers it. */
const RETURNING_USER = 'be7c000000000022';
const LIST_SELECTOR = '[data-testid^="contact-entry-"]';
const LIST_READY = `[data-testid="contact-entry-${Math.min(CONTACTS, 8) - 1}"]`;

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'toplevel',
  'v8',
];

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: Record<string, unknown>; name?: string; [key: string]: unknown };
}

async function recordTrace(
  cdp: CDPSession,
  run: () => Promise<void>,
): Promise<{ traceEvents: TraceEvent[] }> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
  await run();
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream!)),
  );
  await cdp.send('Tracing.end');
  const stream = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? { traceEvents: parsed } : parsed;
}

/** Looks a generated position up in a bundle's source map: source file and original name. */
class SourceLookup {
  private readonly lines = new Map<number, { from: number; to: number; source?: string }[]>();

  constructor(map: SourceMap, code: string) {
    for (const span of sourceSpans(map, code)) {
      const spans = this.lines.get(span.line) ?? [];
      spans.push(span);
      this.lines.set(span.line, spans);
    }
  }

  source(line: number, column: number): string | undefined {
    const spans = this.lines.get(line);
    if (!spans) return undefined;
    let low = 0;
    let high = spans.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (spans[mid].to <= column) low = mid + 1;
      else if (spans[mid].from > column) high = mid - 1;
      else return spans[mid].source;
    }
    return undefined;
  }
}

const ms = (microseconds: number) => (microseconds / 1000).toFixed(1);

function shortSource(source: string): string {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) return parts.slice(at + 1).join('/');
  const src = parts.lastIndexOf('src');
  return src >= 0 ? parts.slice(src).join('/') : parts.slice(-2).join('/');
}

function top<T>(entries: Map<string, T>, value: (item: T) => number, count: number) {
  return [...entries.entries()].sort((a, b) => value(b[1]) - value(a[1])).slice(0, count);
}

/** Parts of the start-up worth a figure of their own, by the source files they run. */
const GROUPS: Record<string, RegExp> = {
  "paper's providers (PaperProvider, its portal host and safe-area provider)":
    /react-native-paper\/lib\/module\/(core\/(PaperProvider|SafeAreaProviderCompat)|components\/Portal\/PortalHost)\.js$/,
  'icon font loading (expo-font, the icon components)':
    /(expo-font\/|@expo\/vector-icons\/|fontfaceobserver\/)/,
  'navigation container and stack (@react-navigation)': /@react-navigation\//,
  'styles (react-native-web StyleSheet, inline-style-prefixer)':
    /(react-native-web\/dist\/exports\/StyleSheet\/|inline-style-prefixer\/)/,
  'registration and contacts requests (the app)':
    /src\/(backend\/|services\/(user-registration|device-info))/,
};

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** The trace's sampling profile of one thread: each sample's leaf node and time. */
function samplesOf(events: TraceEvent[], pid: number, tid: number) {
  const nodes = new Map<number, ProfileNode>();
  const samples: { node: number; ts: number }[] = [];
  const profileIds = new Set(
    events.filter((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid).map((e) => e.id),
  );
  let ts = 0;
  for (const event of events) {
    if (event.name === 'Profile' && event.pid === pid && profileIds.has(event.id)) {
      ts = (event.args?.data?.startTime as number) ?? event.ts;
    }
    if (event.name !== 'ProfileChunk' || event.pid !== pid || !profileIds.has(event.id)) continue;
    const data = event.args!.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((id, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ node: id, ts });
    });
  }
  return { nodes, samples };
}

type Mode = 'fresh' | 'returning' | 'new-contact' | 'detail';

/** Pointer-down and first appearances of the list and of an opened screen, as trace marks. */
const MARKS = `
  addEventListener('pointerdown', () => console.timeStamp('tap'), true);
  let listShown = false;
  let screenShown = false;
  new MutationObserver(() => {
    if (!listShown && document.querySelector(${JSON.stringify(LIST_SELECTOR)})) {
      listShown = true;
      console.timeStamp('list-shown');
    }
    if (!screenShown && window.__awaited && document.querySelector(window.__awaited)) {
      screenShown = true;
      console.timeStamp('screen-shown');
    }
  }).observe(document, { childList: true, subtree: true });
`;

const OPENED = {
  'new-contact': {
    tap: '[data-testid="home-add"]',
    shown: '[data-testid="new-contact-name"]',
    chunk: /\/later-code-[0-9a-f]+\.js$/,
  },
  detail: {
    tap: '[data-testid="contact-entry-0"]',
    shown: '[data-testid="detail-notify-switch"]',
    chunk: /\/later-code-[0-9a-f]+\.js$/,
  },
} as const;

async function main(): Promise<void> {
  const modeAt = process.argv.indexOf('--mode');
  const mode = (modeAt > 0 ? process.argv[modeAt + 1] : 'fresh') as Mode;
  if (!['fresh', 'returning', 'new-contact', 'detail'].includes(mode)) {
    throw new Error('--mode is one of fresh, returning, new-contact, detail');
  }
  const saveAt = process.argv.indexOf('--save');
  const savePath = saveAt > 0 ? process.argv[saveAt + 1] : undefined;
  const fromAt = process.argv.indexOf('--from');
  if (fromAt > 0) {
    const saved = JSON.parse(fs.readFileSync(process.argv[fromAt + 1], 'utf8')) as {
      traceEvents: TraceEvent[];
      webDir: string;
      origin: string;
      mode: Mode;
    };
    analyse(saved.traceEvents, saved.webDir, saved.origin, saved.mode);
    return;
  }

  const webDir = await webBuild({
    backendHost: `localhost:${PORT}`,
    supportAddress: buildDefaults.supportAddress,
    sourceMaps: true,
  });
  const backend = new BackendProcess({ port: PORT, webDir });
  seedDemoUser(backend.dataDir, USER_ID, CONTACTS);
  await backend.start();
  const browser: Browser = await launchChromium();
  try {
    const openProfile = (androidId = USER_ID) =>
      openDevice(browser, { locale: 'en-US', timezoneId: 'Europe/Madrid', androidId });
    // A start that is not traced, so the traced one pays no one-off browser start cost.
    const warm = await openProfile();
    await warm.page.goto(`${backend.origin}/`);
    await warm.page.locator(LIST_SELECTOR).first().waitFor({ timeout: 60_000 });
    await warm.close();

    const device = await openProfile(mode === 'returning' ? RETURNING_USER : USER_ID);
    await device.context.addInitScript({ content: MARKS });
    let page = device.page;
    if (mode === 'returning') {
      // A device that registered itself on its first start ("welcome" is true since) and has
      // had contacts added on the backend meanwhile; its HTTP cache holds the first start's files.
      await page.goto(`${backend.origin}/`);
      await page.getByTestId('home-empty').waitFor({ timeout: 60_000 });
      await page.close();
      await backend.stop();
      seedDemoUser(backend.dataDir, RETURNING_USER, CONTACTS);
      await backend.start();
      page = await device.context.newPage();
    }
    const opened = mode === 'new-contact' || mode === 'detail' ? OPENED[mode] : undefined;
    const held: Route[] = [];
    if (opened) {
      // The screen's code is held back until the tap, so it loads after it.
      await page.route(opened.chunk, (route) => {
        held.push(route);
      });
      await page.goto(`${backend.origin}/`);
      await page.locator(LIST_READY).waitFor({ timeout: 60_000 });
      await page.evaluate((shown) => {
        (window as unknown as { __awaited: string }).__awaited = shown;
      }, opened.shown);
      await page.waitForTimeout(500);
    }
    const cdp = await browser.newBrowserCDPSession();
    const trace = await recordTrace(cdp, async () => {
      if (opened) {
        const box = await page.locator(opened.tap).boundingBox();
        if (!box) throw new Error(`${opened.tap} is not on the screen`);
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await Promise.all(held.splice(0).map((route) => route.continue()));
        await page.locator(opened.shown).waitFor({ timeout: 60_000 });
      } else {
        await page.goto(`${backend.origin}/`, { waitUntil: 'commit' });
        await page.locator(LIST_SELECTOR).first().waitFor({ timeout: 60_000 });
      }
      // Let the frame be drawn and the font swap in.
      await page.waitForTimeout(500);
    });
    await device.close();
    if (savePath) {
      fs.writeFileSync(
        savePath,
        JSON.stringify({ ...trace, webDir, origin: backend.origin, mode }),
      );
    }
    analyse(trace.traceEvents, webDir, backend.origin, mode);
  } finally {
    await browser.close();
    await backend.dispose();
  }
}

function analyse(events: TraceEvent[], webDir: string, origin: string, mode: Mode): void {
  const scriptUrl = (file: string) => `${origin}/_expo/static/js/web/${path.basename(file)}`;
  const bundles = bundleFiles(webDir);
  const mark = (name: string) =>
    events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === name);
  const tapMode = mode === 'new-contact' || mode === 'detail';
  const last = mark(tapMode ? 'screen-shown' : 'list-shown');
  if (!last) throw new Error('The trace holds no mark of the list or the opened screen');
  // The renderer's main thread: where the marks were made.
  const { pid, tid } = last;
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.pid === pid &&
      String(e.args?.data?.documentLoaderURL ?? '').startsWith(origin),
  );
  const first = tapMode ? mark('tap') : navigation;
  if (!first) throw new Error('The trace holds no navigation start or tap');
  const zero = first.ts;
  const end = last.ts;
  const at = (ts: number) => ms(ts - zero);
  const since = tapMode ? 'the tap' : 'navigation start';
  console.log(
    `Trace of ${mode === 'fresh' ? 'a fresh start' : mode === 'returning' ? 'a returning start' : `a tap opening the ${mode} screen`}`,
  );

  // Requests, in order.
  console.log(`Requests (ms from ${since}: sent -> response -> finished, bytes on the wire):`);
  const requests = new Map<
    string,
    { url: string; sent: number; response?: number; done?: number; bytes?: number }
  >();
  for (const event of events) {
    const data = event.args?.data;
    if (!data) continue;
    const id = String(data.requestId ?? '');
    if (
      event.name === 'ResourceSendRequest' &&
      typeof data.url === 'string' &&
      data.url.startsWith(origin)
    ) {
      requests.set(id, { url: data.url, sent: event.ts });
    } else if (event.name === 'ResourceReceiveResponse' && requests.has(id)) {
      requests.get(id)!.response = event.ts;
    } else if (event.name === 'ResourceFinish' && requests.has(id)) {
      const request = requests.get(id)!;
      request.done = event.ts;
      request.bytes = Number(data.encodedDataLength ?? 0);
    }
  }
  for (const request of [...requests.values()].sort((a, b) => a.sent - b.sent)) {
    const url = request.url.replace(origin, '');
    const name = url.length > 70 ? `${url.slice(0, 40)}…${url.slice(-28)}` : url;
    console.log(
      `  ${at(request.sent).padStart(7)} -> ${request.response ? at(request.response).padStart(7) : '      ?'} -> ` +
        `${request.done ? at(request.done).padStart(7) : '      ?'}  ${String(request.bytes ?? '?').padStart(8)}  ${name}`,
    );
  }

  console.log(`${tapMode ? 'The screen' : 'The first contact list'} in the DOM: ${at(end)} ms`);

  // Main-thread work up to the list, by event, counting only top-level slices.
  const main = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts >= zero && e.ts <= end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byName = new Map<string, number>();
  const perScript = new Map<string, { compile: number; evaluate: number }>();
  const nested: TraceEvent[] = [];
  let busyUntil = 0;
  let busy = 0;
  for (const event of main) {
    const dur = event.dur ?? 0;
    if (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask') {
      if (event.ts >= busyUntil) busy += dur;
      busyUntil = Math.max(busyUntil, event.ts + dur);
      continue;
    }
    nested.push(event);
  }
  // Self time of each kind of slice: its duration less that of the slices directly inside it.
  const stack: { event: TraceEvent; child: number }[] = [];
  const close = (upTo: number) => {
    while (
      stack.length &&
      stack[stack.length - 1].event.ts + (stack[stack.length - 1].event.dur ?? 0) <= upTo
    ) {
      const { event, child } = stack.pop()!;
      const self = (event.dur ?? 0) - child;
      byName.set(event.name, (byName.get(event.name) ?? 0) + self);
      if (stack.length) stack[stack.length - 1].child += event.dur ?? 0;
    }
  };
  for (const event of nested) {
    close(event.ts);
    stack.push({ event, child: 0 });
    const url = String(event.args?.data?.url ?? event.args?.fileName ?? '');
    if (url && (event.name === 'EvaluateScript' || event.name.startsWith('v8.compile'))) {
      const entry = perScript.get(url) ?? { compile: 0, evaluate: 0 };
      if (event.name === 'EvaluateScript') entry.evaluate += event.dur ?? 0;
      else entry.compile += event.dur ?? 0;
      perScript.set(url, entry);
    }
  }
  close(Infinity);
  console.log(`Main thread busy until then: ${ms(busy)} ms of ${at(end)} ms`);
  console.log('  self time by slice:');
  for (const [name, time] of top(byName, (t) => t, 14)) {
    if (time >= 500) console.log(`    ${ms(time).padStart(7)} ms  ${name}`);
  }
  console.log('  scripts (compile on the main thread, evaluation incl. what it ran):');
  for (const [url, time] of perScript) {
    console.log(
      `    ${path.basename(url)}: compile ${ms(time.compile)} ms, evaluate ${ms(time.evaluate)} ms`,
    );
  }
  const background = events.filter(
    (e) =>
      e.pid === pid &&
      e.tid !== tid &&
      e.ph === 'X' &&
      (e.name === 'v8.parseOnBackground' ||
        e.name === 'v8.compileOnBackground' ||
        e.name.startsWith('V8.StreamingCompile')),
  );
  if (background.length) {
    const total = background.reduce((sum, e) => sum + (e.dur ?? 0), 0);
    console.log(
      `  script streaming off the main thread: ${ms(total)} ms in ${background.length} slices`,
    );
  }
  const fonts = events.filter(
    (e) => e.pid === pid && e.name.toLowerCase().includes('font') && e.ph === 'X',
  );
  if (fonts.length) {
    const byFontEvent = new Map<string, number>();
    for (const e of fonts) byFontEvent.set(e.name, (byFontEvent.get(e.name) ?? 0) + (e.dur ?? 0));
    console.log(
      `  font work: ${[...byFontEvent].map(([name, time]) => `${name} ${ms(time)} ms`).join(', ')}`,
    );
  }

  // Sampled CPU time by package and source file, through the source maps.
  const lookups = new Map<string, SourceLookup>();
  for (const file of bundles) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
    lookups.set(scriptUrl(file), new SourceLookup(map, fs.readFileSync(file, 'utf8')));
  }
  const { nodes, samples } = samplesOf(events, pid, tid);
  const inWindow = samples.filter((s) => s.ts >= zero && s.ts <= end);
  if (inWindow.length === 0) {
    console.log('No CPU samples in the window.');
    return;
  }
  const sourceOf = (node: ProfileNode): string => {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    if (!url) return functionName ? `(${functionName})` : '(native)';
    const lookup = lookups.get(url);
    if (!lookup) return path.basename(url) || url;
    return lookup.source(lineNumber, columnNumber) ?? '(unmapped bundle code)';
  };
  const perPackage = new Map<string, number>();
  const perFile = new Map<string, number>();
  const inclusiveFile = new Map<string, number>();
  const inclusiveGroup = new Map<string, number>();
  for (let i = 0; i < inWindow.length; i++) {
    const sample = inWindow[i];
    const next = inWindow[i + 1]?.ts ?? sample.ts;
    const weight = Math.min(next - sample.ts, 5000);
    const node = nodes.get(sample.node);
    if (!node) continue;
    const source = sourceOf(node);
    if (source === '(idle)' || source === '(program)') {
      perPackage.set(source, (perPackage.get(source) ?? 0) + weight);
      continue;
    }
    const pkg = source.startsWith('(') ? source : packageOf(source);
    perPackage.set(pkg, (perPackage.get(pkg) ?? 0) + weight);
    perFile.set(shortSource(source), (perFile.get(shortSource(source)) ?? 0) + weight);
    const seen = new Set<string>();
    for (
      let at: ProfileNode | undefined = node;
      at;
      at = at.parent ? nodes.get(at.parent) : undefined
    ) {
      const file = sourceOf(at);
      if (file.startsWith('(') || seen.has(file)) continue;
      seen.add(file);
      inclusiveFile.set(shortSource(file), (inclusiveFile.get(shortSource(file)) ?? 0) + weight);
    }
    const files = [...seen];
    for (const [group, pattern] of Object.entries(GROUPS)) {
      if (files.some((file) => pattern.test(file))) {
        inclusiveGroup.set(group, (inclusiveGroup.get(group) ?? 0) + weight);
      }
    }
  }
  // What ran in each long task, by package: which phase of the start-up costs what.
  const tasks = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
        (e.dur ?? 0) >= 10_000 &&
        e.ts >= zero &&
        e.ts <= end,
    )
    .sort((a, b) => a.ts - b.ts)
    .filter((task, i, all) => i === 0 || task.ts >= all[i - 1].ts + (all[i - 1].dur ?? 0));
  console.log('Long main-thread tasks (>= 10 ms) until then, sampled CPU time by package:');
  for (const task of tasks) {
    const inside = new Map<string, number>();
    for (let i = 0; i < inWindow.length; i++) {
      const sample = inWindow[i];
      if (sample.ts < task.ts || sample.ts > task.ts + (task.dur ?? 0)) continue;
      const weight = Math.min((inWindow[i + 1]?.ts ?? sample.ts) - sample.ts, 5000);
      const node = nodes.get(sample.node);
      if (!node) continue;
      const source = sourceOf(node);
      const pkg = source.startsWith('(') ? source : packageOf(source);
      inside.set(pkg, (inside.get(pkg) ?? 0) + weight);
    }
    const parts = top(inside, (t) => t, 5).map(([name, time]) => `${name} ${ms(time)}`);
    console.log(
      `  at ${at(task.ts).padStart(6)} ms, ${ms(task.dur ?? 0).padStart(6)} ms: ${parts.join(', ')}`,
    );
  }
  console.log(`CPU samples until then: ${inWindow.length}`);
  console.log('  self time by package:');
  for (const [name, time] of top(perPackage, (t) => t, 14))
    console.log(`    ${ms(time).padStart(7)} ms  ${name}`);
  console.log('  self time by source file:');
  for (const [name, time] of top(perFile, (t) => t, 18))
    console.log(`    ${ms(time).padStart(7)} ms  ${name}`);
  console.log('  time with any of its files on the stack:');
  for (const group of Object.keys(GROUPS)) {
    console.log(`    ${ms(inclusiveGroup.get(group) ?? 0).padStart(7)} ms  ${group}`);
  }
  console.log('  time with the file on the stack (react-native-paper, the app):');
  for (const [name, time] of top(inclusiveFile, (t) => t, 400)
    .filter(([name]) => name.startsWith('react-native-paper') || name.startsWith('src/'))
    .slice(0, 18)) {
    console.log(`    ${ms(time).padStart(7)} ms  ${name}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
