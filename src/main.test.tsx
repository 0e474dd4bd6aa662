/*
 * Renders the whole app against a test joke service and uses it as a person would, by taps and the
 * system's back action. Results are read from three places: what is on the screen, the requests
 * the service received, and webViewLoads, the shared record of addresses the web views loaded. A
 * test sets its answers before rendering, since the home screen asks for the joke list at once.
 * Tests that leave a list request open wait for it before they end. Behaviour peculiar to one
 * system is registered through onlyOn or branches on Platform.OS.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions, DeviceEventEmitter, Platform } from 'react-native';

import { webViewLoads } from './test/webviewMock';
import { colors } from './colors';
import { BACKDROP_LABEL, WITHDRAW } from './consent/AboutDialog';
import { DIALOG_MARGIN_VERTICAL } from './components/dialogHeight';
import { BAR_MAX_FONT_SCALE, DIALOG_TITLE_MAX_FONT_SCALE } from './components/textScale';
import { FirstScreenContext, type Intent, type TakenOver } from './components/startHooks';
import { AppFrame } from './main';
import { renderInApp, warmUpApp, watchListFetches } from './test/render';
import { atFontScale, flat } from './test/textSize';
import { requestsFor, withJokeService } from './test/service';

warmUpApp();
/**
 * Both are called once here at the top level, and give back what the tests use: service is a
 * function to call inside a test, for the address, the answers and the request log.
 */
const service = withJokeService();
const lists = watchListFetches();
/**
 * These have no leading slash: the same form names a path when setting an answer, when counting
 * requests, and when appended to the service's url, which ends in one.
 */
const JOKES = 'joke/app-list-api.php';
const TYPES = 'joke/app-type-api.php';

// What Android sends when the user presses or swipes back. iOS has no such event: there the
// native stack's own swipe goes back.
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));
// A test of one system's behaviour runs in that system's project; in the other, its
// skipped name says why.
const onlyOn =
  (os: typeof Platform.OS, system: string) => (name: string, fn: () => Promise<void>) =>
    Platform.OS === os ? it(name, fn) : it.skip(`${name} (${system} only)`, fn);
/**
 * Used like it with a name and a body; on iOS, "closes on the platform's back action" is listed as
 * skipped with " (Android only)" after it.
 */
const itOnAndroid = onlyOn('android', 'Android');
const itOnIos = onlyOn('ios', 'iOS');
/**
 * Looks the tab up afresh on each call, as a press may redraw it. It throws when the tab is hidden
 * from screen readers, so it can't be used while the about dialog is open.
 */
const tab = (label: string) => screen.getByRole('tab', { name: label });
beforeEach(() => {
  // Emptied in place, because an imported binding can't be assigned anew. Tests compare the whole
  // array, so a load left from the test before would fail them.
  webViewLoads.length = 0;
});

