import type { JokeService } from '../service/server';
import { expect, row, tab, test } from './fixtures';

// The site at 127.0.0.1, and the same machine under its other name: another origin, as a
// www. host or a CDN would be.
const SITE_HOST = '127.0.0.1';
const OTHER_HOST = 'localhost';
const otherHost = (service: JokeService) => service.url.replace(SITE_HOST, OTHER_HOST);

const hostsFor = (service: JokeService, path: string) =>
  service.log.filter((r) => r.path === `/${path}`).map((r) => r.host);

test('a link to another host inside a joke page loads in the view', async ({
  page,
  service,
  appUrl,
}) => {
  const target = `${otherHost(service)}joke/app-view.php?p=101`;
  service.answer('joke/app-view.php', {
    host: SITE_HOST,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!doctype html><meta charset="utf-8"><title>链接</title><h1>链接</h1><a href="${target}">另一个站</a>`,
  });
  await page.goto(appUrl);
  await row(page, '请假').tap();
  const view = page.frameLocator('iframe');
  await view.getByRole('link', { name: '另一个站' }).tap();
  await expect(view.getByRole('heading', { name: '迟到的理由' })).toBeVisible();
  expect(hostsFor(service, 'joke/app-view.php?p=101')).toEqual([OTHER_HOST]);
});

for (const [label, list, first] of [
  ['随机', 'joke/app-list-api.php', '迟到的理由'],
  ['分类', 'joke/app-type-api.php', '校园'],
] as const) {
  test(`a list that redirects to another host shows its titles (${label})`, async ({
    page,
    service,
    appUrl,
  }) => {
    service.answer(list, {
      host: SITE_HOST,
      status: 302,
      headers: { Location: otherHost(service) + list },
    });
    await page.goto(appUrl);
    await tab(page, label).tap();
    await expect(row(page, first)).toBeVisible();
    // One request a hop: the joke list's preload is the request the list screen uses.
    expect(hostsFor(service, list)).toEqual([SITE_HOST, OTHER_HOST]);
  });
}
