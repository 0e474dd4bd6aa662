// The browser's web view, rendered as the web build renders it, in a page of one origin or
// another.
import { render } from '@testing-library/react-native';

import { SiteWebView } from './SiteWebView.web';

const PAGE = 'http://jokes.example.com/joke/app-view.php?p=1';

/** The frame the view draws, with the app served from appOrigin. */
function frameAt(appOrigin: string) {
  const global = globalThis as { location?: unknown };
  const before = global.location;
  global.location = new URL(appOrigin);
  try {
    const { UNSAFE_root, unmount } = render(<SiteWebView uri={PAGE} title="笑话内容" />);
    const props = { ...UNSAFE_root.findByType('iframe' as never).props };
    unmount();
    return props as { src: string; sandbox: string };
  } finally {
    global.location = before;
  }
}

test.each([
  ['another origin, keeping its own', 'http://app.example.com', true],
  ['the app’s own origin, running with an opaque one', 'http://jokes.example.com', false],
])('a joke page on %s', (_, appOrigin, ownOrigin) => {
  const { src, sandbox } = frameAt(appOrigin);
  expect(src).toBe(PAGE);
  expect(sandbox.split(' ').includes('allow-same-origin')).toBe(ownOrigin);
  // Never the app's page itself.
  expect(sandbox).not.toContain('allow-top-navigation');
});