describe('home screen', () => {
  it('starts on "随机" with the indicator, then shows the joke titles', async () => {
    // The delay holds the list back while the checks right after rendering run; with an instant
    // answer the indicator could be gone before it is looked for.
    service().answer(JOKES, { delay: 150 });
    renderInApp();
    expect(screen.getByText('Zanbo')).toBeOnTheScreen();
    expect(tab('随机')).toBeSelected();
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();
    expect(await screen.findByText('迟到的理由')).toBeOnTheScreen();
    expect(screen.queryByLabelText('加载中')).not.toBeOnTheScreen();
    expect(requestsFor(service(), JOKES)).toHaveLength(1);
  });

  it('draws the tab table with its colours and label sizes', async () => {
    renderInApp();
    await screen.findByText('迟到的理由');
    // Label and icon name of each tab, in drawing order: the checks below pair them with the tabs
    // by index, and index 0 is the one selected at the start.
    const expected = [
      ['随机', 'shuffle'],
      ['分类', 'category'],
      ['影视', 'movie'],
      ['合作', 'business'],
    ];
    const items = screen.getAllByRole('tab');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual(
      expected.map(([label]) => label),
    );
    items.forEach((item, index) => {
      const selected = index === 0;
      const label = flat(within(item).getByText(expected[index]![0]!).props.style);
      // The values themselves, so that a wrong constant cannot pass.
      expect(label).toMatchObject(
        selected
          ? { fontSize: 14, color: '#F44336' }
          : { fontSize: 12, color: 'rgba(0, 0, 0, 0.54)' },
      );
      // Searches the tab's tree for whatever carries the icon's name as a prop, so the test
      // doesn't depend on the icon component. If none has it, the result is undefined and the next
      // line throws.
      const icon = item.findAll(
        (n: { props: Record<string, unknown> }) => n.props.name === expected[index]![1],
      )[0]!;
      // The icon has its own pair of colours: on the selected tab it is black while the label is
      // red.
      expect(icon.props.color).toBe(selected ? '#000000' : '#BDBDBD');
    });
  });

  it('answers a touch on a row or a tab: a ripple on Android, a pressed state elsewhere', async () => {
    renderInApp();
    const row = await screen.findByRole('button', { name: '迟到的理由' });
    for (const target of [row, tab('分类')]) {
      if (Platform.OS === 'android') {
        // What Pressable hands the native view for android_ripple.
        expect(target.props.nativeBackgroundAndroid).toMatchObject({
          type: 'RippleAndroid',
          borderless: false,
        });
      } else {
        // The Pressable's style, as it draws while not pressed and while pressed.
        let pressable = target.parent;
        // The element found by role has its style already worked out, so this climbs to the
        // nearest ancestor whose style is still a function of the pressed state. Without one the
        // climb ends at null and the call below throws.
        while (pressable && typeof pressable.props.style !== 'function')
          pressable = pressable.parent;
        const styleWhen = (pressed: boolean) => flat(pressable!.props.style({ pressed }));
        expect(styleWhen(false).backgroundColor).toBeUndefined();
        expect(styleWhen(true).backgroundColor).toBe(colors.pressed);
      }
    }
  });

  it('creates a list anew each time its tab is entered, and never on a re-tap', async () => {
    renderInApp();
    await screen.findByText('迟到的理由');
    fireEvent.press(tab('随机'));
    fireEvent.press(tab('分类'));
    expect(await screen.findByText('校园')).toBeOnTheScreen();
    fireEvent.press(tab('分类'));
    fireEvent.press(tab('随机'));
    expect(await screen.findByText('迟到的理由')).toBeOnTheScreen();
    expect(tab('随机')).toBeSelected();
    // Two joke requests: one at the start and one on coming back from 分类. The tap on 随机 while it
    // was already chosen adds none, and neither does the second tap on 分类, which leaves its count
    // at one.
    expect(requestsFor(service(), JOKES)).toHaveLength(2);
    expect(requestsFor(service(), TYPES)).toHaveLength(1);
  });

  it('replaces the web view between the two web tabs, and keeps it on a re-tap', async () => {
    renderInApp();
    await screen.findByText('迟到的理由');
    fireEvent.press(tab('影视'));
    fireEvent.press(tab('影视'));
    fireEvent.press(tab('合作'));
    fireEvent.press(tab('影视'));
    const base = service().url;
    // Four taps make three loads: 影视 loads, its re-tap doesn't, 合作 loads, and going back to 影视
    // loads again because its earlier view was not kept.
    expect(webViewLoads).toEqual([
      base + 'zubo/index.php',
      base + 'joke/app-gg.php',
      base + 'zubo/index.php',
    ]);
    // The view of the tab that was left must be gone, not merely covered: getAllByTestId would
    // find it too.
    expect(screen.getAllByTestId('webview')).toHaveLength(1);
  });

  it('drops a list that arrives after its tab was left, without errors', async () => {
    // Long enough for the tab to be left, in the lines below, while the answer is still on its
    // way.
    service().answer(JOKES, { delay: 200 });
    renderInApp();
    fireEvent.press(tab('合作'));
    // Without this wait the last check would pass simply because nothing had arrived yet.
    await lists.settled();
    expect(requestsFor(service(), JOKES)).toHaveLength(1);
    expect(screen.queryByText('迟到的理由')).not.toBeOnTheScreen();
  });
});

