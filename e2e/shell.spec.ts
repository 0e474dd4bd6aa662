import { colors, rgbOf } from '../src/colors';
import { appStarted, expect, requestsFor, row, test } from './fixtures';

const JOKES = 'joke/app-list-api.php';
const cssRgb = (hex: string) => `rgb(${rgbOf(hex).join(', ')})`;

test('with JavaScript off, the page shows the home shell', async ({ browser, appUrl }) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(appUrl);
  const bar = page.getByTestId('appbar-header-root-layer');
  await expect(bar).toHaveCSS('background-color', cssRgb(colors.blue));
  await expect(page.getByText('Zanbo', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(4);
  for (const label of ['随机', '分类', '影视', '合作']) {
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  }
  // The indicator turns by CSS until the scripts take over.
  const indicator = page.getByRole('progressbar');
  await expect(indicator).toBeVisible();
  await expect(indicator).toHaveCSS('animation-name', 'zanbo-turn');
  await expect(page.getByRole('button', { name: '关于' }).locator('img')).toHaveAttribute(
    'src',
    /logo-bar\.[0-9a-f]+\.png$/,
  );
  // The line for a browser without JavaScript stays in the page.
  expect(await page.content()).toMatch(
    /<noscript>\s*You need to enable JavaScript to run this app\.\s*<\/noscript>/,
  );
  await context.close();
});

test('the app takes the shell over: nothing drawn moves, one list request', async ({
  page,
  service,
  appUrl,
}) => {
  // The banner as the HTML drew it, and every layout shift until the first title.
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number[]; drawn?: Element };
    w.shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        value: number;
        hadRecentInput: boolean;
      }[]) {
        if (!entry.hadRecentInput) w.shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver((_, observer) => {
      const banner = document.querySelector('[role="banner"]');
      if (banner) {
        w.drawn = banner;
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(appUrl);
  await expect(row(page, '迟到的理由')).toBeVisible();
  // The first-screen script draws the rows before the app; the app then takes over, and its
  // indicator turns by itself.
  await appStarted(page);
  const { shift, kept } = await page.evaluate(() => {
    const w = window as unknown as { shifts: number[]; drawn?: Element };
    return {
      shift: w.shifts.reduce((sum, value) => sum + value, 0),
      kept: w.drawn !== undefined && w.drawn === document.querySelector('[role="banner"]'),
    };
  });
  expect(shift).toBeLessThanOrEqual(0.02);
  // The app took over the very elements of the HTML.
  expect(kept).toBe(true);
  await page.waitForLoadState('networkidle');
  expect(requestsFor(service, JOKES)).toHaveLength(1);
});
