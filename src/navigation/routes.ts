import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { CATEGORY_SCREEN_PATH, JOKE_SCREEN_PATH } from './paths';

export type RootStackParamList = {
  Home: undefined;
  JokeDetail: { itemId: string };
  JokeTypeList: { itemId: string };
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  T
>;

/** The web build's base path without its last slash, "" at the root; set by the export. */
const WEB_BASE = process.env.EXPO_BASE_URL ?? '';

function withoutBasePath(path: string): string {
  if (!WEB_BASE || !path.startsWith(WEB_BASE)) return path;
  const rest = path.slice(WEB_BASE.length);
  // "/app", "/app/…" and "/app?…" are the app's addresses; "/apple" is not.
  if (rest === '' || /^[?#]/.test(rest)) return `/${rest}`;
  return rest.startsWith('/') ? rest : path;
}

type StackState = { routes: readonly { key: string; name: string; params?: object }[] };

/**
 * In a browser each page screen has an address, so the browser's back and forward move
 * through the page stack and a reload reopens the page over the home screen. Phones get no
 * linking at all: the app registers no scheme and takes no deep links.
 *
 * current gives the page stack's state: going back or forward to an entry the page stack did
 * not write (the home screen's, under a page opened before the app started), React
 * Navigation resets the stack to the state read from its address, and the screens it has in
 * common with the stack keep their keys, and so stay as they were (the home screen with its
 * list and scroll) instead of being made anew.
 */
export function webLinking(
  current: () => StackState | undefined,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: {
      initialRouteName: 'Home',
      screens: {
        Home: '',
        JokeDetail: `${JOKE_SCREEN_PATH}/:itemId`,
        JokeTypeList: `${CATEGORY_SCREEN_PATH}/:itemId`,
      },
    },
    // Served under a base path ("/app/"), the addresses carry it in front of the screens' own.
    getStateFromPath: (path, options) =>
      keepingKeys(withBasePath(getStateFromPath(withoutBasePath(path), options)), current()),
    getPathFromState: (state, options) => WEB_BASE + getPathFromState(state, options),
  };
}

type ReadState = ReturnType<typeof getStateFromPath>;

/**
 * The state read carries its path on the route it opens, and React Navigation writes that
 * path back as the address as it starts: with the base path, as it was read.
 */
function withBasePath(read: ReadState): ReadState {
  if (!read || !WEB_BASE) return read;
  const routes = read.routes.map((route) =>
    route.path === undefined
      ? route
      : { ...route, path: WEB_BASE + (route.path.startsWith('/') ? '' : '/') + route.path },
  );
  return { ...read, routes } as ReadState;
}

/** The routes read that begin the stack as it is, with the stack's keys. */
function keepingKeys(read: ReadState, stack: StackState | undefined): ReadState {
  if (!read || !stack) return read;
  let same = true;
  const routes = read.routes.map((route, i) => {
    const now = stack.routes[i];
    same &&=
      now !== undefined &&
      now.name === route.name &&
      JSON.stringify(now.params ?? {}) === JSON.stringify(route.params ?? {});
    return same && now ? { ...route, key: now.key } : route;
  });
  return { ...read, routes } as ReadState;
}