// The web start's hand-over, as the page's script would give it: what the person did, in order.
function startedWith(intents: Intent[]) {
  // A take-over with nothing to give but intents: no list, scroll or page, and no drawn rows over
  // the app's. handOver applies the intents at once, in the same call. With satisfies, a member
  // added to TakenOver must be added here before this compiles.
  const taken = {
    takeList: () => null,
    takeScroll: () => null,
    takePage: () => null,
    leavePage: () => false,
    rowsCovered: () => false,
    rowsShown: () => {},
    handOver: (apply: (intents: Intent[]) => void) => apply(intents),
    pageStackMoved: () => {},
  } satisfies TakenOver;
  renderInApp(
    <FirstScreenContext.Provider value={taken}>
      <AppFrame />
    </FirstScreenContext.Provider>,
  );
}

describe('what the person did as the app started', () => {
  it('is done in order, up to what covers the home screen, as nothing under it can be tapped', async () => {
    // Index 1 is 分类 and index 0 is 随机. The first tab is chosen and the logo opens the dialog,
    // which covers the home screen; the tab and the row after it are dropped. So 分类 is still
    // selected below, and no joke page has opened.
    startedWith([
      { kind: 'tab', index: 1 },
      { kind: 'logo' },
      { kind: 'tab', index: 0 },
      { kind: 'row', id: '101' },
    ]);
    expect(await screen.findByText('Zanbo（1.0.5）')).toBeOnTheScreen();
    // Behind the dialog, out of the screen reader's way.
    const chosen = screen.getByLabelText('分类', { includeHiddenElements: true });
    expect(chosen.props.accessibilityState).toEqual({ selected: true });
    expect(screen.queryByText('笑话内容')).not.toBeOnTheScreen();
    // The category list asked for behind the dialog answers within the test.
    await lists.settled();
  });

  it('opens a row’s page over the tab chosen before it', async () => {
    // Here the row's page is what covers the home screen, so the logo after it is dropped and no
    // dialog opens. A row intent opens the joke page, 笑话内容, although the tab chosen just before is
    // the category list.
    startedWith([{ kind: 'tab', index: 1 }, { kind: 'row', id: '7' }, { kind: 'logo' }]);
    expect(await screen.findByText('笑话内容')).toBeOnTheScreen();
    expect(screen.queryByText('Zanbo（1.0.5）')).not.toBeOnTheScreen();
    // The category list under the page, asked for first, may answer after it has opened: on a
    // busy machine, after the test would have ended.
    await lists.settled();
  });
});

