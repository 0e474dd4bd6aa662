/*
 * Drives the built app in a browser as a person would, with taps, keys, back, forward and reload,
 * and checks what shows, what the history holds and what the sample service was asked for. Tests
 * wait for a known row before they act or measure, since the first list comes over the network.
 * History is judged by the difference from a count taken after that wait. Requests are counted at
 * the end of a test, when a needless second one would have shown up.
 */
import type { Locator, Page } from '@playwright/test';

import {
  appEntries,
  appStarted,
  audit,
  expect,
  frameSrc,
  requestsFor,
  row,
  scrollList,
  tab,
  test,
} from './fixtures';
import { EARLY_PAGE_STATE } from '../src/firstScreen/page/handoff';

const JOKES = 'joke/app-list-api.php';
/**
 * The text that stands for an open page screen: visible means one is open, a count of 0 that it
 * has gone.
 */
const pageTitle = (page: Page) => page.getByText('笑话内容');

test('the browser back and forward move through the page stack', async ({
  page,
  service,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(row(page, '迟到的理由')).toBeVisible();
  const start = await appEntries(page);
  // Moves the list off its top, so that coming back can be told from a list drawn anew, which
  // would stand at 0.
  expect(await scrollList(page, '迟到的理由', 200)).toBe(200);
  await row(page, '请假').tap();
  await expect(pageTitle(page)).toBeVisible();
  // The address follows the screen, a moment after it.
  await expect.poll(() => appEntries(page)).toBe(start + 1);

  await page.goBack();
  await expect(pageTitle(page)).toHaveCount(0);
  await expect(row(page, '请假')).toBeVisible();
  expect(await scrollList(page, '请假')).toBe(200);

  await page.goForward();
  await expect(pageTitle(page)).toBeVisible();
  // The frame's address proves that forward brought back the same joke, 108, and not just some
  // page screen.
  expect(await frameSrc(page)).toBe(service.url + 'joke/app-view.php?p=108');

  // The app's back arrow goes back through the same history.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(pageTitle(page)).toHaveCount(0);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  expect(await scrollList(page, '请假')).toBe(200);
  // One request for the whole trip: going back and forward shows the list already held.
  expect(requestsFor(service, JOKES)).toHaveLength(1);
});

test('a reload on a page screen reopens it, ids unchanged, over the joke list', async ({
  page,
  service,
  appUrl,
  allowConsoleErrors,
}) => {
  // The sample service has no jokes with these ids: its pages answer 404.
  allowConsoleErrors(/status of 404/);
  // Set before the page opens, as the list is asked for while it loads. One id has a space and an
  // ampersand, and the second joke has none at all.
  service.answer(JOKES, {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: '[{"id":"a b&c","title":"一"},{"title":"二"}]',
  });
  await page.goto(appUrl);
  await row(page, '一').tap();
  await expect(pageTitle(page)).toBeVisible();
  // The id stands in the address as the list gave it; percent-encoded it would read a%20b%26c and
  // fail here.
  expect(await frameSrc(page)).toBe(service.url + 'joke/app-view.php?p=a b&c');
  // Once the app has made the page's entry its own: the page drawn before the app has an
  // entry of its own until then.
  await page.waitForFunction(
    (early) =>
      location.pathname.startsWith('/joke/') &&
      !(typeof history.state === 'object' && history.state !== null && early in history.state),
    EARLY_PAGE_STATE,
  );

  await page.reload();
  await expect(pageTitle(page)).toBeVisible();
  expect(await frameSrc(page)).toBe(service.url + 'joke/app-view.php?p=a b&c');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(pageTitle(page)).toHaveCount(0);
  await row(page, '二').tap();
  await expect(pageTitle(page)).toBeVisible();
  // A joke without an id still opens: the missing value is written out as the word null.
  expect(await frameSrc(page)).toBe(service.url + 'joke/app-view.php?p=null');
});

test('a cold start asks for the joke list once, from the page head, not after the first render', async ({
  page,
  service,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(row(page, '迟到的理由')).toBeVisible();
  // Lets late requests finish, so that a second one made after the first render is counted too.
  await page.waitForLoadState('networkidle');
  expect(requestsFor(service, JOKES)).toHaveLength(1);
  // The one request is the page's preload, which the list screen's fetch took up.
  const initiators = await page.evaluate(
    (url) =>
      performance
        .getEntriesByName(url)
        .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
    service.url + JOKES,
  );
  // A link element's request is recorded as link, a script's own as fetch, so this one comparison
  // checks both the number and the origin.
  expect(initiators).toEqual(['link']);
});

test('switching tabs adds no history entries', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(row(page, '迟到的理由')).toBeVisible();
  const start = await appEntries(page);
  // The tab open at the start comes last, so each tap is a real switch and the loop ends back on
  // the joke list.
  for (const label of ['分类', '影视', '合作', '随机']) {
    await tab(page, label).tap();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
  }
  await expect(row(page, '迟到的理由')).toBeVisible();
  expect(await appEntries(page)).toBe(start);
});

/** The colours an element is drawn in: its text and its background. */
const colours = (locator: Locator) =>
  locator.evaluate((element) => {
    // Computed colours come back as rgb() or rgba() text whatever form the style was written in,
    // hence the form of the expected values.
    const style = getComputedStyle(element);
    return { color: style.color, background: style.backgroundColor };
  });
/**
 * An icon is a single character of an icon font. The u flag counts a character beyond U+FFFF as
 * one; without it such a glyph is two units and would not match.
 */
const glyph = (locator: Locator) =>
  locator.locator('div, span').filter({ hasText: /^.$/u }).first();

test('the bars are drawn in the palette', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(row(page, '迟到的理由')).toBeVisible();
  const bar = page.getByRole('banner').locator('> div').first();
  expect((await colours(bar)).background).toBe('rgb(33, 150, 243)');
  expect((await colours(page.getByText('Zanbo', { exact: true }))).color).toBe(
    'rgb(255, 255, 255)',
  );
  // Label, icon colour, text colour: first the selected tab, then one that is not selected.
  const items = [
    ['随机', 'rgb(0, 0, 0)', 'rgb(244, 67, 54)'],
    ['分类', 'rgb(189, 189, 189)', 'rgba(0, 0, 0, 0.54)'],
  ] as const;
  for (const [label, icon, text] of items) {
    expect((await colours(glyph(tab(page, label)))).color).toBe(icon);
    expect((await colours(tab(page, label).getByText(label))).color).toBe(text);
  }
  // The app's own row: the one drawn before it starts goes as it takes over.
  await appStarted(page);
  // Width is read with the colour, because a border of no width still has a computed colour.
  const divider = await row(page, '迟到的理由').evaluate((element) => {
    const { borderBottomColor, borderBottomWidth } = getComputedStyle(element);
    return `${borderBottomWidth} ${borderBottomColor}`;
  });
  expect(divider).toBe('1px rgb(0, 0, 0)');

  await row(page, '迟到的理由').tap();
  await expect(pageTitle(page)).toBeVisible();
  expect((await colours(pageTitle(page))).color).toBe('rgb(255, 255, 255)');
  const back = page.getByRole('button', { name: '返回' });
  expect((await colours(glyph(back))).color).toBe('rgb(255, 255, 255)');
});

