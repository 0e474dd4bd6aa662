/*
 * These tests drive SiteWebView through the props it hands the web view, calling its
 * renderer-death handlers and its renderError as the library would. The first group counts entries
 * in webViewLoads, which the tests share and each empties first, and moves a mocked clock by hand
 * to land inside or outside the ten-second revival limit. The second group renders what
 * renderError returns and reads the lines it shows.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { AppState, Platform, Text } from 'react-native';

import { webViewLoads } from '../test/webviewMock';
import { renderInApp } from '../test/render';
import { LOAD_FAILURE_TEXT } from './loadFailure';
import { LOAD_FAILED, SiteWebView } from './SiteWebView';

const URI = 'http://127.0.0.1:9/joke/app-view.php?p=1';
// How each system reports the page's renderer gone.
const DEATH = Platform.select({
  android: 'onRenderProcessGone',
  ios: 'onContentProcessDidTerminate',
}) as 'onRenderProcessGone' | 'onContentProcessDidTerminate';
/**
 * The handler is read from the view mounted at that moment, so a second kill runs the onGone that
 * knows of the first revival. With no view mounted, getByTestId throws.
 */
const kill = () =>
  act(() => screen.getByTestId('webview').props[DEATH]({ nativeEvent: { didCrash: true } }));

type Stack = { Page: undefined; Other: undefined };
const Nav = createNativeStackNavigator<Stack>();
/**
 * Lets focusAgain move between screens from outside the components; it works only while OnAScreen
 * is mounted.
 */
const navigation = createNavigationContainerRef<Stack>();

/** The view on a screen of a stack, with another screen to go to and back from. */
const OnAScreen = () => (
  <NavigationContainer ref={navigation}>
    <Nav.Navigator>
      <Nav.Screen name="Page">{() => <SiteWebView uri={URI} title="笑话内容" />}</Nav.Screen>
      <Nav.Screen name="Other">{() => <Text>别处</Text>}</Nav.Screen>
    </Nav.Navigator>
  </NavigationContainer>
);

const toForeground = () =>
  act(() => {
    // The latest subscription is the one useRevival makes once the view is resting, so this must
    // run after the second kill. Earlier calls may belong to other subscribers.
    const [, listener] = jest.mocked(AppState.addEventListener).mock.calls.at(-1)!;
    (listener as (state: string) => void)('active');
  });

const focusAgain = async () => {
  act(() => navigation.navigate('Other'));
  // The other screen has to be showing before going back, or the first would not lose focus and
  // get the focus event that revives the view.
  await screen.findByText('别处');
  act(() => navigation.goBack());
};

describe('SiteWebView when the system kills its renderer', () => {
  let now = 0;
  beforeEach(() => {
    // Emptied in place, because the mock and the tests hold the same array.
    webViewLoads.length = 0;
    // Time stands still unless a test adds to now, so the gap between two deaths is exact.
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.mocked(Date.now).mockRestore());

  it(`loads the page again in a new view (${DEATH})`, () => {
    renderInApp(<SiteWebView uri={URI} title="笑话内容" />);
    kill();
    // The first death always revives, whatever the clock says: the key goes from 0 to 1, and the
    // new view loads the same address.
    expect(webViewLoads).toEqual([URI, URI]);
  });

  it('loads it again after a second death that comes well after the first revival', () => {
    renderInApp(<SiteWebView uri={URI} title="笑话内容" />);
    kill();
    now += 30_000;
    kill();
    // The gap is 30,000 ms, not under the limit of 10,000, so the second death revives too: one
    // load at the start and two more.
    expect(webViewLoads).toEqual([URI, URI, URI]);
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
  });

  it.each([
    ['the app comes back to the foreground', toForeground],
    ['the screen is focused again', focusAgain],
  ])('takes down a view killed again at once, and revives it when %s', async (_, comeBack) => {
    renderInApp(<OnAScreen />);
    await screen.findByTestId('webview');
    kill();
    now += 2_000;
    // Only 2,000 ms after the revival, so onGone sets resting instead of making a third view.
    kill();
    // No loop, and no dead view left on screen.
    expect(webViewLoads).toHaveLength(2);
    expect(screen.queryByTestId('webview')).not.toBeOnTheScreen();

    now += 60_000;
    await comeBack();
    expect(await screen.findByTestId('webview')).toBeOnTheScreen();
    // Exactly one more load: reviving ends the resting state, which also removes both listeners.
    expect(webViewLoads).toEqual([URI, URI, URI]);
  });
});

describe('SiteWebView when a page cannot be loaded', () => {
  // What react-native-webview hands the error view: Android's WebViewClient codes with
  // Chromium's names, its SslError codes; iOS's NSURLErrorDomain.
  it.each([
    [
      undefined,
      -2,
      'net::ERR_INTERNET_DISCONNECTED',
      'offline',
      '-2 net::ERR_INTERNET_DISCONNECTED',
    ],
    [undefined, -2, 'net::ERR_NAME_NOT_RESOLVED', 'hostNotFound', '-2 net::ERR_NAME_NOT_RESOLVED'],
    [undefined, -2, 'There was a host lookup error', 'hostNotFound', '-2'],
    [undefined, 1, 'SSL error: The certificate has expired', 'certificate', 'SSL 1'],
    [
      undefined,
      -11,
      'net::ERR_SSL_PROTOCOL_ERROR',
      'secureFailed',
      '-11 net::ERR_SSL_PROTOCOL_ERROR',
    ],
    [undefined, -6, 'net::ERR_CERT_DATE_INVALID', 'certificate', '-6 net::ERR_CERT_DATE_INVALID'],
    [undefined, -8, 'net::ERR_TIMED_OUT', 'timeout', '-8 net::ERR_TIMED_OUT'],
    [undefined, -6, 'net::ERR_CONNECTION_REFUSED', 'unreachable', '-6 net::ERR_CONNECTION_REFUSED'],
    [
      'NSURLErrorDomain',
      -1009,
      'The Internet connection appears to be offline.',
      'offline',
      'NSURLErrorDomain -1009',
    ],
    [
      'NSURLErrorDomain',
      -1003,
      'A server with the specified hostname could not be found.',
      'hostNotFound',
      'NSURLErrorDomain -1003',
    ],
    [
      'NSURLErrorDomain',
      -1202,
      'The certificate for this server is invalid.',
      'certificate',
      'NSURLErrorDomain -1202',
    ],
    ['NSURLErrorDomain', -1001, 'The request timed out.', 'timeout', 'NSURLErrorDomain -1001'],
    ['WebKitErrorDomain', 102, 'Frame load interrupted', 'other', 'WebKitErrorDomain 102'],
  ] as const)(
    '%s %s %j: the line for %s, and the code %j',
    (domain, code, description, kind, shown) => {
      renderInApp(<SiteWebView uri={URI} title="笑话内容" />);
      // The argument is evaluated first, so renderError comes from the page's view; from here on,
      // screen holds the failure view alone.
      renderInApp(screen.getByTestId('webview').props.renderError(domain, code, description));
      expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
      expect(screen.getByText(LOAD_FAILURE_TEXT[kind])).toBeOnTheScreen();
      // Text is matched whole: a bare -2 must stand without the description, and a code line that
      // merely contains the description does not count as showing it below.
      expect(screen.getByText(shown)).toBeOnTheScreen();
      // The library's English never shows, and there is no reload.
      expect(screen.queryByText(description)).not.toBeOnTheScreen();
      expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    },
  );
});