describe('list failures keep the indicator', () => {
  // The request can fail by its status, in parsing, in the check of the records, or in the
  // connection. In the third case the first record is well formed, but the number 2 as an id fails
  // the whole list: no partial list is shown.
  it.each([
    ['status 500', { status: 500 }],
    ['a body that is not JSON', { body: '<html>oops</html>' }],
    ['a numeric id', { body: '[{"id":"1","title":"a"},{"id":2,"title":"b"}]' }],
    ['a dropped connection', { drop: true }],
  ])('on %s, and the tabs still work', async (_, answer) => {
    service().answer(JOKES, answer);
    renderInApp();
    // The indicator is up during loading as well, so the check means something only once the
    // request has ended.
    await lists.settled();
    expect(requestsFor(service(), JOKES)).toHaveLength(1);
    expect(screen.getByLabelText('加载中')).toBeOnTheScreen();

    // null takes the set answer away and brings back the service's usual one. The failed list is
    // not retried in place: it is entering 随机 again, which creates the list anew, that asks a
    // second time.
    service().answer(JOKES, null);
    fireEvent.press(tab('分类'));
    expect(await screen.findByText('校园')).toBeOnTheScreen();
    fireEvent.press(tab('随机'));
    expect(await screen.findByText('迟到的理由')).toBeOnTheScreen();
  });

  it('shows an empty list, not the indicator, for "[]"', async () => {
    service().answer(JOKES, { body: '[]' });
    renderInApp();
    await waitFor(() => expect(screen.queryByLabelText('加载中')).not.toBeOnTheScreen());
    // The pattern needs at least one character, so this gathers the buttons that have a name. A
    // titled row would be one of them; with an empty list only the bar's button is left.
    expect(
      screen.queryAllByRole('button', { name: /./ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['关于']);
  });
});

describe('page screens', () => {
  // The id goes into the address as it is: a missing id and a null one both become the text
  // "null", and a space or an ampersand is not percent-encoded. Encoding it would change the
  // address asked of the service.
  it.each([
    ['"101"', '{"id":"101","title":"一"}', 'joke/app-view.php?p=101'],
    ['absent', '{"title":"一"}', 'joke/app-view.php?p=null'],
    ['null', '{"id":null,"title":"一"}', 'joke/app-view.php?p=null'],
    ['"a b&c", unencoded', '{"id":"a b&c","title":"一"}', 'joke/app-view.php?p=a b&c'],
  ])('opens the joke page for the id %s', async (_, record, path) => {
    service().answer(JOKES, { body: `[${record}]` });
    renderInApp();
    fireEvent.press(await screen.findByRole('button', { name: '一' }));
    expect(await screen.findByText('笑话内容')).toBeOnTheScreen();
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: service().url + path });
  });

  it('shows an empty row for a record without a title that still opens its page', async () => {
    service().answer(JOKES, { body: '[{"id":"7"}]' });
    renderInApp();
    // There is no title to wait for, so the indicator's going is the sign that the list is in.
    await waitFor(() => expect(screen.queryByLabelText('加载中')).not.toBeOnTheScreen());
    // getByRole throws on more than one match, so the empty name has to pick out the row alone and
    // not the bar's 关于 button.
    fireEvent.press(screen.getByRole('button', { name: '' }));
    expect(await screen.findByText('笑话内容')).toBeOnTheScreen();
    expect(webViewLoads).toEqual([service().url + 'joke/app-view.php?p=7']);
  });

  it('goes back to the list as it was, with no new request', async () => {
    renderInApp();
    fireEvent.press(await screen.findByText('迟到的理由'));
    expect(await screen.findByText('笑话内容')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByText('笑话内容')).not.toBeOnTheScreen());
    expect(screen.getByText('迟到的理由')).toBeOnTheScreen();
    // Still the one request from the start: the list stays in place under a page, whereas changing
    // tabs creates it anew.
    expect(requestsFor(service(), JOKES)).toHaveLength(1);
  });

  itOnAndroid("closes the page on the platform's back action", async () => {
    renderInApp();
    fireEvent.press(await screen.findByText('迟到的理由'));
    await screen.findByText('笑话内容');
    pressBack();
    await waitFor(() => expect(screen.queryByText('笑话内容')).not.toBeOnTheScreen());
    expect(screen.getByText('迟到的理由')).toBeOnTheScreen();
  });

  it('draws the bar titles and the back arrow in white on the blue bar', async () => {
    renderInApp();
    // Accepts the ways the style may spell white: #fff, #ffffff or the word, in either case.
    const white = /^(#fff(fff)?|white)$/i;
    expect(flat(screen.getByText('Zanbo').props.style).color).toMatch(white);
    fireEvent.press(await screen.findByText('迟到的理由'));
    const title = await screen.findByText('笑话内容');
    expect(flat(title.props.style).color).toMatch(white);
    const arrow = screen
      .getByRole('button', { name: '返回' })
      .findAll((n: { props: Record<string, unknown> }) => n.props.name === 'arrow-back')[0]!;
    expect(arrow.props.color).toMatch(white);
  });

  it.each([
    ['"animals"', null, 'joke/app-list.php?fl=animals'],
    ['"a b&c", unencoded', '{"id":"a b&c","title":"动物"}', 'joke/app-list.php?fl=a b&c'],
  ])('opens a category page from the category list, for the id %s', async (_, record, path) => {
    // The first case has no record of its own and relies on the service's usual category list,
    // where 动物 has the id "animals". The second replaces that list with a single record of the
    // same title, so both cases press the same text.
    if (record) service().answer(TYPES, { body: `[${record}]` });
    renderInApp();
    fireEvent.press(tab('分类'));
    fireEvent.press(await screen.findByText('动物'));
    expect(await screen.findByText('分类列表')).toBeOnTheScreen();
    expect(webViewLoads).toEqual([service().url + path]);
  });

  it('pushes a new page each time a row is tapped', async () => {
    renderInApp();
    fireEvent.press(await screen.findByText('迟到的理由'));
    await screen.findByText('笑话内容');
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByText('笑话内容')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByText('迟到的理由'));
    await screen.findByText('笑话内容');
    // Both taps lead to the same address, so only the second entry shows that a new page was made;
    // a page kept from the first tap would have loaded once.
    expect(webViewLoads).toEqual([
      service().url + 'joke/app-view.php?p=101',
      service().url + 'joke/app-view.php?p=101',
    ]);
  });

  it('gives every web view the same settings', async () => {
    renderInApp();
    fireEvent.press(tab('影视'));
    // The props are kept now because this view goes when the tab is left, and getByTestId later
    // needs the page's view to be the only one.
    const tabView = screen.getByTestId('webview').props;
    fireEvent.press(tab('随机'));
    fireEvent.press(await screen.findByText('迟到的理由'));
    await screen.findByText('笑话内容');
    const pageView = screen.getByTestId('webview').props;
    for (const props of [tabView, pageView]) {
      expect(props).toMatchObject({
        javaScriptEnabled: true,
        mediaPlaybackRequiresUserAction: true,
        allowsInlineMediaPlayback: false,
        webviewDebuggingEnabled: false,
        allowsBackForwardNavigationGestures: false,
        allowFileAccess: false,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
        thirdPartyCookiesEnabled: false,
        allowsFullscreenVideo: true,
      });
      // These must not be passed at all: the check is on the key, so handing one over as undefined
      // fails as well.
      for (const absent of [
        'onMessage',
        'injectedJavaScript',
        'onShouldStartLoadWithRequest',
        'setSupportMultipleWindows',
        'originWhitelist',
        'userAgent',
        'onLoadStart',
        'onLoadEnd',
        'onLoadProgress',
        'onError',
      ]) {
        expect(props).not.toHaveProperty(absent);
      }
    }
  });
});

