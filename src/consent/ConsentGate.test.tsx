/*
 * Runs the app behind its privacy question, from the first start through agreement, withdrawal and
 * the erase that follows, on fakes for files, cookies and web data. The fakes outlive a render, so
 * unmounting and calling startApp again stands for the phone's next start, which finds what the
 * last one stored. What may be sent is checked by counting list requests before and after a step.
 * An erase ends well once the page's message, the cookie clearing and the web data clearing have
 * all come; tests hold back one of these to stop it midway.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Dimensions, Linking, Platform } from 'react-native';

import { WITHDRAW } from './AboutDialog';
import { DIALOG_MARGIN_VERTICAL } from '../components/dialogHeight';
import { DIALOG_TITLE_MAX_FONT_SCALE } from '../components/textScale';
import { AppFrame } from '../main';
import { inside, layOut, textOf } from '../test/layout';
import { atFontScale, flat } from '../test/textSize';
import { cookieClears, cookies } from '../test/cookieManagerMock';
import { files, Paths } from '../test/fileSystemMock';
import { webData, webDataClears } from '../test/webDataMock';
import { keptRows } from '../test/privacyMap';
import { renderInApp, warmUpApp, watchListFetches } from '../test/render';
import { requestsFor, withJokeService } from '../test/service';
import {
  AGREE,
  CONSENT_TITLE,
  ConsentGate,
  DECLINE,
  DECLINED_HINT,
  POLICY_LINK,
} from './ConsentGate';
import { PERSONAL_INFO_LIST_LINK, THIRD_PARTY_LIST_LINK } from './PolicyLink';
import { ERASE_TIME_LIMIT_MS } from './SiteDataEraser';
import { ERASE_FAILED, ERASE_SITE_DATA, ERASED } from './siteDataEraser';

// service is a function, called inside the tests rather than here, so that each test asks for the
// service as it stands at that moment.
warmUpApp();
const service = withJokeService();
const lists = watchListFetches();
/**
 * The "nothing is sent" checks count requests for this path alone; a request to another path would
 * not change their numbers.
 */
const JOKES = 'joke/app-list-api.php';
const POLICY = 'https://jokes.example.com/privacy.html';

/**
 * Takes no arguments: the policy, its version, its lists and the app's name come from globals,
 * which a test has to set before it calls this.
 */
const startApp = () =>
  renderInApp(
    <ConsentGate>
      <AppFrame />
    </ConsentGate>,
  );

