/*
 * Holds the hand-built joke address to the one React Navigation writes, then checks which screen
 * keys survive when an address is read over a running stack. The address tests use linking without
 * a stack, so no keys are carried over there.
 */
import * as fc from 'fast-check';

import { jokeScreenPath } from './paths';
import { webLinking as linkingOver } from './routes';

// A page stack not yet started.
const webLinking = linkingOver(() => undefined);

// The address the page stack writes for a joke page over the home screen.
const routerPath = (itemId: string) =>
  webLinking.getPathFromState!(
    { index: 1, routes: [{ name: 'Home' }, { name: 'JokeDetail', params: { itemId } }] },
    webLinking.config,
  );

describe('the joke page address written before the app starts', () => {
  test.each(['101', 'null', 'a b&c', '50%', '中文', 'a/b?c#d', "!$&'()*+,;=:@~"])(
    'is the page stack’s own for %j, and reads back as that id',
    (itemId) => {
      // The base "/" matches only while EXPO_BASE_URL is unset or empty, since the linking puts
      // that value before its own paths.
      const path = jokeScreenPath('/', itemId);
      expect(path).toBe(routerPath(itemId));
      const state = webLinking.getStateFromPath!(path, webLinking.config);
      expect(state?.routes.at(-1)?.params).toEqual({ itemId });
    },
  );

  test('is the page stack’s own for any id', () => {
    // The binary unit draws from all code points but lone surrogates, on which encodeURIComponent
    // would throw.
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary' }),
        (id) => jokeScreenPath('/', id) === routerPath(id),
      ),
    );
  });
});

test('an address read while the page stack is up keeps the keys of the screens it shares with it', () => {
  const stack = {
    routes: [
      { key: 'Home-1', name: 'Home' },
      { key: 'JokeDetail-2', name: 'JokeDetail', params: { itemId: '101' } },
    ],
  };
  const linking = linkingOver(() => stack);
  const keys = (path: string) =>
    linking.getStateFromPath!(path, linking.config)?.routes.map((route) => route.key);
  expect(keys('/')).toEqual(['Home-1']);
  expect(keys('/joke/101')).toEqual(['Home-1', 'JokeDetail-2']);
  // Home matches, but itemId 102 differs from the stack's 101, so the second route gets no key.
  expect(keys('/joke/102')).toEqual(['Home-1', undefined]);
  expect(keys('/category/101')).toEqual(['Home-1', undefined]);
});