describe('about dialog', () => {
  it('shows the version and contact, closes on a tap outside, and opens again the same', async () => {
    // Slow enough that the dialog is first opened while the list is still loading, which the
    // checks after the loop rely on.
    service().answer(JOKES, { delay: 300 });
    renderInApp();
    // The dialog shows the host without the scheme or port, so the expected text is made from
    // hostname rather than from the whole url.
    const host = new URL(service().url).hostname;
    for (let round = 0; round < 2; round++) {
      fireEvent.press(screen.getByRole('button', { name: '关于' }));
      expect(await screen.findByText('Zanbo（1.0.5）')).toBeOnTheScreen();
      const text = screen.getByText(/^欢迎安装/);
      expect(text.props.children).toBe(
        `欢迎安装Zanbo!\nKelvora（${host}）出品\n商务合作微信：zanbo-test`,
      );
      // A tap on the dialog's own title must leave it open; only the one on the backdrop, next,
      // closes it.
      fireEvent.press(screen.getByText('Zanbo（1.0.5）'));
      expect(screen.getByText('Zanbo（1.0.5）')).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText(BACKDROP_LABEL));
      await waitFor(() => expect(screen.queryByText('Zanbo（1.0.5）')).not.toBeOnTheScreen());
    }
    // The list went on loading behind the dialog.
    expect(await screen.findByText('迟到的理由')).toBeOnTheScreen();
    // Opening and closing the dialog twice leaves the list in place: a list created anew would
    // have asked again.
    expect(requestsFor(service(), JOKES)).toHaveLength(1);
    // Without a policy or a filing number in the build, nothing more: no link, no button.
    fireEvent.press(screen.getByRole('button', { name: '关于' }));
    await screen.findByText('Zanbo（1.0.5）');
    expect(screen.queryByText('《隐私政策》')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: WITHDRAW })).not.toBeOnTheScreen();
  });

  it('shows the app’s filing number as a line of its own, where the build names one', async () => {
    // Set before rendering, so that the first render already sees it.
    globalThis.zanboTestIcpNumber = '京ICP备12345678号-1A';
    try {
      renderInApp();
      fireEvent.press(screen.getByRole('button', { name: '关于' }));
      const text = await screen.findByText(/^欢迎安装/);
      // The whole array is compared, so the filing number must be the fourth and last line. The
      // second line is matched by a pattern because its host is the test service's.
      expect(String(text.props.children).split('\n')).toEqual([
        '欢迎安装Zanbo!',
        expect.stringMatching(/^Kelvora（.*）出品$/),
        '商务合作微信：zanbo-test',
        '京ICP备12345678号-1A',
      ]);
    } finally {
      // In a finally, so that a failed check above can't leave the number set for the tests that
      // follow.
      globalThis.zanboTestIcpNumber = undefined;
    }
  });

  it('names the app as the build does, in the bar and the dialog alike', async () => {
    globalThis.zanboTestAppName = '笑话大全';
    try {
      renderInApp();
      expect(screen.getByText('笑话大全')).toBeOnTheScreen();
      expect(screen.queryByText('Zanbo')).not.toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: '关于' }));
      expect(await screen.findByText('笑话大全（1.0.5）')).toBeOnTheScreen();
      // Only the first line carries the app's name; the company's line below it is not affected by
      // the setting.
      expect(String(screen.getByText(/^欢迎安装/).props.children).split('\n')[0]).toBe(
        '欢迎安装笑话大全!',
      );
    } finally {
      globalThis.zanboTestAppName = undefined;
    }
  });

  itOnAndroid("closes on the platform's back action", async () => {
    renderInApp();
    await screen.findByText('迟到的理由');
    fireEvent.press(screen.getByRole('button', { name: '关于' }));
    await screen.findByText('Zanbo（1.0.5）');
    pressBack();
    await waitFor(() => expect(screen.queryByText('Zanbo（1.0.5）')).not.toBeOnTheScreen());
  });

  it('has the light blue background', async () => {
    renderInApp();
    fireEvent.press(screen.getByRole('button', { name: '关于' }));
    const title = await screen.findByText('Zanbo（1.0.5）');
    let node = title.parent;
    const backgrounds: unknown[] = [];
    // Collects the background of each ancestor up to the root, as the colour may be set at any
    // depth above the title. Most entries may be undefined; one of them has to be the light blue.
    while (node) {
      backgrounds.push(flat(node.props.style).backgroundColor);
      node = node.parent;
    }
    expect(backgrounds).toContain(colors.blue100);
    // Lets the list's answer arrive before the test ends. It is behind the open dialog, so a plain
    // query would not find it.
    await screen.findByText('迟到的理由', { includeHiddenElements: true });
  });

  it('hides what is behind it from screen readers while it is open', async () => {
    renderInApp();
    await screen.findByText('迟到的理由');
    fireEvent.press(screen.getByRole('button', { name: '关于' }));
    expect(await screen.findByText('Zanbo（1.0.5）')).toBeOnTheScreen();
    // Still drawn, but out of reach of TalkBack and VoiceOver.
    expect(screen.getByText('迟到的理由', { includeHiddenElements: true })).toBeOnTheScreen();
    // A row, a tab and a bar button, looked up without includeHiddenElements: such queries pass
    // over what is hidden from screen readers, though the line above has just found the same row
    // drawn.
    for (const behind of [
      () => screen.queryByText('迟到的理由'),
      () => screen.queryByRole('tab', { name: '随机' }),
      () => screen.queryByRole('button', { name: '关于' }),
    ]) {
      expect(behind()).not.toBeOnTheScreen();
    }
    fireEvent.press(screen.getByLabelText(BACKDROP_LABEL));
    await waitFor(() => expect(screen.queryByText('Zanbo（1.0.5）')).not.toBeOnTheScreen());
    expect(screen.getByText('迟到的理由')).toBeOnTheScreen();
  });
});

