/*
 * Drives the app in a browser, against a joke service whose answers the tests can hold back,
 * replace or make fail. Each test loads the app afresh, acts on it by taps and scrolls, and then
 * checks two sides: what the page shows, and in most cases which requests reached the service.
 * Replacement answers are set before the page is opened, because the list is requested as the app
 * loads. Request counts are read only after a visible result has shown that the action is
 * finished.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import {
  expect,
  frameSrc,
  listRequestEnded,
  requestsFor,
  row,
  scrollList,
  tab,
  test,
} from './fixtures';

const JOKES = 'joke/app-list-api.php';
const TYPES = 'joke/app-type-api.php';

// Pictures for the README: written to docs/ when UPDATE_SCREENSHOTS=1, else beside the results.
const pictures = process.env.UPDATE_SCREENSHOTS === '1' ? 'docs' : 'test-results/screenshots';
// Runs once as the module loads, before the tests. With `recursive`, a folder that already exists
// is no error.
mkdirSync(pictures, { recursive: true });
const picture = (page: Page, name: string) => page.screenshot({ path: join(pictures, name) });

test('the road of a typical use', async ({ page, service, appUrl }) => {
  let answerList!: () => void;
  // The promise's executor runs at once, so `answerList` is set before the page opens. Until it is
  // called the list stays unanswered, which gives the progress indicator time to be seen.
  service.answer(JOKES, { until: new Promise<void>((done) => (answerList = done)) });
  await page.goto(appUrl);
  await expect(page).toHaveTitle('Zanbo');
  await expect(tab(page, '随机')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('progressbar')).toBeVisible();
  answerList();
  await expect(row(page, '迟到的理由')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await picture(page, 'joke-list.png');

  // Scroll a little, open a joke, come back: the list is where it was.
  const offset = await scrollList(page, '迟到的理由', 200);
  expect(offset).toBe(200);
  await row(page, '请假').tap();
  await expect(page.getByText('笑话内容')).toBeVisible();
  expect(await frameSrc(page)).toBe(service.url + 'joke/app-view.php?p=108');
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '请假' })).toBeVisible();
  expect(service.log.map((r) => r.path)).toContain('/joke/app-view.php?p=108');
  await picture(page, 'joke-page.png');

  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByText('笑话内容')).toHaveCount(0);
  await expect(row(page, '请假')).toBeVisible();
  expect(await scrollList(page, '请假')).toBe(200);
  // Still the one request from the start: coming back from the joke neither fetched the list again
  // nor lost its offset of 200.
  expect(requestsFor(service, JOKES)).toHaveLength(1);

  await tab(page, '分类').tap();
  await expect(row(page, '动物')).toBeVisible();
  expect(requestsFor(service, TYPES)).toHaveLength(1);
  await picture(page, 'category-list.png');
  await row(page, '动物').tap();
  await expect(page.getByText('分类列表')).toBeVisible();
  expect(await frameSrc(page)).toBe(service.url + 'joke/app-list.php?fl=animals');
  await expect(page.frameLocator('iframe').getByRole('link', { name: '猫的日程' })).toBeVisible();
});

test('tabs: lists are fetched anew on entry, web tabs load their own page', async ({
  page,
  service,
  appUrl,
}) => {
  await page.goto(appUrl);
  await expect(row(page, '迟到的理由')).toBeVisible();
  await tab(page, '随机').tap();
  await tab(page, '分类').tap();
  await expect(row(page, '校园')).toBeVisible();
  await tab(page, '随机').tap();
  await expect(row(page, '迟到的理由')).toBeVisible();
  // One request at the start and one on coming back from "分类". The tap on "随机" while it was
  // already selected added none, or this would be 3.
  expect(requestsFor(service, JOKES)).toHaveLength(2);
  expect(requestsFor(service, TYPES)).toHaveLength(1);

  // Reads the log anew at each call and keeps the two web tabs' pages alone, in the order they
  // were asked for.
  const pages = () =>
    service.log
      .map((r) => r.path)
      .filter((p) => p === '/zubo/index.php' || p === '/joke/app-gg.php');
  for (const [label, heading] of [
    ['影视', '影视'],
    ['合作', '合作'],
    ['影视', '影视'],
  ] as const) {
    await tab(page, label).tap();
    await expect(page.frameLocator('iframe').getByRole('heading', { name: heading })).toBeVisible();
  }
  // A re-tap loads nothing: the next page the service sees is the one of the next tab.
  await tab(page, '影视').tap();
  // The heading of "影视" was already showing, so waiting for it would prove nothing about the
  // re-tap. Had the re-tap loaded the page, "/zubo/index.php" would stand twice in a row in the
  // log below.
  await tab(page, '合作').tap();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '合作' })).toBeVisible();
  expect(pages()).toEqual([
    '/zubo/index.php',
    '/joke/app-gg.php',
    '/zubo/index.php',
    '/joke/app-gg.php',
  ]);
});

// Each entry becomes a test of its own. The third value matches what the browser itself logs for
// that failure, and is null where no console error is expected.
for (const [name, answer, noise] of [
  ['status 500', { status: 500 }, /status of 500/],
  ['a body that is not JSON', { body: 'not json' }, null],
  ['a numeric id', { body: '[{"id":17,"title":"a"}]' }, null],
  ['a dropped connection', { drop: true }, /ERR_EMPTY_RESPONSE|Failed to fetch/],
] as const) {
  test(`a failed list (${name}) keeps the indicator; the app recovers`, async ({
    page,
    service,
    appUrl,
    allowConsoleErrors,
  }) => {
    if (noise) allowConsoleErrors(noise);
    service.answer(JOKES, answer);
    // Listening starts before the page opens, so that a quick failure is not missed. Waiting for
    // the end matters too: the indicator also shows during a request, so an earlier check would
    // pass without testing the failure.
    const ended = listRequestEnded(page, JOKES);
    await page.goto(appUrl);
    await ended;
    expect(requestsFor(service, JOKES)).toHaveLength(1);
    await expect(page.getByRole('progressbar')).toBeVisible();

    // Lifts the failing answer. Leaving the tab and entering it again is what makes the app ask
    // anew.
    service.answer(JOKES, null);
    await tab(page, '分类').tap();
    await expect(row(page, '校园')).toBeVisible();
    await tab(page, '随机').tap();
    await expect(row(page, '迟到的理由')).toBeVisible();
  });
}

test('a list of 20,000 titles stays light and scrolls to its end', async ({
  page,
  service,
  appUrl,
}) => {
  service.setSize(20_000);
  await page.goto(appUrl);
  await expect(row(page, '第1则：今天也要开心')).toBeVisible();
  // `count()` does not retry, so the row awaited above must come first. A count under 80 for
  // 20,000 titles means that only a small part of the rows is in the document at a time.
  expect(await page.getByRole('button').count()).toBeLessThan(80);
  // 20,000 * 100 asks for 2,000,000 pixels, 100 for each title.
  await scrollList(page, '第1则：今天也要开心', 20_000 * 100);
  await expect(row(page, '第20000则：今天也要开心')).toBeVisible();
  expect(await page.getByRole('button').count()).toBeLessThan(80);
});

test('the about dialog', async ({ page, appUrl, service }) => {
  await page.goto(appUrl);
  await expect(row(page, '迟到的理由')).toBeVisible();
  const host = new URL(service.url).hostname;
  // Two rounds, for the two ways of closing, which also shows that the dialog opens again. The
  // first taps a tab: `force` skips Playwright's check that the tab itself would receive the tap,
  // which the dialog lying over it would fail. The second taps a bare point of the screen.
  for (let round = 0; round < 2; round++) {
    await page.getByRole('button', { name: '关于' }).tap();
    const title = page.getByText('Zanbo（1.0.5）');
    await expect(title).toBeVisible();
    await expect(page.getByText(/^欢迎安装/)).toHaveText(
      `欢迎安装Zanbo!\nKelvora（${host}）出品\n商务合作微信：zanbo-wechat`,
      { useInnerText: true },
    );
    if (round === 0) await picture(page, 'about.png');
    // Collects the background of the title and of each ancestor up to the root, so the check does
    // not depend on which element carries the dialog's colour. Computed colours come as rgb():
    // #BBDEFB reads as 187, 222, 251.
    const backgrounds = await title.evaluate((element) => {
      const out: string[] = [];
      for (let e: Element | null = element; e; e = e.parentElement) {
        out.push(getComputedStyle(e).backgroundColor);
      }
      return out;
    });
    expect(backgrounds).toContain('rgb(187, 222, 251)');

    // A tap inside changes nothing.
    await title.tap();
    await expect(title).toBeVisible();

    // A tap outside closes it, even on a tab, which it keeps from being used.
    if (round === 0) await tab(page, '分类').tap({ force: true });
    else await page.touchscreen.tap(195, 60);
    await expect(title).toHaveCount(0);
    await expect(tab(page, '随机')).toHaveAttribute('aria-selected', 'true');
  }
  // Over both rounds, the tap that closed the dialog never reached the tab: the category list was
  // not asked for.
  expect(requestsFor(service, TYPES)).toHaveLength(0);
});

test('the content policy keeps a script injected into the page from running', async ({
  page,
  appUrl,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(/securitypolicyviolation: script-src-elem inline|Content Security Policy/);
  await page.goto(appUrl);
  await expect(row(page, '迟到的理由')).toBeVisible();
  // The promise settles only on a violation event. If the policy let the script run, no event
  // would come, and the test would fail by its timeout, not at the comparison below.
  const ran = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; blocked: string }>((done) => {
        // Must be registered before the script is appended, since an inline script is run or
        // blocked as it is inserted.
        document.addEventListener('securitypolicyviolation', (event) =>
          done({ ran: 'injected' in window, blocked: event.violatedDirective }),
        );
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.body.appendChild(script);
      }),
  );
  expect(ran).toEqual({ ran: false, blocked: 'script-src-elem' });
});