test('Space on a focused tab selects it, and on a focused row opens its page', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(row(page, '迟到的理由')).toBeVisible();
  // Focus is set without a click, so the selection that follows can come from the key alone.
  await tab(page, '分类').focus();
  await page.keyboard.press(' ');
  await expect(tab(page, '分类')).toHaveAttribute('aria-selected', 'true');
  await row(page, '动物').focus();
  await page.keyboard.press(' ');
  await expect(page.getByText('分类列表')).toBeVisible();
});

test('Escape closes the about dialog', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await page.getByRole('button', { name: '关于' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Zanbo（1.0.5）' });
  await expect(dialog).toBeVisible();
  // The background is painted by the dialog's parent, not by the element that has the role.
  expect((await colours(dialog.locator('..'))).background).toBe('rgb(187, 222, 251)');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

test('an accessibility audit of every screen finds nothing but the forced contrasts', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(row(page, '迟到的理由')).toBeVisible();
  expect(await audit(page), 'the joke list').toEqual([]);
  await tab(page, '分类').tap();
  await expect(row(page, '动物')).toBeVisible();
  expect(await audit(page), 'the category list').toEqual([]);
  await row(page, '动物').tap();
  // Waits for a link inside the frame, not just the bar's title, so that the audit sees the loaded
  // page.
  await expect(page.frameLocator('iframe').getByRole('link', { name: '猫的日程' })).toBeVisible();
  expect(await audit(page), 'a page screen').toEqual([]);
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByRole('button', { name: '关于' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  expect(await audit(page), 'the about dialog').toEqual([]);
});

test('the page names its language and says what it is; /robots.txt is a robots file', async ({
  page,
  appUrl,
}) => {
  await page.goto(appUrl);
  expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
  expect(await page.locator('meta[name="description"]').getAttribute('content')).toMatch(/笑话/);
  const robots = await page.request.get(new URL('robots.txt', appUrl).href);
  // A server that answers unknown paths with the app's HTML would fail here, even with a good
  // status.
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});
