// The browser tests: builds the web export against a free port, a copy of it for each further
// worker against a port of its own, then runs Playwright.
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './lib/browser';
import {
  buildWebExport,
  E2E_BASE_PATH,
  reservePort,
  root,
  run,
  workerCopies,
} from './lib/webExport';

async function main() {
  const chromium = findChromium();
  if (!chromium) {
    const help = 'no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH';
    if (process.env.CI === 'true') {
      console.error(`Browser tests cannot run: ${help}.`);
      process.exit(1);
    }
    console.log(`Browser tests skipped: ${help}.`);
    return;
  }

  // A worker a joke service, each on a port of its own: half the cores, at most four, so
  // that the phones' slowed CPUs each keep a core of their own on a busy machine.
  const workers =
    Number(process.env.ZANBO_E2E_WORKERS) ||
    Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
  const reserved = await Promise.all(Array.from({ length: workers }, () => reservePort()));
  const sites = reserved.map(({ port }) => `http://127.0.0.1:${port}/`);
  const builds = {
    ZANBO_E2E_DIST: join(root, '.e2e', 'dist'),
    ZANBO_E2E_BASE_DIST: join(root, '.e2e', 'dist-app'),
  };
  buildWebExport(builds.ZANBO_E2E_DIST, sites[0]!, '/', [], 'web export');
  buildWebExport(
    builds.ZANBO_E2E_BASE_DIST,
    sites[0]!,
    E2E_BASE_PATH,
    [],
    'web export under a base path',
  );
  for (const dir of Object.values(builds)) workerCopies(dir, sites[0]!, sites.slice(1));
  await Promise.all(reserved.map(({ release }) => release()));
  run(
    'npx',
    ['playwright', 'test', ...process.argv.slice(2)],
    {
      ...process.env,
      CHROMIUM_PATH: chromium,
      ZANBO_E2E_WORKERS: String(workers),
      ZANBO_E2E_SERVICE_PORTS: reserved.map(({ port }) => port).join(','),
      ...builds,
    },
    'browser tests',
  );
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
