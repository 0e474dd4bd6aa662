// Firefox, Debian's ESR, driven over WebDriver BiDi by puppeteer-core, which starts the
// browser itself (Playwright's Firefox is a build of its own, which cannot be downloaded here).
import { existsSync } from 'node:fs';

import { launch, type Browser, type ElementHandle, type Page } from 'puppeteer-core';

import { COVER_SHOWN } from '../src/firstScreen/page/handoff';
import { SHELL_ATTRIBUTE } from '../src/firstScreen/page/shellAttribute';
import { test } from './fixtures';

const FIREFOX =
  process.env.FIREFOX_PATH ??
  ['/usr/bin/firefox-esr', '/usr/bin/firefox'].find((path) => existsSync(path));

/** Why Firefox cannot run here, or null when it can. */
export const firefoxMissing: string | null = FIREFOX
  ? null
  : 'no Firefox: apt-get install firefox-esr, or set FIREFOX_PATH';

/** The wait for anything a Firefox test expects to show, as generous as Playwright's. */
export const WAIT_MS = 20_000;

export const firefoxTest = test.extend<{ firefox: Page }, { firefoxBrowser: Browser }>({
  firefoxBrowser: [
    async ({}, use) => {
      if (firefoxMissing) throw new Error(firefoxMissing);
      const browser = await launch({
        browser: 'firefox',
        executablePath: FIREFOX,
        headless: true,
        protocolTimeout: 120_000,
      });
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  // A fresh context each test, its window the size of a phone's.
  firefox: async ({ firefoxBrowser }, use) => {
    const context = await firefoxBrowser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({ width: 390, height: 844 });
    await use(page);
    await context.close();
  },
});

/** The element once it is shown. */
export async function shown(page: Page, css: string): Promise<ElementHandle> {
  return (await page.waitForSelector(css, { visible: true, timeout: WAIT_MS }))!;
}

/** Resolves once nothing matches css. */
export const gone = (page: Page, css: string) =>
  page.waitForFunction((selector) => !document.querySelector(selector), { timeout: WAIT_MS }, css);

/**
 * Waits until the app has started: it has taken over the frame the page drew, and its own
 * rows stand in place of the page's.
 */
export const appStarted = (page: Page) =>
  page.waitForFunction(
    (shell, cover) =>
      !document.documentElement.hasAttribute(shell) && !document.querySelector(cover),
    { timeout: WAIT_MS },
    SHELL_ATTRIBUTE,
    COVER_SHOWN,
  );

/** Resolves once the page's address has this path. */
export const atPath = (page: Page, path: string) =>
  page.waitForFunction((wanted) => location.pathname === wanted, { timeout: WAIT_MS }, path);
