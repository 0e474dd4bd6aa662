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

/**
 * In a browser each page screen has an address, so the browser's back and forward move
 * through the page stack and a reload reopens the page over the home screen. Phones get no
 * linking at all: the app registers no scheme and takes no deep links.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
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
  getStateFromPath: (path, options) => getStateFromPath(withoutBasePath(path), options),
  getPathFromState: (state, options) => WEB_BASE + getPathFromState(state, options),
};
