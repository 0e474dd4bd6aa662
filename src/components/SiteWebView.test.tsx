import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { webViewLoads } from '../../jest/webviewMock';
import { renderInApp } from '../test/render';
import { SiteWebView } from './SiteWebView';

const URI = 'http://127.0.0.1:9/joke/app-view.php?p=1';
// How each system reports the page's renderer gone.
const DEATH = Platform.select({
  android: 'onRenderProcessGone',
  ios: 'onContentProcessDidTerminate',
}) as 'onRenderProcessGone' | 'onContentProcessDidTerminate';
const kill = () =>
  act(() => screen.getByTestId('webview').props[DEATH]({ nativeEvent: { didCrash: true } }));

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

  it('does not loop on a page that kills it again at once, but revives it later', () => {
    renderInApp(<SiteWebView uri={URI} title="笑话内容" />);
    kill();
    now += 2_000;
    kill();
    expect(webViewLoads).toHaveLength(2);
    now += 60_000;
    kill();
    expect(webViewLoads).toHaveLength(3);
  });
});
