import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chromiumArgs, findChromium } from '../scripts/lib/browser';
import { serveStatic } from '../scripts/lib/staticServer';
import { precompress, SUFFIX, type Encoding } from '../scripts/build/precompress';
import { buildWebExport, reservePort, root } from '../scripts/lib/webExport';
import { PAGE_PAINTED_MARK, startJokeService, type JokeService } from '../service/server';
import { INITIAL_ROWS } from '../src/components/titleRows';
import { JOKE_LIST_API, JOKE_PAGE } from '../src/sitePaths';
import { bundlesOf, bundleShares, type Share } from './bundle';
import { sameScreenPage } from './pages/sameScreen';
import { benchLighthouse } from './lighthouse';
import { median, type Row } from './stats';

const FIRST = '第1则：今天也要开心';
const SAME_SCREEN = 'same-screen.html';
// A desktop's first title is some 30 ms and moves by a tenth from visit to visit on a shared
// machine: there each page is visited at least this often. A phone's, a hundred times
// longer, holds with fewer.
const DESKTOP_VISITS = 21;

// A phone on a slow 4G connection, as Lighthouse's mobile runs take it.
const MOBILE = {
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
  cpuSlowdown: 4,
};

// The floor: the least a page can do to show the same list, each title a link to its page,
// drawing its first rows as the app does (the rest wait for a scroll).
const floorPage = (service: string) => `<!doctype html>
<html lang="zh"><head><meta charset="utf-8"><title>floor</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><ul id="list"></ul><script>
fetch(${JSON.stringify(service + JOKE_LIST_API)})
  .then((r) => r.json())
  .then((list) => {
    const ul = document.getElementById('list');
    for (const joke of list.slice(0, ${INITIAL_ROWS})) {
      const link = ul.appendChild(document.createElement('li')).appendChild(document.createElement('a'));
      link.href = ${JSON.stringify(service + JOKE_PAGE)} + joke.id;
      link.textContent = joke.title;
      link.setAttribute('aria-label', joke.title);
    }
  });
</script></body></html>`;

type Visit = {
  /** From navigation start to the first title on screen. */
  ms: number;
  /**
   * From navigation start to the joke's page painted (the page's own mark), with the first
   * title tapped as soon as it shows.
   */
  opened: number;
  /** From navigation start to the first contentful paint. */
  paint: number;
  rows: number;
  heap: number;
  /** Bytes received, headers included, by the first title: all, and the scripts'. */
  bytes: number;
  scriptBytes: number;
};

/**
 * When the joke page, in the app's frame or in place of the plain page, marked its paint:
 * milliseconds since the epoch, as the page's own clock has it.
 */
async function jokePagePainted(page: Page): Promise<number> {
  for (;;) {
    for (const frame of page.frames()) {
      if (!frame.url().includes(JOKE_PAGE)) continue;
      const at = await frame
        .evaluate((mark) => {
          const entry = performance.getEntriesByName(mark)[0];
          return entry ? performance.timeOrigin + entry.startTime : null;
        }, PAGE_PAINTED_MARK)
        .catch(() => null);
      if (at !== null) return at;
    }
    await page.waitForTimeout(5);
  }
}

// A string, not a function: tsx would wrap a function in helpers the page lacks. Resolves
// with performance.now() at the frame after the text shows.
const shown = (text: string) => `new Promise((resolve) => {
  const check = () => {
    if (document.body && document.body.innerText.includes(${JSON.stringify(text)})) {
      requestAnimationFrame(() => resolve(performance.now()));
    } else requestAnimationFrame(check);
  };
  check();
})`;

// A fresh context a visit, of a phone's screen.
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

async function visit(
  browser: Browser,
  url: string,
  mobile: boolean,
  tapFirst = false,
): Promise<Visit> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (mobile) {
    await cdp.send('Network.emulateNetworkConditions', MOBILE.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
  }
  // In the protocol's clock, seconds: when the page was asked for, and when each answer ended.
  let navigationStart = Infinity;
  const urls = new Map<string, string>();
  const received: { url: string; at: number; bytes: number }[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    urls.set(event.requestId, event.request.url);
    if (event.type === 'Document') navigationStart = Math.min(navigationStart, event.timestamp);
  });
  cdp.on('Network.loadingFinished', (event) => {
    const at = event.timestamp;
    received.push({ url: urls.get(event.requestId) ?? '', at, bytes: event.encodedDataLength });
  });

  await page.goto(url, { waitUntil: 'commit' });
  const ms = (await page.evaluate(shown(FIRST))) as number;
  let opened = NaN;
  if (tapFirst) {
    // A finger's tap at the title, as soon as it is there, whoever drew it.
    const box = (await page.evaluate(`(() => {
      const r = document.querySelector('[aria-label=${JSON.stringify(FIRST)}]').getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    })()`)) as { x: number; y: number };
    const start = (await page.evaluate('performance.timeOrigin')) as number;
    await page.touchscreen.tap(box.x, box.y);
    opened = (await jokePagePainted(page)) - start;
  }
  const paint = (await page.evaluate(
    `performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`,
  )) as number;
  await page.waitForLoadState('networkidle');
  const rows = await page.locator('[role="button"][aria-label^="第"]').count();
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();

  const byFirst = received.filter((r) => r.at - navigationStart <= ms / 1000);
  const sum = (list: typeof received) => list.reduce((total, r) => total + r.bytes, 0);
  return {
    ms,
    opened,
    paint,
    rows,
    heap: usedSize / 1024 / 1024,
    bytes: sum(byFirst),
    scriptBytes: sum(byFirst.filter((r) => new URL(r.url).pathname.endsWith('.js'))),
  };
}

