import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from '@playwright/test';

import { chromiumArgs, findChromium } from '../e2e/browser';
import { serveStatic } from '../e2e/staticServer';
import { buildWebExport, reservePort, root } from '../scripts/webExport';
import { startJokeService, type JokeService } from '../service/server';
import { median, type Row } from './stats';

const FIRST = '第1则：今天也要开心';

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

type Visit = { ms: number; rows: number; heap: number; bytes: number };

async function visit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  let bytes = 0;
  page.on('requestfinished', (request) => {
    void request.sizes().then((s) => (bytes += s.responseBodySize + s.responseHeadersSize));
  });
  await page.goto(url, { waitUntil: 'commit' });
  // Time from navigation start until the first title is on screen.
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
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { ms, rows, heap: usedSize / 1024 / 1024, bytes };
}

function gzippedJs(dir: string): number {
  let total = 0;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) total += gzipSync(readFileSync(path), { level: 9 }).length;
    }
  };
  walk(dir);
  return total;
}

async function visits(
  browser: Browser,
  service: JokeService,
  size: number,
  url: string,
  runs: number,
) {
  service.setSize(size);
  await visit(browser, url); // warm the machine, not the page: each visit has a fresh cache
  const all: Visit[] = [];
  for (let i = 0; i < runs; i++) all.push(await visit(browser, url));
  return {
    ms: median(all.map((v) => v.ms)),
    rows: Math.max(...all.map((v) => v.rows)),
    heap: median(all.map((v) => v.heap)),
    bytes: median(all.map((v) => v.bytes)),
  };
}

export async function benchWeb(runs: number): Promise<Row[] | string> {
  const executablePath = findChromium();
  if (!executablePath) return 'no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)';

  const { port, release } = await reservePort();
  const dist = join(root, '.e2e', 'bench-dist');
  buildWebExport(dist, `http://127.0.0.1:${port}/`);
  await release();
  const service = await startJokeService({ port });
  writeFileSync(join(dist, 'floor.html'), floorPage(service.url));
  const site = await serveStatic(dist);
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const small = await visits(browser, service, 20, site.url, runs);
    const large = await visits(browser, service, 20_000, site.url, runs);
    const floor = await visits(browser, service, 20, site.url + 'floor.html', runs);
    return [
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
        value: gzippedJs(dist) / 1024,
        unit: 'KB',
        target: { max: 400, of: 'value' },
      },
      {
        figure: 'web: first screen downloads (uncompressed)',
        value: small.bytes / 1024,
        unit: 'KB',
      },
    ];
  } finally {
    await browser.close();
    await site.close();
    await service.close();
  }
}
