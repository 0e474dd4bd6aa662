// WebKit, Safari's engine, through Debian's WebKitGTK driver (webkit2gtk-driver), which
// Playwright cannot drive: WebDriver sessions on its MiniBrowser, under a virtual display.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';

import { Builder, By, until, type WebDriver, type WebElement } from 'selenium-webdriver';

import { COVER_SHOWN } from '../src/firstScreen/page/handoff';
import { SHELL_ATTRIBUTE } from '../src/firstScreen/page/shellAttribute';
import { freePort, test } from './fixtures';

const DRIVER = 'WebKitWebDriver';
// WebKitGTK's own browser, where Debian puts it on x64 and on arm64.
const MINIBROWSER = ['x86_64-linux-gnu', 'aarch64-linux-gnu']
  .map((arch) => `/usr/lib/${arch}/webkit2gtk-4.1/MiniBrowser`)
  .find((path) => existsSync(path));

/** Why WebKit cannot run here, or null when it can. */
export const webkitMissing: string | null =
  MINIBROWSER && spawnSync('sh', ['-c', `command -v ${DRIVER} && command -v xvfb-run`]).status === 0
    ? null
    : 'no WebKitGTK driver: apt-get install webkit2gtk-driver xvfb xauth';

/** The wait for anything a WebKit test expects to show, as generous as Playwright's. */
export const WAIT_MS = 20_000;

/** Resolves once the driver answers at url; throws if it exits or takes a minute. */
async function listening(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (driver.exitCode === null && Date.now() < deadline) {
    const ready = await fetch(`${url}/status`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) return;
    await new Promise((next) => setTimeout(next, 50));
  }
  throw new Error(`${DRIVER} did not start (exit code ${driver.exitCode})`);
}

type WebKitFixtures = {
  /** A fresh WebKit session, its window the size of a phone's. */
  webkit: WebDriver;
};

export const webkitTest = test.extend<WebKitFixtures, { webkitDriver: string }>({
  webkitDriver: [
    async ({}, use) => {
      if (webkitMissing) throw new Error(webkitMissing);
      const port = await freePort();
      // Its own process group, so that the display, the driver and the browsers go together.
      const driver: ChildProcess = spawn('xvfb-run', ['-a', DRIVER, `--port=${port}`], {
        detached: true,
        stdio: 'ignore',
      });
      const url = `http://127.0.0.1:${port}`;
      await listening(url, driver);
      await use(url);
      process.kill(-driver.pid!, 'SIGTERM');
    },
    { scope: 'worker' },
  ],
  webkit: async ({ webkitDriver }, use) => {
    const session = await new Builder()
      .usingServer(webkitDriver)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
      })
      .build();
    await session.manage().window().setRect({ width: 390, height: 844 });
    await use(session);
    await session.quit();
  },
});

/** The element once it is shown. */
export async function shown(webkit: WebDriver, css: string): Promise<WebElement> {
  const element = await webkit.wait(until.elementLocated(By.css(css)), WAIT_MS);
  await webkit.wait(until.elementIsVisible(element), WAIT_MS);
  return element;
}

/** A title's row, by the name it gives assistive technology. */
export const rowCss = (title: string) => `[role="button"][aria-label="${title}"]`;

/**
 * Waits until the app has started: it has taken over the frame the page drew, and its own
 * rows stand in place of the page's.
 */
export async function appStarted(webkit: WebDriver): Promise<void> {
  await webkit.wait(
    () =>
      webkit.executeScript<boolean>(
        (shell: string, cover: string) =>
          !document.documentElement.hasAttribute(shell) && !document.querySelector(cover),
        SHELL_ATTRIBUTE,
        COVER_SHOWN,
      ),
    WAIT_MS,
  );
}