describe('the keyboard', () => {
  // A phone with 3-button navigation, and a keyboard 252 dp high above its 48 dp bar.
  const phone = {
    frame: { x: 0, y: 0, width: 411, height: 891 },
    insets: { top: 24, bottom: 48, left: 0, right: 0 },
  };
  itOnAndroid("makes room above it for a page's field, bars and all", async () => {
    renderInApp(undefined, phone);
    fireEvent.press(tab('影视'));
    const room = screen.getByTestId('keyboard-room');
    // Nothing is laid out in a test, so the room is told its frame by hand: the keyboard's overlap
    // can't be worked out without it.
    fireEvent(room, 'layout', { persist() {}, nativeEvent: { layout: phone.frame } });
    // As React Native reports it: the top of the keyboard, and its height above the bar.
    const show = { endCoordinates: { screenX: 0, screenY: 891 - 300, width: 411, height: 252 } };
    await act(async () => DeviceEventEmitter.emit('keyboardDidShow', show));
    // The keyboard's top is at 891 - 300 = 591, which is 300 above the window's bottom: 252 of
    // keyboard and 48 of navigation bar. The room needed is 252, so a padding of 300 would count
    // the bar twice.
    await waitFor(() => expect(flat(room.props.style).paddingBottom).toBe(252));
    // The web tab's view is inside the room that is left.
    expect(within(room).getByTestId('webview')).toBeOnTheScreen();
    await act(async () => DeviceEventEmitter.emit('keyboardDidHide', null));
    await waitFor(() => expect(flat(room.props.style).paddingBottom).toBe(0));
  });
});

