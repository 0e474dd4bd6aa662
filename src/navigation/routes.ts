import type { LinkingOptions } from '@react-navigation/native';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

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

/**
 * In a browser each page screen has an address, so the browser's back and forward move
 * through the page stack and a reload reopens the page over the home screen. Phones get no
 * linking at all: the app registers no scheme and takes no deep links.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Home',
    screens: { Home: '', JokeDetail: 'joke/:itemId', JokeTypeList: 'category/:itemId' },
  },
};
