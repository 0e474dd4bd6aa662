import { defineConfig, devices } from '@playwright/test';

import { chromiumArgs, findChromium } from './scripts/lib/browser';
import type { BuildOption } from './e2e/fixtures';
import { E2E_BASE_PATH } from './scripts/lib/webExport';

const UNDER_BASE_PATH_ONLY = /basePath\.spec\.ts$/;
// The first screen drawn into the HTML is tried under both.
const UNDER_BASE_PATH = /(basePath|shell|firstScreen)\.spec\.ts$/;

export default defineConfig<object, BuildOption>({
  testDir: './e2e',
  // A worker for each service address that scripts/browser-tests.ts built a copy of the app
  // against; each worker owns its address.
  workers: Number(process.env.ZANBO_E2E_WORKERS) || 1,
  fullyParallel: true,
  // No retries: a test that needs one is broken. The timeouts leave room for a busy
  // machine; a test takes a few seconds at most when the machine is idle.
  retries: 0,
  // A stray .only would run one test and pass the rest by.
  forbidOnly: !!process.env.CI,
  timeout: 120_000,
  expect: { timeout: 20_000 },
  reporter: [['list']],
  outputDir: 'test-results/browser',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium() ?? undefined, args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  // Two builds of the app: at the root of its origin, and under a base path.
  projects: [
    {
      name: 'root',
      testIgnore: UNDER_BASE_PATH_ONLY,
      use: { exported: { dir: process.env.ZANBO_E2E_DIST ?? '', basePath: '/' } },
    },
    {
      name: E2E_BASE_PATH,
      testMatch: UNDER_BASE_PATH,
      use: {
        exported: { dir: process.env.ZANBO_E2E_BASE_DIST ?? '', basePath: E2E_BASE_PATH },
      },
    },
  ],
});
