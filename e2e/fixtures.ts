import { AxeBuilder } from '@axe-core/playwright';
import { createServer } from 'node:net';

import { test as base, expect, type Page, type Request } from '@playwright/test';

import { startJokeService, type JokeService } from '../service/server';
import { serveStatic } from '../scripts/lib/staticServer';
import { workerExportDir } from '../scripts/lib/webExport';
import { COVER_SHOWN } from '../src/firstScreen/page/handoff';
import { SHELL_ATTRIBUTE } from '../src/firstScreen/page/shellAttribute';

type Build = { dir: string; basePath: string };
/** The export under test and the path it is served under (see playwright.config.ts). */
export type BuildOption = { exported: Build };
type WorkerFixtures = BuildOption & {
  /** The worker's own copy of the export, built against its own service. */
  build: Build;
  service: JokeService;
  appUrl: string;
};
type TestFixtures = {
  /** Console errors that this test expects, e.g. the browser's note on a failed request. */
  allowConsoleErrors: (pattern: RegExp) => void;
  /**
   * The app served with its scripts held back, as a slow connection does, for browsers that
   * Playwright does not drive (WebKit, Firefox): the address to open, and what lets the
   * scripts through.
   */
  appHeld: { url: string; release: () => void };
};

// A service port for each worker, in the order of the workers' parallel index.
const servicePorts = (process.env.ZANBO_E2E_SERVICE_PORTS ?? '').split(',').map(Number);

export const test = base.extend<TestFixtures, WorkerFixtures>({
  exported: [
    { dir: '', basePath: '/' },
    { scope: 'worker', option: true },
  ],
  build: [
    async ({ exported }, use, { parallelIndex }) =>
      use({ ...exported, dir: exported.dir && workerExportDir(exported.dir, parallelIndex) }),
    { scope: 'worker' },
  ],
  service: [
    async ({ build }, use, { parallelIndex }) => {
      const servicePort = servicePorts[parallelIndex];
      if (!servicePort || !build.dir) {
        throw new Error(
          'Run the browser tests through `npm run test:browser`, which builds the app',
        );
      }
      const service = await startJokeService({ port: servicePort });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  appUrl: [
    async ({ build }, use) => {
      const server = await serveStatic(build.dir, build.basePath);
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  appHeld: async ({ build }, use) => {
    let release!: () => void;
    const until = new Promise<void>((done) => (release = done));
    const server = await serveStatic(build.dir, build.basePath, {
      hold: { path: /^\/_expo\/static\/js\/web\/.+\.js$/, until },
    });
    await use({ url: server.url, release });
    release();
    await server.close();
  },
  // Automatic: every test starts with a fresh service and fails on a page error.
  allowConsoleErrors: [
    async ({ page, service }, use) => {
      service.log.length = 0;
      service.reset();
      const allowed: RegExp[] = [];
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      // Anything the content policy blocks is reported as an error too.
      await page.addInitScript(() =>
        document.addEventListener('securitypolicyviolation', (event) =>
          console.error(
            `securitypolicyviolation: ${event.violatedDirective} ${event.blockedURI || 'inline'}`,
          ),
        ),
      );
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (!allowed.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
      });
      await use((pattern) => allowed.push(pattern));
      expect(problems, 'the page raised no error').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const tab = (page: Page, label: string) => page.getByRole('tab', { name: label });
export const row = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true });

/**
 * How many history entries the app has. Not history.length: once a frame's page comes,
 * Chromium puts it back to what it was as the frame began to load, so a page screen pushed
 * while its frame loads would seem to have no entry.
 */
export const appEntries = (page: Page) => page.evaluate(() => navigation.entries().length);

/** The address the page's web view shows. */
export const frameSrc = (page: Page) => page.locator('iframe').getAttribute('src');

/** Requests the service received for one route, e.g. "joke/app-list-api.php". */
export { requestsFor } from '../service/server';

/**
 * Resolves once the app has started: it has taken over the frame the page drew, and its own
 * rows stand in place of the page's (which stay over the list for a task as it starts).
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(
    (shell) => !document.documentElement.hasAttribute(shell),
    SHELL_ATTRIBUTE,
  );
  await page.locator(COVER_SHOWN).waitFor({ state: 'detached' });
}

/** Scrolls the app's list that holds the row with this title; returns its scroll offset. */
export async function scrollList(page: Page, title: string, by = 0): Promise<number> {
  await appStarted(page);
  return scrollListNow(page, title, by);
}

/**
 * The same on the list as it stands, the page's before the app starts; resolves in the
 * frame after, whose scroll event has drawn the rows the next scroll needs.
 */
export function scrollListNow(page: Page, title: string, by = 0): Promise<number> {
  return row(page, title).evaluate(async (element, delta) => {
    let node: HTMLElement | null = element as HTMLElement;
    while (
      node &&
      !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')
    ) {
      node = node.parentElement;
    }
    if (!node) throw new Error('no scrolling list around the row');
    node.scrollTop += delta;
    await new Promise(requestAnimationFrame);
    return node.scrollTop;
  }, by);
}

/**
 * Resolves once the app's request for a list route has ended, with an answer or a failure,
 * and the page has had a frame to act on it.
 */
export async function listRequestEnded(page: Page, route: string): Promise<void> {
  await new Promise<void>((done) => {
    const ended = (request: Request) => {
      if (new URL(request.url()).pathname !== `/${route}`) return;
      page.off('requestfinished', ended).off('requestfailed', ended);
      done();
    };
    page.on('requestfinished', ended).on('requestfailed', ended);
  });
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))),
      ),
  );
}

// The fixed palette falls short of WCAG's contrast ratios in these places, and only these.
const forcedContrast = [
  { what: 'app bar title and icons, white on blue', fg: '#ffffff', bg: '#2196f3' },
  { what: 'selected tab label, red on white', fg: '#f44336', bg: '#ffffff' },
  { what: 'unselected tab icons, grey 400 on white', fg: '#bdbdbd', bg: '#ffffff' },
];

/** axe-core's findings on the page as it stands, but the forced contrasts. */
export async function audit(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => {
        if (violation.id !== 'color-contrast') return true;
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return !forcedContrast.some((c) => c.fg === data?.fgColor && c.bg === data?.bgColor);
      })
      .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.failureSummary ?? ''}`),
  );
}

/** A port free on 127.0.0.1 now, for a driver to listen on. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  await new Promise((done) => server.close(done));
  return port;
}