/** The medians of a page's visits. */
function medians(all: Visit[]): Visit {
  return {
    ms: median(all.map((v) => v.ms)),
    opened: median(all.map((v) => v.opened)),
    paint: median(all.map((v) => v.paint)),
    rows: Math.max(...all.map((v) => v.rows)),
    heap: median(all.map((v) => v.heap)),
    bytes: median(all.map((v) => v.bytes)),
    scriptBytes: median(all.map((v) => v.scriptBytes)),
  };
}

/**
 * The app's page and its plain floors at one list size, a visit of each in turn, the order
 * changed each run: drift on a shared machine falls on all alike.
 */
async function visits<P extends readonly string[]>(
  browser: Browser,
  service: JokeService,
  size: number,
  pages: P,
  runs: number,
  mobile = false,
  tapFirst = false,
): Promise<{ [K in keyof P]: Visit }> {
  service.setSize(size);
  // Warms the machine, not the pages: each visit has a fresh cache.
  for (const url of pages) await visit(browser, url, mobile, tapFirst);
  const all = pages.map(() => [] as Visit[]);
  for (let i = 0; i < runs; i++) {
    const order = pages.map((_, k) => (k + i) % pages.length);
    for (const k of i % 2 === 0 ? order : order.reverse()) {
      all[k]!.push(await visit(browser, pages[k]!, mobile, tapFirst));
    }
  }
  return all.map(medians) as { [K in keyof P]: Visit };
}

// The main thread's tasks as the page starts on a slow phone's CPU: the longest one from
// the app's first script on, and the longest before it. The page is left alone meanwhile
// (a script of Playwright's in it would add tasks of its own), for longer than the app
// takes to start there.
const STARTED_WITHIN_MS = 4000;
const APP_SCRIPT = '/_expo/static/js/';
type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string } };
};

async function startTasks(browser: Browser, url: string): Promise<{ app: number; page: number }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForTimeout(STARTED_WITHIN_MS);
  const events = (
    JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  ).traceEvents;
  await context.close();
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X');
  const appFrom = Math.min(
    ...onMain
      .filter((e) => e.name === 'EvaluateScript' && e.args?.data?.url?.includes(APP_SCRIPT))
      .map((e) => e.ts),
  );
  const tasks = onMain.filter((e) => e.name === 'RunTask');
  const longest = (list: TraceEvent[]) => Math.max(0, ...list.map((e) => (e.dur ?? 0) / 1000));
  return {
    app: longest(tasks.filter((e) => e.ts + (e.dur ?? 0) >= appFrom)),
    page: longest(tasks.filter((e) => e.ts + (e.dur ?? 0) < appFrom)),
  };
}

// A tap a quick person makes as the app starts, and how long the page took from the input to
// the next paint (Event Timing's duration, which counts from 16 ms on), at each of these
// delays after the first title shows: whatever step of the start, and whatever long task,
// the tap lands in.
const TAPPED_AFTER_FIRST_TITLE_MS = [0, 50, 100, 200, 400, 800] as const;
async function tapToPaint(
  browser: Browser,
  url: string,
  target: string,
  delay: number,
): Promise<number> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(`{
    const all = (window.zanboInteractions = []);
    new PerformanceObserver((list) => all.push(...list.getEntries().map((e) => e.duration)))
      .observe({ type: 'event', buffered: true, durationThreshold: 16 });
  }`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
  await page.goto(url, { waitUntil: 'commit' });
  await page.evaluate(shown(FIRST));
  if (delay > 0) await page.waitForTimeout(delay);
  const box = (await page.evaluate(`(() => {
    const r = document.querySelector(${JSON.stringify(target)}).getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  })()`)) as { x: number; y: number };
  await page.touchscreen.tap(box.x, box.y);
  // The entries come once the next frame is painted.
  await page.waitForTimeout(500);
  const durations = (await page.evaluate('window.zanboInteractions')) as number[];
  await context.close();
  return Math.max(0, ...durations);
}

