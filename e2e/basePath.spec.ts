import type { Page } from '@playwright/test';

import { expect, frameSrc, requestsFor, row, tab, test } from './fixtures';

const JOKES = 'joke/app-list-api.php';
const path = (page: Page) => new URL(page.url()).pathname;

// The same app, exported with ZANBO_WEB_BASE_PATH and served under that path.
test.describe('served under a base path', () => {
  test('the road of a typical use, every file found under the base', async ({
    page,
    service,
    appUrl,
    build,
  }) => {
    const failed: string[] = [];
    const host = new URL(appUrl).origin;
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.origin !== host) return;
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
      // The export keeps the icon font's subset alone: nothing may ask for the whole font.
      if (url.pathname.endsWith('.ttf')) failed.push(`the whole icon font: ${response.url()}`);
    });
    await page.goto(appUrl);
    await expect(page).toHaveTitle('Zanbo');
    await expect(row(page, '迟到的理由')).toBeVisible();

    await row(page, '请假').tap();
    await expect(page.getByText('笑话内容')).toBeVisible();
    // The page's address is the app's to write, once it has started.
    await expect.poll(() => path(page)).toBe(`${build.basePath}joke/108`);
    expect(await frameSrc(page)).toBe(service.url + 'joke/app-view.php?p=108');
    // The icon font comes from under the base too: the back arrow is drawn from it.
    await expect.poll(() => page.evaluate(() => document.fonts.check('24px material'))).toBe(true);

    // A reload asks the host for the page's own address and reopens the page.
    await page.reload();
    await expect(page.getByText('笑话内容')).toBeVisible();
    expect(await frameSrc(page)).toBe(service.url + 'joke/app-view.php?p=108');

    await page.getByRole('button', { name: '返回' }).tap();
    await expect(row(page, '迟到的理由')).toBeVisible();
    await expect.poll(() => path(page)).toBe(build.basePath);

    await tab(page, '分类').tap();
    await row(page, '动物').tap();
    await expect(page.getByText('分类列表')).toBeVisible();
    expect(path(page)).toBe(`${build.basePath}category/animals`);
    expect(await frameSrc(page)).toBe(service.url + 'joke/app-list.php?fl=animals');
    expect(requestsFor(service, JOKES)).toHaveLength(2);
    expect(failed).toEqual([]);
  });

  test('carries a web app manifest, its icons and the theme colour', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2196F3');

    const manifestUrl = await page
      .locator('link[rel="manifest"]')
      .evaluate((l: HTMLLinkElement) => l.href);
    expect(manifestUrl.startsWith(appUrl)).toBe(true);
    const answer = await page.request.get(manifestUrl);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = await answer.json();
    expect(manifest).toMatchObject({
      name: 'Zanbo',
      short_name: 'Zanbo',
      display: 'standalone',
      theme_color: '#2196F3',
    });
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(appUrl);

    const touchIcon = await page
      .locator('link[rel="apple-touch-icon"]')
      .evaluate((l: HTMLLinkElement) => l.href);
    const icons = [
      ...manifest.icons.map((icon: { src: string; sizes: string }) => ({
        url: new URL(icon.src, manifestUrl).href,
        sizes: icon.sizes,
      })),
      { url: touchIcon, sizes: '180x180' },
    ];
    expect(icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512', '180x180']);
    for (const icon of icons) {
      const png = await (await page.request.get(icon.url)).body();
      // The signature, then the header's width and height.
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }

    // The favicon holds the logo as PNGs, a few hundred bytes each, not Expo's bitmaps.
    const favicon = await page.locator('link[rel="icon"]').evaluate((l: HTMLLinkElement) => l.href);
    expect(favicon).toBe(`${appUrl}favicon.ico`);
    const ico = await (await page.request.get(favicon)).body();
    const pictures = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
      const entry = 6 + 16 * i;
      return ico
        .subarray(ico.readUInt32LE(entry + 12))
        .subarray(1, 4)
        .toString('latin1');
    });
    expect(pictures).toEqual(['PNG', 'PNG', 'PNG']);
    expect(
      await page.evaluate(async (url) => {
        const image = new Image();
        image.src = url;
        await image.decode();
        return image.naturalWidth;
      }, favicon),
    ).toBe(48);
  });
});
