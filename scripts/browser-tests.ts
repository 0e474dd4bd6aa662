// The browser tests: builds the web export against a free port, then runs Playwright.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { findChromium } from '../e2e/browser';

const root = join(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv) {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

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

  const port = await freePort();
  const dist = join(root, '.e2e', 'dist');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CHROMIUM_PATH: chromium,
    ZANBO_SITE_BASE_URL: `http://127.0.0.1:${port}/`,
    ZANBO_E2E_SERVICE_PORT: String(port),
    ZANBO_E2E_DIST: dist,
  };
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'], env);
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], env);
}

main().catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
