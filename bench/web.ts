import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { chromiumArgs, findChromium } from '../e2e/browser';
import { gzipped, serveStatic } from '../e2e/staticServer';
import { buildWebExport, reservePort, root } from '../scripts/webExport';
import { startJokeService, type JokeService } from '../service/server';
import { bundlesOf, bundleShares, type Share } from './bundle';
import { median, type Row } from './stats';

const FIRST = '第1则：今天也要开心';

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

// The floor: the least a page can do to show the same list.
const floorPage = (service: string) => `<!doctype html>
<html lang="zh"><head><meta charset="utf-8"><title>floor</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><ul id="list"></ul><script>
fetch(${JSON.stringify(service + 'joke/app-list-api.php')})
  .then((r) => r.json())
  .then((list) => {
    const ul = document.getElementById('list');
    for (const joke of list) ul.appendChild(document.createElement('li')).textContent = joke.title;
  });
</script></body></html>`;

type Visit = {
  /** From navigation start to the first title on screen. */
  ms: number;
  rows: number;
  heap: number;
  /** Bytes received, headers included, by the first title: all, and the scripts'. */
  bytes: number;
  scriptBytes: number;
};

async function visit(browser: Browser, url: string, mobile: boolean): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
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
  // A string, not a function: tsx would wrap a function in helpers the page lacks.
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const check = () => {
      if (document.body && document.body.innerText.includes(${JSON.stringify(FIRST)})) {
        requestAnimationFrame(() => resolve(performance.now()));
      } else requestAnimationFrame(check);
    };
    check();
  })`)) as number;
  await page.waitForLoadState('networkidle');
  const rows = await page.locator('[role="button"][aria-label^="第"]').count();
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();

  const byFirst = received.filter((r) => r.at - navigationStart <= ms / 1000);
  const sum = (list: typeof received) => list.reduce((total, r) => total + r.bytes, 0);
  return {
    ms,
    rows,
    heap: usedSize / 1024 / 1024,
    bytes: sum(byFirst),
    scriptBytes: sum(byFirst.filter((r) => new URL(r.url).pathname.endsWith('.js'))),
  };
}

async function visits(
  browser: Browser,
  service: JokeService,
  size: number,
  url: string,
  runs: number,
  mobile = false,
): Promise<Visit> {
  service.setSize(size);
  await visit(browser, url, mobile); // warm the machine, not the page: each visit has a fresh cache
  const all: Visit[] = [];
  for (let i = 0; i < runs; i++) all.push(await visit(browser, url, mobile));
  return {
    ms: median(all.map((v) => v.ms)),
    rows: Math.max(...all.map((v) => v.rows)),
    heap: median(all.map((v) => v.heap)),
    bytes: median(all.map((v) => v.bytes)),
    scriptBytes: median(all.map((v) => v.scriptBytes)),
  };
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
  const site = await serveStatic(dist, '/', { gzip: true });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const small = await visits(browser, service, 20, site.url, runs);
    const large = await visits(browser, service, 20_000, site.url, runs);
    const floor = await visits(browser, service, 20, site.url + 'floor.html', runs);
    const phone = await visits(browser, service, 20, site.url, runs, true);
    const phoneFloor = await visits(browser, service, 20, site.url + 'floor.html', runs, true);
    const bundles = bundlesOf(dist);
    const allScript = bundles.reduce((total, f) => total + gzipped(join(dist, f)).length, 0);
    const kb = (bytes: number) => bytes / 1024;
    const rows: Row[] = [
      {
        figure: 'web: first title, 20 titles',
        value: small.ms,
        unit: 'ms',
        baseline: { name: 'plain HTML page', value: floor.ms },
        target: { max: 3, of: 'ratio' },
      },
      {
        figure: 'web: first title, 20,000 titles',
        value: large.ms,
        unit: 'ms',
        baseline: { name: '20 titles', value: small.ms },
        target: { max: 1.2, of: 'ratio' },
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
        figure: 'web: JavaScript, gzipped',
        value: kb(allScript),
        unit: 'KB',
        target: { max: 400, of: 'value' },
      },
      {
        figure: 'phone: first title, 20 titles',
        value: phone.ms,
        unit: 'ms',
        baseline: { name: 'plain HTML page', value: phoneFloor.ms },
        target: { max: 5, of: 'ratio' },
      },
      {
        figure: 'phone: bytes on the wire by the first title',
        value: kb(phone.bytes),
        unit: 'KB',
        baseline: { name: 'plain HTML page', value: kb(phoneFloor.bytes) },
      },
      {
        figure: 'phone: JavaScript by the first title, gzipped',
        value: kb(phone.scriptBytes),
        unit: 'KB',
        baseline: { name: 'all of it', value: kb(allScript) },
        target: { max: 180, of: 'value' },
      },
    ];
    return { rows, shares: bundleShares(dist, bundles) };
  } finally {
    await browser.close();
    await site.close();
    await service.close();
  }
}
