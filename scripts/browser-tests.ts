// The browser tests: builds the web export against a free port, then runs Playwright.
import { join } from 'node:path';

import { findChromium } from './lib/browser';
import { buildWebExport, E2E_BASE_PATH, reservePort, root, run } from './lib/webExport';

async function main() {
  const chromium = findChromium();
  // In CI a missing browser ends the run with status 1, so it can't pass as success; elsewhere the
  // tests are skipped with status 0.
  if (!chromium) {
    const help = 'no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH';
    if (process.env.CI === 'true') {
      console.error(`Browser tests cannot run: ${help}.`);
      process.exit(1);
    }
    console.log(`Browser tests skipped: ${help}.`);
    return;
  }

  // The port is reserved before the builds because its number is part of the site address both
  // exports get. It is released only after them, right before the run that is told the same port.
  const { port, release } = await reservePort();
  const site = `http://127.0.0.1:${port}/`;
  const builds = {
    ZANBO_E2E_DIST: join(root, '.e2e', 'dist'),
    ZANBO_E2E_BASE_DIST: join(root, '.e2e', 'dist-app'),
  };
  buildWebExport(builds.ZANBO_E2E_DIST, site, '/', [], 'web export');
  buildWebExport(
    builds.ZANBO_E2E_BASE_DIST,
    site,
    E2E_BASE_PATH,
    [],
    'web export under a base path',
  );
  await release();
  // The keys of builds double as environment variable names here.
  run(
    'npx',
    ['playwright', 'test', ...process.argv.slice(2)],
    { ...process.env, CHROMIUM_PATH: chromium, ZANBO_E2E_SERVICE_PORT: String(port), ...builds },
    'browser tests',
  );
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