/** At each delay, the median of the runs; the delays taken in turn, so drift falls on all. */
async function tapToPaintRuns(browser: Browser, url: string, target: string, runs: number) {
  await tapToPaint(browser, url, target, 0);
  const all = TAPPED_AFTER_FIRST_TITLE_MS.map(() => [] as number[]);
  for (let i = 0; i < runs; i++) {
    for (const [k, delay] of TAPPED_AFTER_FIRST_TITLE_MS.entries()) {
      all[k]!.push(await tapToPaint(browser, url, target, delay));
    }
  }
  return TAPPED_AFTER_FIRST_TITLE_MS.map((delay, k) => ({ delay, ms: median(all[k]!) }));
}

async function startTaskRuns(browser: Browser, url: string, runs: number) {
  await startTasks(browser, url);
  const all: { app: number; page: number }[] = [];
  for (let i = 0; i < runs; i++) all.push(await startTasks(browser, url));
  return { app: median(all.map((t) => t.app)), page: median(all.map((t) => t.page)) };
}

export async function benchWeb(runs: number): Promise<{ rows: Row[]; shares: Share[] } | string> {
  const executablePath = findChromium();
  if (!executablePath) return 'no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)';

  const { port, release } = await reservePort();
  const dist = join(root, '.e2e', 'bench-dist');
  buildWebExport(dist, `http://127.0.0.1:${port}/`, '/', ['--source-maps']);
  await release();
  const service = await startJokeService({ port });
  writeFileSync(join(dist, 'floor.html'), floorPage(service.url));
  writeFileSync(
    join(dist, SAME_SCREEN),
    sameScreenPage(readFileSync(join(dist, 'index.html'), 'utf8')),
  );
  precompress(dist, ['floor.html', SAME_SCREEN]);
  // The same files, served as a host with brotli and gzip files does, and as one with gzip
  // files alone.
  const sites: Record<Encoding, Awaited<ReturnType<typeof serveStatic>>> = {
    br: await serveStatic(dist, '/', { encodings: ['br', 'gzip'] }),
    gzip: await serveStatic(dist, '/', { encodings: ['gzip'] }),
  };
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const app = sites.br.url;
    const floorAt = (site: Encoding) => sites[site].url + 'floor.html';
    // Each size against the plain page at the same size, on a desktop and on a phone; on a
    // desktop, first against the same screen drawn by a plain page.
    const brotli = [app, floorAt('br')] as const;
    const gzip = [sites.gzip.url, floorAt('gzip')] as const;
    const desktop = [app, sites.br.url + SAME_SCREEN, floorAt('br')] as const;
    const inTurn = <P extends readonly string[]>(
      size: number,
      pages: P,
      mobile = false,
      tapFirst = false,
    ) =>
      visits(
        browser,
        service,
        size,
        pages,
        mobile ? runs : Math.max(runs, DESKTOP_VISITS),
        mobile,
        tapFirst,
      );
    const [small, sameScreen, floor] = await inTurn(20, desktop);
    const [large, largeSameScreen, largeFloor] = await inTurn(20_000, desktop);
    const [phone, phoneFloor] = await inTurn(20, brotli, true);
    const [phoneLarge, phoneLargeFloor] = await inTurn(20_000, brotli, true);
    const [phoneTap, phoneFloorTap] = await inTurn(20, brotli, true, true);
    const [phoneGzip, phoneGzipFloor] = await inTurn(20, gzip, true);
    const tasks = await startTaskRuns(browser, app, runs);
    const floorTasks = await startTaskRuns(browser, floorAt('br'), runs);
    const tabTap = await tapToPaintRuns(browser, app, '[role="tab"][aria-label="分类"]', runs);
    const rowTap = await tapToPaintRuns(browser, app, `[aria-label="${FIRST}"]`, runs);
    const bundles = bundlesOf(dist);
    const served = (encoding: Encoding) =>
      bundles.reduce((total, f) => total + statSync(join(dist, f + SUFFIX[encoding])).size, 0);
    const kb = (bytes: number) => bytes / 1024;
    const rows: Row[] = [
      {
        figure: 'web: first title, 20 titles (brotli)',
        value: small.ms,
        unit: 'ms',
        baseline: { name: 'the same screen, plain', value: sameScreen.ms },
        target: { max: 1.05, of: 'ratio' },
      },
      {
        figure: 'web: first title, 20,000 titles',
        value: large.ms,
        unit: 'ms',
        baseline: { name: 'the same screen, plain', value: largeSameScreen.ms },
        target: { max: 1.1, of: 'ratio' },
      },
      // Against a bare list of links: what the frame itself costs, a figure to watch.
      {
        figure: 'web: first title, 20 titles, against a bare list',
        value: small.ms,
        unit: 'ms',
        baseline: { name: 'plain HTML page', value: floor.ms },
      },
      {
        figure: 'web: first title, 20,000 titles, against a bare list',
        value: large.ms,
        unit: 'ms',
        baseline: { name: 'plain HTML page', value: largeFloor.ms },
      },
      // How each grows with the list: a figure to watch, not a target (the plain page's own
      // download and parse of the list grow it too).
      {
        figure: 'web: first title growth, 20,000 titles vs 20',
        value: large.ms,
        unit: 'ms',
        baseline: { name: '20 titles', value: small.ms },
      },
      {
        figure: "web: the plain page's growth, 20,000 titles vs 20",
        value: largeFloor.ms,
        unit: 'ms',
        baseline: { name: '20 titles', value: floor.ms },
      },
      {
        figure: 'web: row elements, 20,000 titles',
        value: large.rows,
        unit: 'rows',
        target: { max: 60, of: 'value' },
      },
      { figure: 'web: JS heap, 20 titles', value: small.heap, unit: 'MB' },
      {
        figure: 'web: JS heap, 20,000 titles',
        value: large.heap,
        unit: 'MB',
        baseline: { name: '20 titles', value: small.heap },
      },
      {
        figure: 'web: JavaScript, brotli',
        value: kb(served('br')),
        unit: 'KB',
        baseline: { name: 'gzip', value: kb(served('gzip')) },
        target: { max: 400, of: 'value' },
      },
      {
        figure: 'phone: first title, 20 titles (brotli)',
        value: phone.ms,
        unit: 'ms',
        baseline: { name: 'plain HTML page', value: phoneFloor.ms },
        target: { max: 1.05, of: 'ratio' },
      },
      {
        figure: 'phone: first title, 20,000 titles (brotli)',
        value: phoneLarge.ms,
        unit: 'ms',
        baseline: { name: 'plain HTML page', value: phoneLargeFloor.ms },
        target: { max: 1.1, of: 'ratio' },
      },
      {
        figure: 'phone: first title growth, 20,000 titles vs 20',
        value: phoneLarge.ms,
        unit: 'ms',
        baseline: { name: '20 titles', value: phone.ms },
      },
      {
        figure: 'phone: bytes on the wire by the first title, 20,000 titles',
        value: kb(phoneLarge.bytes),
        unit: 'KB',
        baseline: { name: 'plain HTML page', value: kb(phoneLargeFloor.bytes) },
      },
      {
        figure: 'phone: a title tapped as soon as it shows, until its page has painted',
        value: phoneTap.opened,
        unit: 'ms',
        baseline: { name: "plain HTML page's link", value: phoneFloorTap.opened },
        target: { max: 1.5, of: 'ratio' },
      },
      {
        figure: 'phone: first paint (brotli)',
        value: phone.paint,
        unit: 'ms',
        baseline: { name: "plain HTML page's first title", value: phoneFloor.ms },
        target: { max: 1.5, of: 'ratio' },
      },
      {
        figure: 'phone: first title, 20 titles (gzip)',
        value: phoneGzip.ms,
        unit: 'ms',
        baseline: { name: 'plain HTML page', value: phoneGzipFloor.ms },
      },
      {
        figure: 'phone: bytes on the wire by the first title (brotli)',
        value: kb(phone.bytes),
        unit: 'KB',
        baseline: { name: 'plain HTML page', value: kb(phoneFloor.bytes) },
      },
      {
        figure: "phone: the app's start, its longest task (CPU 4×)",
        value: tasks.app,
        unit: 'ms',
        target: { max: 30, of: 'value' },
      },
      ...(
        [
          ['tab', tabTap],
          ['row', rowTap],
        ] as const
      ).flatMap(([what, taps]) =>
        taps.map(({ delay, ms }): Row => ({
          figure: `phone: a ${what} tapped ${delay} ms after the first title, input to next paint (CPU 4×)`,
          value: ms,
          unit: 'ms',
          target: { max: 100, of: 'value' },
        })),
      ),
      {
        figure: 'phone: the page before the app, its longest task (CPU 4×)',
        value: tasks.page,
        unit: 'ms',
        baseline: { name: "plain HTML page's", value: floorTasks.page },
      },
      {
        figure: 'phone: JavaScript by the first title (brotli)',
        value: kb(phone.scriptBytes),
        unit: 'KB',
        baseline: { name: 'all of it', value: kb(served('br')) },
        target: { max: 150, of: 'value' },
      },
    ];
    service.setSize(20);
    const lighthouse = await benchLighthouse(app, floorAt('br'), executablePath, runs);
    if (typeof lighthouse === 'string') console.log(`Lighthouse skipped: ${lighthouse}.`);
    else rows.push(...lighthouse);
    return { rows, shares: bundleShares(dist, bundles) };
  } finally {
    await browser.close();
    await Promise.all([sites.br.close(), sites.gzip.close()]);
    await service.close();
  }
}