describe('the first start, with a privacy policy in the build', () => {
  beforeEach(() => {
    // The fakes are shared by the tests of this file. An agreement left in files by one test would
    // keep the question from showing in the next, and a clearing still held would leave its erase
    // unfinished.
    files.clear();
    cookies.clear();
    webData.clear();
    // Object.assign changes the object the fake itself holds. An imported binding cannot be
    // reassigned, and a new object here would go unnoticed by the fake.
    Object.assign(cookieClears, { held: false, waiting: [] });
    Object.assign(webDataClears, { held: false, waiting: [], everyKind: true });
    globalThis.zanboTestPrivacyPolicy = POLICY;
  });
  afterEach(() => {
    // The test at the end of the file needs a build without a policy, so this must not outlive the
    // block. The globals for the policy's lists and the app's name are not reset here: the tests
    // that set them do it themselves.
    globalThis.zanboTestPrivacyPolicy = undefined;
    globalThis.zanboTestPolicyVersion = undefined;
  });

  it('asks again for a revised policy at the same address', async () => {
    startApp();
    fireEvent.press(await screen.findByRole('button', { name: AGREE }));
    await screen.findByText('迟到的理由');
    screen.unmount();
    // The files are left as they were, so the agreement of the first start is still there. The
    // address has not changed either; going from no version to '2' is all that can bring the
    // question back.
    globalThis.zanboTestPolicyVersion = '2';
    startApp();
    expect(await screen.findByText(CONSENT_TITLE)).toBeOnTheScreen();
  });

  it('stays whole at the largest text size: its title capped, its text scrolling, both buttons outside', async () => {
    await atFontScale(3.571, async () => {
      startApp();
      const title = await screen.findByText(CONSENT_TITLE);
      expect(title.props.maxFontSizeMultiplier).toBe(DIALOG_TITLE_MAX_FONT_SCALE);
      // Parents come nearest first, so a larger index in the result means further out. The
      // comparison of the box with the scroller below relies on this order.
      const ancestors = (node: { parent: unknown } | null) => {
        const found = [];
        for (let n = node?.parent as typeof node; n; n = n.parent as typeof node) found.push(n);
        return found as unknown as { type: unknown; props: { style?: unknown } }[];
      };
      const text = ancestors(screen.getByText(/只向笑话网站/));
      const scroller = text.find((node) => node.type === 'RCTScrollView');
      expect(scroller).toBeDefined();
      for (const name of [AGREE, DECLINE]) {
        expect(ancestors(screen.getByRole('button', { name }))).not.toContain(scroller);
      }
      // The dialog is no taller than the window less its margins (the test's insets are none).
      const box = text.find((node) => flat(node.props.style).maxHeight !== undefined);
      // The element with the height limit has to enclose the scroller. Were the limit inside it,
      // the text would scroll within a dialog that could still outgrow the window.
      expect(text.indexOf(box!)).toBeGreaterThan(text.indexOf(scroller!));
      expect(flat(box!.props.style).maxHeight).toBe(
        Dimensions.get('window').height - 2 * DIALOG_MARGIN_VERTICAL,
      );
    });
  });

  // The largest text on the smallest phones: iOS's largest accessibility size (React
  // Native's multiplier for it) on a 320 x 568 pt phone, Android's largest on a 360 x 640 dp one.
  const LARGEST = [
    ['iOS', { width: 320, height: 568, fontScale: 3.571 }],
    ['Android', { width: 360, height: 640, fontScale: 2 }],
  ] as const;
  /**
   * Every button of the dialog whose title this is, laid out: each inside the dialog's width,
   * and its height too unless it is in the text that scrolls, its label shown in full.
   */
  async function buttonsInside(title: string, phone: (typeof LARGEST)[number][1]) {
    // The engine loads in a task or two, in which the list may render its next rows.
    const layout = await act(() => layOut(screen.UNSAFE_root, phone));
    let dialog = screen.getByText(title) as unknown as {
      parent: unknown;
      props: { style?: unknown };
    };
    // Climbs from the title to the nearest element with a maxHeight, which is taken for the
    // dialog's face. If a dialog lost its maxHeight, the climb would run past the root and throw,
    // failing the test instead of measuring the wrong box.
    while (flat(dialog.props.style).maxHeight === undefined)
      dialog = dialog.parent as typeof dialog;
    const face = layout.box(dialog as never);
    expect(face.width).toBeLessThanOrEqual(phone.width);
    // With the about dialog open, the app behind it has buttons too. Only those with the face
    // among their ancestors are measured.
    const buttons = screen.getAllByRole('button').filter((button) => {
      for (let at = button.parent; at; at = at.parent) if (at === (dialog as unknown)) return true;
      return false;
    });
    // Without this, a filter that matched nothing would let the loop below pass with no button
    // checked.
    expect(buttons.length).toBeGreaterThan(0);
    for (const button of buttons) {
      const name = button.props.accessibilityLabel ?? textOf(button);
      let scrolls = false;
      for (let at = button.parent; at && at !== (dialog as unknown); at = at.parent)
        scrolls ||= at.type === 'RCTScrollView';
      const at = layout.box(button);
      // A button in the scrolling text may lie below the face, so its vertical place is
      // neutralised and its sides still count. With a face at top 100 and 400 high, a button at
      // top 700 and 40 high is tested as top 100, height 0, with its own left and width.
      const within = inside(scrolls ? { ...at, top: face.top, height: 0 } : at, face);
      const label = screen.getByText(name, { exact: true });
      // The name is in both objects so that a failure says which button was outside or cut.
      expect({ name, within, cut: layout.cut(label) }).toEqual({ name, within: true, cut: false });
    }
  }

  it.each([
    ['the first start’s', CONSENT_TITLE],
    ['the about dialog’s, with the withdrawal', 'Zanbo（1.0.5）'],
  ])(
    'keeps %s buttons inside the dialog and whole at the largest text size on a small phone',
    async (_, title) => {
      for (const [, phone] of LARGEST) {
        await atFontScale(
          phone.fontScale,
          async () => {
            // beforeEach runs once for the whole loop, not once a phone. Without this, the second
            // phone would find the first one's agreement, and neither the question nor its button
            // would come up.
            files.clear();
            startApp();
            if (title !== CONSENT_TITLE) {
              fireEvent.press(await screen.findByRole('button', { name: AGREE }));
              fireEvent.press(await screen.findByRole('button', { name: '关于' }));
            }
            await screen.findByText(title);
            await buttonsInside(title, phone);
            screen.unmount();
          },
          phone,
        );
      }
    },
  );

  /** Agrees, then withdraws from the about dialog; what was asked of the service before. */
  async function agreeThenWithdraw(inTheDialog = () => {}) {
    startApp();
    fireEvent.press(await screen.findByRole('button', { name: AGREE }));
    await screen.findByText('迟到的理由');
    // What a reading left: cookies of the site and of a page's ads, the ads' storage and
    // the pages' cache, a cached list.
    cookies.add('jokes.example.com PHPSESSID=abc').add('ads.example.net id=1');
    webData.add('ads.example.net localStorage').add('ads.example.net Cache Storage');
    files.set(`${Paths.cache.uri}/Cache.db`, 'the list');
    fireEvent.press(screen.getByRole('button', { name: '关于' }));
    await screen.findByText('Zanbo（1.0.5）');
    inTheDialog();
    // Counted just before the press, so that a request set off by the withdrawal itself shows up
    // as a difference when the caller compares.
    const requested = requestsFor(service(), JOKES).length;
    fireEvent.press(screen.getByRole('button', { name: WITHDRAW }));
    return requested;
  }

  // The erasing page is hidden from accessibility queries, so it has to be asked for with hidden
  // elements included. An empty array means that no erase is showing its page.
  const eraser = () => screen.queryAllByTestId('webview', { includeHiddenElements: true });
  /** The erasing page's script has run and said so. */
  const pageErased = () =>
    act(() => fireEvent(eraser()[0]!, 'message', { nativeEvent: { data: ERASED } }));

  it('is in the about dialog once agreed: the policy’s link, and a withdrawal that takes effect at once', async () => {
    // Both calls would leave the app, so they are replaced for the test. The exit spy also proves
    // that a withdrawal does not close the app, unlike declining on Android.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const requested = await agreeThenWithdraw(() => {
      fireEvent.press(screen.getByText(POLICY_LINK));
      expect(open).toHaveBeenCalledWith(POLICY);
    });
    // Asked again at once, on both systems, with the app behind gone: nothing more is sent.
    expect(await screen.findByText(CONSENT_TITLE)).toBeOnTheScreen();
    expect(screen.queryByText('Zanbo（1.0.5）')).not.toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: '随机' })).not.toBeOnTheScreen();
    expect(exit).not.toHaveBeenCalled();
    // Every cookie of both systems, the app's cache, and what the web views keep for every
    // site go at once.
    await act(async () => {});
    // Checked before the page has sent its message: the cookies and the web views' data are
    // cleared without waiting for it.
    expect([...cookies]).toEqual([]);
    expect([...webData]).toEqual([]);
    // The agreement is gone from the phone: the next start asks again too. The site's web
    // storage goes from an empty page at the site's origin, unseen, out of screen readers' way.
    expect([...files.keys()]).toEqual([expect.stringMatching(/withdrawal-pending/)]);
    // The same query without hidden elements finds nothing, which shows that the page is there but
    // out of a screen reader's reach.
    expect(screen.queryByTestId('webview')).not.toBeOnTheScreen();
    expect(eraser()[0]!.props).toMatchObject({
      source: { baseUrl: service().url },
      injectedJavaScript: ERASE_SITE_DATA,
    });
    await pageErased();
    // The page's message was the last part outstanding, so it takes away both the page and the
    // pending record.
    expect(eraser()).toEqual([]);
    // Nothing is left to finish.
    expect(files.size).toBe(0);

    // Waits for list fetches to come to rest before counting; a request still on its way would
    // otherwise be missed and the check would pass too early.
    await lists.settled();
    expect(requestsFor(service(), JOKES)).toHaveLength(requested);
    open.mockRestore();
    exit.mockRestore();
  });

  it.each([
    ['both lists', { personalInfo: `${POLICY}#collected`, thirdParty: `${POLICY}#shared` }],
    ['the first list alone', { personalInfo: `${POLICY}#collected` }],
    ['neither', {}],
  ])(
    'links, in the about dialog, to the policy’s lists the build names: %s',
    async (_, lists: { personalInfo?: string; thirdParty?: string }) => {
      // Set before the start, as the build's settings would be. In this test lists means the
      // policy's lists and hides the fetch watcher of the same name.
      globalThis.zanboTestPolicyLists = lists;
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      try {
        startApp();
        fireEvent.press(await screen.findByRole('button', { name: AGREE }));
        await screen.findByText('迟到的理由');
        fireEvent.press(screen.getByRole('button', { name: '关于' }));
        await screen.findByText('Zanbo（1.0.5）');
        for (const [label, url] of [
          [PERSONAL_INFO_LIST_LINK, lists.personalInfo],
          [THIRD_PARTY_LIST_LINK, lists.thirdParty],
        ] as const) {
          // A list the build does not name must have no label at all, not merely a dead link. With
          // the first list alone, the third-party label takes this branch.
          if (!url) {
            expect(screen.queryByText(label)).not.toBeOnTheScreen();
            continue;
          }
          fireEvent.press(screen.getByRole('link', { name: label }));
          expect(open).toHaveBeenLastCalledWith(url);
        }
        expect(screen.getByRole('link', { name: POLICY_LINK })).toBeOnTheScreen();
      } finally {
        // The block's afterEach does not reset this global, so it has to go here even when an
        // expectation fails; the tests after this one would otherwise start with these lists.
        globalThis.zanboTestPolicyLists = undefined;
        open.mockRestore();
      }
    },
  );

  it('finishes a withdrawal cut short at the next start, before anything else', async () => {
    // Held before the withdrawal starts, so that its cookie clearing waits in the fake instead of
    // finishing. The web data is not held, and the page answers below, which leaves the cookies as
    // the one unfinished part.
    cookieClears.held = true;
    const requested = await agreeThenWithdraw();
    await screen.findByText(CONSENT_TITLE);
    await pageErased();
    // Ended while the cookies were being cleared.
    screen.unmount();
    expect([...cookies]).not.toEqual([]);
    // The waiting clearings belonged to the start that has ended, so they are dropped rather than
    // released. If they ran later, the cookies could go without the next start having done
    // anything.
    cookieClears.waiting.length = 0;
    cookieClears.held = false;

    startApp();
    expect(await screen.findByText(CONSENT_TITLE)).toBeOnTheScreen();
    await act(async () => {});
    expect([...cookies]).toEqual([]);
    await pageErased();
    expect(files.size).toBe(0);
    // Agreeing again starts the app, with nothing asked of the service in between.
    expect(requestsFor(service(), JOKES)).toHaveLength(requested);
    fireEvent.press(screen.getByRole('button', { name: AGREE }));
    expect(await screen.findByText('迟到的理由')).toBeOnTheScreen();
    // Exactly one more than before the withdrawal: the request of the app started by this
    // agreement. The unfinished erase and the second question added none.
    expect(requestsFor(service(), JOKES)).toHaveLength(requested + 1);
  });

  it('finishes a withdrawal ended before the agreement went, and asks again', async () => {
    startApp();
    fireEvent.press(await screen.findByRole('button', { name: AGREE }));
    await screen.findByText('迟到的理由');
    screen.unmount();
    // The record is written first; the app ends before the agreement is deleted.
    files.set(`${Paths.document.uri}/withdrawal-pending.txt`, '');
    // The agreement is still in files beside the record just written. That the question comes back
    // below shows that the record outweighs an agreement found with it.
    const requested = requestsFor(service(), JOKES).length;
    cookies.add('jokes.example.com PHPSESSID=abc');

    startApp();
    expect(await screen.findByText(CONSENT_TITLE)).toBeOnTheScreen();
    await pageErased();
    expect([...cookies]).toEqual([]);
    expect(files.size).toBe(0);
    await lists.settled();
    expect(requestsFor(service(), JOKES)).toHaveLength(requested);
  });

  describe('a withdrawal’s erase', () => {
    const RECORD = `${Paths.document.uri}/withdrawal-pending.txt`;
    const page = () => eraser()[0]!;
    /**
     * A start with a withdrawal left unfinished, agreed again at once: the app waits for the
     * erase behind a spinner.
     */
    async function agreeWhileErasing() {
      files.clear();
      files.set(RECORD, '');
      startApp();
      // Pressed before the page has answered, so the agreement arrives while the erase is still
      // running. That is the state the tests of this block begin from.
      fireEvent.press(await screen.findByRole('button', { name: AGREE }));
      expect(screen.queryByRole('tab', { name: '随机' })).not.toBeOnTheScreen();
      expect(page()).toBeDefined();
    }
    // splice(0) empties the waiting list before the callbacks run, so none can be released twice.
    // The async act lets what follows from them settle before the test goes on.
    const releaseWebData = () =>
      act(async () => webDataClears.waiting.splice(0).forEach((go) => go()));
    // Works under fake timers alone, which is why the cases that use it are marked timed.
    const atTheLimit = () => act(() => jest.advanceTimersByTimeAsync(ERASE_TIME_LIMIT_MS));

    it('ends only once every part has: the page, the cookies and the web views’ data', async () => {
      webDataClears.held = true;
      webData.add('ads.example.net IndexedDB');
      await agreeWhileErasing();
      // The page and the cookies finish first, leaving the held web data as the last part. An
      // erase that took the page's word for the whole would drop the record here, and the checks
      // below would fail.
      await pageErased();
      await act(async () => {});
      expect([...cookies]).toEqual([]);
      // The page has said it is done, but the system has not: the record stays, the app waits.
      expect(files.has(RECORD)).toBe(true);
      expect(page()).toBeDefined();
      expect(screen.queryByRole('tab', { name: '随机' })).not.toBeOnTheScreen();
      await releaseWebData();
      expect(await screen.findByText('迟到的理由')).toBeOnTheScreen();
      expect([...webData]).toEqual([]);
      expect(files.has(RECORD)).toBe(false);
      expect(eraser()).toEqual([]);
    });

    it.each([
      [
        'its page reports a deletion that failed',
        {},
        () => act(() => fireEvent(page(), 'message', { nativeEvent: { data: ERASE_FAILED } })),
      ],
      [
        'its page’s renderer is gone (Android)',
        {},
        () =>
          act(() => fireEvent(page(), 'renderProcessGone', { nativeEvent: { didCrash: true } })),
      ],
      [
        'its page’s content process has ended (iOS)',
        {},
        () => act(() => fireEvent(page(), 'contentProcessDidTerminate', { nativeEvent: {} })),
      ],
      [
        'its page fails to load',
        {},
        () =>
          act(() => fireEvent(page(), 'error', { nativeEvent: { code: -1, description: 'gone' } })),
      ],
      ['its page never answers', { timed: true }, atTheLimit],
      [
        'the system never says the web views’ data has gone',
        { timed: true, held: true },
        async () => {
          // The page answers first, so the system's silence is the one thing left that can make
          // the erase fail at the time limit.
          await pageErased();
          await atTheLimit();
        },
      ],
    ])(
      'ends as failed when %s: the app starts all the same, and the next start erases again',
      async (_, { timed = false, held = false }: { timed?: boolean; held?: boolean }, fail) => {
        webDataClears.held = held;
        // The fake clock has to be in place before the app starts: a time limit already set on the
        // real clock would not move with advanceTimersByTimeAsync.
        if (timed) jest.useFakeTimers();
        try {
          await agreeWhileErasing();
          await fail();
        } finally {
          // Runs even when the case throws, so that fake timers do not leak into later tests. For
          // the cases that did not ask for them it changes nothing.
          jest.useRealTimers();
        }
        expect(eraser()).toEqual([]);
        expect(await screen.findByText('迟到的理由')).toBeOnTheScreen();
        // Not done: the record stays, and the next start finishes the withdrawal.
        expect(files.has(RECORD)).toBe(true);
        screen.unmount();
        // Leaves the ended start's clearing undone, then lets the next one through, so that the
        // second erase can succeed on its own.
        webDataClears.waiting.length = 0;
        webDataClears.held = false;
        startApp();
        // The agreement given while the failed erase was running does not save the user from being
        // asked again: the record left behind brings the question back.
        expect(await screen.findByText(CONSENT_TITLE)).toBeOnTheScreen();
        expect(eraser()).toHaveLength(1);
        await pageErased();
        expect(eraser()).toEqual([]);
        expect(files.has(RECORD)).toBe(false);
      },
    );
  });

  it('waits for a withdrawal’s erase before the app starts again', async () => {
    await agreeThenWithdraw();
    fireEvent.press(await screen.findByRole('button', { name: AGREE }));
    // Agreed at once: the erase has not ended, so the app behind waits for it.
    expect(screen.queryByRole('tab', { name: '随机' })).not.toBeOnTheScreen();
    // Neither clearing is held in this test, so the page's message is what the waiting app still
    // needs.
    await pageErased();
    expect(await screen.findByText('迟到的理由')).toBeOnTheScreen();
  });

  it('asks first, sends nothing until the user agrees, and does not ask again', async () => {
    const first = startApp();
    expect(await screen.findByText(CONSENT_TITLE)).toBeOnTheScreen();
    // Nothing of the app behind has started: no tabs, no list request.
    expect(screen.queryByRole('tab', { name: '随机' })).not.toBeOnTheScreen();
    // Gives a list request time to appear before the count; straight after the render, zero would
    // prove little.
    await lists.settled();
    expect(requestsFor(service(), JOKES)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: AGREE }));
    expect(await screen.findByText('迟到的理由')).toBeOnTheScreen();
    expect(requestsFor(service(), JOKES)).toHaveLength(1);
    first.unmount();

    // The next start, with the agreement kept on the phone.
    startApp();
    // No button is pressed in this second start: the stored agreement alone has to bring the list
    // up.
    expect(await screen.findByText('迟到的理由')).toBeOnTheScreen();
    expect(screen.queryByText(CONSENT_TITLE)).not.toBeOnTheScreen();
  });

  it('asks again when the build names another policy', async () => {
    files.clear();
    startApp();
    fireEvent.press(await screen.findByRole('button', { name: AGREE }));
    await screen.findByText('迟到的理由');
    screen.unmount();
    // Only the address changes here, with no version set, whereas the revised-policy test changes
    // only the version. Either one is enough to make a stored agreement count no longer.
    globalThis.zanboTestPrivacyPolicy = 'https://jokes.example.com/privacy-2.html';
    startApp();
    expect(await screen.findByText(CONSENT_TITLE)).toBeOnTheScreen();
  });

  /** The dialog's words as one string, once it shows them. */
  async function consentWords() {
    const text = await screen.findByText(/只向笑话网站/);
    // toBe compares the elements themselves: the opening words and the matched sentence must sit
    // in the same Text, or the string built below would hold just part of the message.
    expect(screen.getByText(/^欢迎使用/, { exact: false })).toBe(text);
    // The children mix strings with nested elements, and only the strings are joined: 'a', an
    // element and 'b' give 'ab'. The words inside a nested element are therefore not part of the
    // result.
    return [text.props.children]
      .flat()
      .filter((part) => typeof part === 'string')
      .join('');
  }

  it('says what the app sends, what the site and others receive, what it keeps and where to withdraw, in the build’s name for the app', async () => {
    globalThis.zanboTestAppName = '笑话大全';
    try {
      startApp();
      const said = await consentWords();
      expect(said).toMatch(/^欢迎使用笑话大全！/);
      // hostname leaves out the port, so a service on localhost:8080 has to appear in the text as
      // localhost.
      expect(said).toContain(`只向笑话网站（${new URL(service().url).hostname}）请求`);
      // One text on both systems, the permissions named for Android's stores.
      expect(said).toContain('使用网络（在Android上即“访问网络”和“查看网络状态”权限）');
      // What the site itself receives, and others through its pages.
      for (const received of ['网络地址', '语言设置', '浏览器标识', '它保存的Cookie', '统计代码'])
        expect(said).toContain(received);
      expect(said).toContain('其他网站（第三方）的内容');
      // Where the policy and the withdrawal are.
      expect(said).toContain('“关于”中找到：点击首页左上角的标志');
      // Each thing kept, and what a withdrawal says of it (docs/privacy.md's table).
      for (const row of keptRows()) {
        // The rows come from the privacy map, so a kept thing added there fails this test until
        // the dialog mentions it. The row's name is in both objects to show in a failure which one
        // is missing.
        expect({ kept: row.kept, words: said.includes(row.keptWords) }).toEqual({
          kept: row.kept,
          words: true,
        });
        expect({ kept: row.kept, words: said.includes(row.clearedWords) }).toEqual({
          kept: row.kept,
          words: true,
        });
      }
      expect(said).toContain('清除所有网站的Cookie、缓存和网页存储。');
      // None of these phrases may appear. The last one does belong to the text for an older
      // WebView, so this list holds only while everyKind is true, as beforeEach sets it.
      for (const untrue of [
        '不向其他任何地方发送',
        '只保存您是否同意',
        '不收集您的个人信息',
        '无法由应用清除',
      ])
        expect(said).not.toContain(untrue);
    } finally {
      globalThis.zanboTestAppName = undefined;
    }
  });

  it('says, on a phone whose WebView cannot clear every kind of site data, what stays', async () => {
    webDataClears.everyKind = false;
    startApp();
    // The sentence runs on after a comma here, where the ordinary text ends with a full stop. The
    // full stop in the other test's expected words is what tells the two apart.
    expect(await consentWords()).toContain(
      '清除所有网站的Cookie、缓存和网页存储，但本机的系统WebView版本较旧，其他网站的离线缓存（Cache Storage）和Service Worker无法由应用清除。',
    );
  });

  it('opens the policy in the browser from its link', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    startApp();
    fireEvent.press(await screen.findByText(POLICY_LINK));
    // The link works before any choice has been made, so the policy can be read without agreeing
    // to it first.
    expect(open).toHaveBeenCalledWith(POLICY);
    open.mockRestore();
  });

  it(
    Platform.OS === 'android'
      ? 'closes the app when the user declines (Android)'
      : 'stays on the question when the user declines (iOS)',
    async () => {
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      startApp();
      fireEvent.press(await screen.findByRole('button', { name: DECLINE }));
      // The platform picks both the test's name and its checks, so one run covers one of the two
      // outcomes. As exitApp is replaced by a stub, the app stays rendered on Android too and its
      // requests can still be counted.
      if (Platform.OS === 'android') {
        expect(exit).toHaveBeenCalled();
      } else {
        expect(exit).not.toHaveBeenCalled();
        expect(screen.getByText(DECLINED_HINT)).toBeOnTheScreen();
        expect(screen.getByText(CONSENT_TITLE)).toBeOnTheScreen();
      }
      await act(async () => {});
      expect(requestsFor(service(), JOKES)).toHaveLength(0);
      exit.mockRestore();
    },
  );
});

it('starts the app at once without a privacy policy in the build', async () => {
  // Outside the block, so its beforeEach does not set a policy, and its afterEach has removed the
  // last one. The list has to appear with no button pressed.
  startApp();
  expect(await screen.findByText('迟到的理由')).toBeOnTheScreen();
  expect(screen.queryByText(CONSENT_TITLE)).not.toBeOnTheScreen();
});
