import { defineConfig, devices } from '@playwright/test';

import { chromiumArgs, findChromium } from './e2e/browser';

export default defineConfig({
  testDir: './e2e',
  // One worker: the app is built against one service address, which one worker owns.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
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
});