describe('for VoiceOver and large text', () => {
  it("moves the screen reader to the dialog's title, and names the backdrop in Chinese", async () => {
    // The spy only watches, and calls still go through; it is put back at the end of the test.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    renderInApp();
    await screen.findByText('迟到的理由');
    fireEvent.press(screen.getByRole('button', { name: '关于' }));
    // iOS reads the accessible heading as one element; the title inside it is Paper's.
    const [heading] = await screen.findAllByRole('header', { name: 'Zanbo（1.0.5）' });
    expect(heading!.props.accessible).toBe(true);
    await waitFor(() => expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus'));
    expect(screen.getByLabelText(BACKDROP_LABEL)).toBeOnTheScreen();
    // "Close modal" is Paper's own label for the backdrop, which the Chinese one has to replace,
    // not join.
    expect(screen.queryByLabelText('Close modal')).not.toBeOnTheScreen();
    focus.mockRestore();
  });

  it("caps the bars' text, and shows a tab's label large when it is held", async () => {
    renderInApp();
    await screen.findByText('迟到的理由');
    // The same cap is checked in three places: the home bar's title, each tab's label and, once a
    // row is pressed, the page bar's title.
    expect(screen.getByText('Zanbo').props.maxFontSizeMultiplier).toBe(BAR_MAX_FONT_SCALE);
    for (const item of screen.getAllByRole('tab')) {
      // The large view takes its text from accessibilityLargeContentTitle, which must match the
      // label that is read out.
      expect(item.props).toMatchObject({
        accessibilityShowsLargeContentViewer: true,
        accessibilityLargeContentTitle: item.props.accessibilityLabel,
      });
      expect(
        within(item).getByText(item.props.accessibilityLabel).props.maxFontSizeMultiplier,
      ).toBe(BAR_MAX_FONT_SCALE);
    }
    fireEvent.press(screen.getByText('迟到的理由'));
    expect((await screen.findByText('笑话内容')).props.maxFontSizeMultiplier).toBe(
      BAR_MAX_FONT_SCALE,
    );
  });

  // At 1.35 a title is still held to one line; at 2 numberOfLines is undefined, which means no
  // limit, so a long title wraps instead of being cut. The style's size stays 21 throughout, as
  // the system does the scaling.
  it.each([
    [1, 1],
    [1.35, 1],
    [2, undefined],
  ])("at a text scale of %d, a row's title keeps to %s line(s)", async (fontScale, lines) => {
    // Rendering happens inside the callback, because the scale holds only while it runs.
    await atFontScale(fontScale, async () => {
      renderInApp();
      const title = await screen.findByText('迟到的理由');
      expect(title.props.numberOfLines).toBe(lines);
      expect(flat(title.props.style)).toMatchObject({ fontSize: 21 });
    });
  });

  it('keeps the about dialog whole at the largest text size: its title capped, its lines scrolling', async () => {
    await atFontScale(3.571, async () => {
      renderInApp();
      fireEvent.press(screen.getByRole('button', { name: '关于' }));
      const title = await screen.findByText('Zanbo（1.0.5）');
      expect(title.props.maxFontSizeMultiplier).toBe(DIALOG_TITLE_MAX_FONT_SCALE);
      // The last line sits in a scroll view, inside a dialog no taller than the window.
      const lines = screen.getByText(/商务合作微信：zanbo-test$/);
      const ancestors = [];
      // Runs from the innermost ancestor to the root, so a higher index means further out.
      for (let node = lines.parent; node; node = node.parent) ancestors.push(node);
      const scroller = ancestors.find((node) => node.type === 'RCTScrollView');
      expect(scroller).toBeDefined();
      const box = ancestors.find((node) => flat(node.props.style).maxHeight !== undefined);
      // The box with the height limit must enclose the scroll view. The other way round, the limit
      // would be on the scrolled content and would cut lines off instead of letting them scroll.
      expect(ancestors.indexOf(box!)).toBeGreaterThan(ancestors.indexOf(scroller!));
      // The window's height less the margins above and below (the test's insets are none).
      expect(flat(box!.props.style).maxHeight).toBe(
        Dimensions.get('window').height - 2 * DIALOG_MARGIN_VERTICAL,
      );
      await screen.findByText('迟到的理由', { includeHiddenElements: true });
    });
  });

  itOnIos('closes a page by the edge swipe only, over the light background', async () => {
    renderInApp();
    fireEvent.press(await screen.findByText('迟到的理由'));
    await screen.findByText('笑话内容');
    const screens = screen.UNSAFE_root.findAll(
      (n: { type: unknown }) => n.type === 'RNSScreen',
    ) as { props: Record<string, unknown> }[];
    // Screens come in stack order, so the last one is the page just opened over the home screen.
    const page = screens.at(-1)!;
    expect(page.props.gestureEnabled).toBe(true);
    // Off, as said, rather than left to the system.
    expect(String(page.props.fullScreenSwipeEnabled)).toBe('false');
    // Only host elements, whose type is a string, are counted: a component that is merely handed
    // the colour doesn't prove that it is drawn.
    const backgrounds = screen.UNSAFE_root.findAll(
      (n: { type: unknown; props: { style?: unknown } }) =>
        typeof n.type === 'string' && flat(n.props.style).backgroundColor === colors.grey50,
    );
    expect(backgrounds.length).toBeGreaterThan(0);
  });
});
