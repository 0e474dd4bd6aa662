import { act, screen } from '@testing-library/react-native';

import { webViewLoads } from '../../jest/webviewMock';
import { renderInApp } from '../test/render';
import { SiteWebView } from './SiteWebView';

const URI = 'http://127.0.0.1:9/joke/app-view.php?p=1';
const kill = (event: 'onRenderProcessGone' | 'onContentProcessDidTerminate') =>
  act(() => screen.getByTestId('webview').props[event]({ nativeEvent: { didCrash: true } }));

describe('SiteWebView when the system kills its renderer', () => {
  let now = 0;
  beforeEach(() => {
    webViewLoads.length = 0;
    now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.mocked(Date.now).mockRestore());

  it.each(['onRenderProcessGone', 'onContentProcessDidTerminate'] as const)(
    'loads the page again in a new view (%s)',
    (event) => {
      renderInApp(<SiteWebView uri={URI} title="笑话内容" />);
      kill(event);
      expect(webViewLoads).toEqual([URI, URI]);
    },
  );

  it('does not loop on a page that kills it again at once, but revives it later', () => {
    renderInApp(<SiteWebView uri={URI} title="笑话内容" />);
    kill('onRenderProcessGone');
    now += 2_000;
    kill('onRenderProcessGone');
    expect(webViewLoads).toHaveLength(2);
    now += 60_000;
    kill('onRenderProcessGone');
    expect(webViewLoads).toHaveLength(3);
  });
});
