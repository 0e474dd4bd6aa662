// The page screens' addresses in a browser, after the web build's base path. Kept free of
// React Navigation: the first-screen script writes the joke page's address before the app
// has started, and it must be the one the app's page stack then writes (routes.ts).

/** The joke page screen's path, before its id. */
export const JOKE_SCREEN_PATH = 'joke';
/** The category page screen's path, before its id. */
export const CATEGORY_SCREEN_PATH = 'category';

/**
 * A parameter as the page stack writes it into a path: the characters a path segment may
 * hold (RFC 3986's pchar) as they are, every other one percent-encoded.
 */
export const pathParam = (value: string): string =>
  Array.from(value, (char) =>
    /[A-Za-z0-9\-._~!$&'()*+,;=:@]/.test(char) ? char : encodeURIComponent(char),
  ).join('');

/** The joke page's address under base, the path the home screen is served at ("/", "/app/"). */
export function jokeScreenPath(base: string, itemId: string): string {
  const param = pathParam(itemId);
  // An empty id leaves no segment, as the page stack writes it.
  return param ? `${base}${JOKE_SCREEN_PATH}/${param}` : `${base}${JOKE_SCREEN_PATH}`;
}
