import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';
import { AppState, Platform, Text } from 'react-native';

import { webViewLoads } from '../test/webviewMock';
import { renderInApp } from '../test/render';
import { LOAD_FAILED, SiteWebView } from './SiteWebView';

const URI = 'http://127.0.0.1:9/joke/app-view.php?p=1';
// How each system reports the page's renderer gone.
const DEATH = Platform.select({
  android: 'onRenderProcessGone',
  ios: 'onContentProcessDidTerminate',
}) as 'onRenderProcessGone' | 'onContentProcessDidTerminate';
const kill = () =>
  act(() => screen.getByTestId('webview').props[DEATH]({ nativeEvent: { didCrash: true } }));

type Stack = { Page: undefined; Other: undefined };
const Nav = createNativeStackNavigator<Stack>();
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
    const [, listener] = jest.mocked(AppState.addEventListener).mock.calls.at(-1)!;
    (listener as (state: string) => void)('active');
  });

const focusAgain = async () => {
  act(() => navigation.navigate('Other'));
  await screen.findByText('别处');
  act(() => navigation.goBack());
};

describe('SiteWebView when the system kills its renderer', () => {
  let now = 0;
  beforeEach(() => {
    webViewLoads.length = 0;
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.mocked(Date.now).mockRestore());

  it(`loads the page again in a new view (${DEATH})`, () => {
    renderInApp(<SiteWebView uri={URI} title="笑话内容" />);
    kill();
    expect(webViewLoads).toEqual([URI, URI]);
  });

  it.each([
    ['the app comes back to the foreground', toForeground],
    ['the screen is focused again', focusAgain],
  ])('takes down a view killed again at once, and revives it when %s', async (_, comeBack) => {
    renderInApp(<OnAScreen />);
    await screen.findByTestId('webview');
    kill();
    now += 2_000;
    kill();
    // No loop, and no dead view left on screen.
    expect(webViewLoads).toHaveLength(2);
    expect(screen.queryByTestId('webview')).not.toBeOnTheScreen();

    now += 60_000;
    await comeBack();
    expect(await screen.findByTestId('webview')).toBeOnTheScreen();
    expect(webViewLoads).toEqual([URI, URI, URI]);
  });
});

describe('SiteWebView when a page cannot be loaded', () => {
  it('says so in the app’s words, with the reason and no button', () => {
    renderInApp(<SiteWebView uri={URI} title="笑话内容" />);
    const face = screen
      .getByTestId('webview')
      .props.renderError('net', -2, 'net::ERR_NAME_NOT_RESOLVED');
    renderInApp(face);
    expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });
});
