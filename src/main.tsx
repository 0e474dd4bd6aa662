import {
  DefaultTheme,
  NavigationContainer,
  useNavigation,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement, ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { Dimensions, Image, Platform, StyleSheet, View } from 'react-native';
import { Appbar, PaperProvider } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AppBar } from './components/AppBar';
import { BarButton } from './components/BarButton';
import { BottomBar, type BottomBarItem } from './components/BottomBar';
import { DialogProvider, useDialogContext, type DialogContext } from './components/dialogs';
import { KeyboardRoom } from './components/KeyboardRoom';
import { onDemand, preloadOnDemandWhenIdle } from './components/onDemand';
import { BAR_MAX_FONT_SCALE } from './components/textScale';
import { appName, icpNumber, siteHost, version, wechat } from './config';
import { ConsentProvider } from './consent/consent';
import { ConsentGate } from './consent/ConsentGate';
import { FirstScreenContext, useFirstScreen } from './components/startHooks';
import { HydratedLater } from './firstScreen/hydration/HydratedLater';
import { inFirstPass, whenHydrated } from './firstScreen/hydration/hydrationParts';
import { ListLayer } from './firstScreen/takeOver/ListLayer';
import { takenOver } from './firstScreen/takeOver/takeOver';
import { webLinking, type RootNavigation, type RootStackParamList } from './navigation/routes';
import { MainListView, navigateToNextActivity } from './screens/jokelist';
import { MainTypeView } from './screens/joketype';
import { COOPERATION_TAB, FILM_TAB } from './sitePaths';
import { colors } from './colors';
import { theme } from './theme';

// What the first screen does not draw loads on demand: the page screens, the web tabs and
// the about dialog.
const JokePage = onDemand(() => import('./screens/jokedetail').then((m) => m.SecondScreenState));
const CategoryPage = onDemand(() =>
  import('./screens/joketypelist').then((m) => m.SecondScreenState),
);
const JokeUrlState = onDemand(() => import('./screens/jokeurl').then((m) => m.JokeUrlState));
const AboutDialog = onDemand(() => import('./consent/AboutDialog').then((m) => m.AboutDialog));

const logo = require('../assets/logo-bar.png');

const Logo = ({ size }: { size: number }) => (
  <Image source={logo} style={{ width: size, height: size }} />
);

export function main() {
  inFirstPass(() => registerRootComponent(MyApp));
}

// Phones know their insets before the first frame. A browser measures them after it, and
// its first frame, which the web export draws into the page beforehand, has none.
const firstMetrics = initialWindowMetrics ?? {
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type ProvidersProps = {
  children: ReactNode;
  /** The screen's insets before the system reports them; the window's own by default. */
  initialMetrics?: Metrics | null;
};

/**
 * Everything a screen needs around it: safe areas, the user's agreement to the privacy
 * policy, the theme, the dialog layer.
 */
export function AppProviders({ children, initialMetrics = firstMetrics }: ProvidersProps) {
  return (
    // Known insets draw the first frame at once, instead of a blank one while they arrive.
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ConsentProvider>
        <PaperProvider theme={theme}>
          <DialogProvider>{children}</DialogProvider>
        </PaperProvider>
      </ConsentProvider>
    </SafeAreaProvider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// The app's one page stack, which its browser addresses read from.
const pageStack = createNavigationContainerRef<RootStackParamList>();
const linking =
  Platform.OS === 'web'
    ? webLinking(() => (pageStack.isReady() ? pageStack.getRootState() : undefined))
    : undefined;

// The screens stand on Material's light background, so no grey seam shows beside a page as
// it slides.
const navigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.grey50 },
};

// A page closes by the edge swipe only: a swipe across the page belongs to the site's page.
const screenOptions = { headerShown: false, gestureEnabled: true, fullScreenGestureEnabled: false };

function Home() {
  // On the web the home screen hydrates its part of the frame in a task after the page stack's.
  return (
    <HydratedLater>
      <MyHomePage title={appName} />
    </HydratedLater>
  );
}

/** The app frame and its one page stack. */
export function AppFrame() {
  const firstScreen = useFirstScreen();
  return (
    <KeyboardRoom>
      {/* On the web the page stack hydrates the drawn frame in a task after the providers';
          the view holds it as one element (the stack draws a size listener beside it). */}
      <HydratedLater>
        <View style={styles.fill}>
          <NavigationContainer
            documentTitle={{ formatter: () => appName }}
            ref={pageStack}
            linking={linking}
            onStateChange={() => firstScreen?.pageStackMoved()}
            theme={navigationTheme}
          >
            <StatusBar style="light" />
            <Stack.Navigator screenOptions={screenOptions}>
              <Stack.Screen name="Home" component={Home} />
              <Stack.Screen name="JokeDetail" component={JokePage} />
              <Stack.Screen name="JokeTypeList" component={CategoryPage} />
            </Stack.Navigator>
          </NavigationContainer>
        </View>
      </HydratedLater>
    </KeyboardRoom>
  );
}

function MyApp() {
  return (
    <FirstScreenContext.Provider value={takenOver()}>
      <AppProviders>
        <ConsentGate>
          <AppFrame />
        </ConsentGate>
      </AppProviders>
    </FirstScreenContext.Provider>
  );
}

const tabs: readonly BottomBarItem[] = [
  { icon: 'shuffle', label: '随机' },
  { icon: 'category', label: '分类' },
  { icon: 'movie', label: '影视' },
  { icon: 'business', label: '合作' },
];

// Each page has its own key, so changing tabs always replaces the body, even between
// the two web tabs.
const makeTabPages = (): readonly ReactElement[] => [
  <MainListView key="jokes" />,
  <MainTypeView key="types" />,
  <JokeUrlState key="zubo" path={FILM_TAB} title="影视" />,
  <JokeUrlState key="gg" path={COOPERATION_TAB} title="合作" />,
];

export class _MyHomePageState {
  constructor(
    readonly selectedIndex = 0,
    readonly tabPages: readonly ReactElement[] = makeTabPages(),
  ) {}

  /** The state after a tap on item index; the same state when it is already selected. */
  onTapped(index: number): _MyHomePageState {
    return index === this.selectedIndex ? this : new _MyHomePageState(index, this.tabPages);
  }
}

function MyHomePage({ title }: { title: string }) {
  const [state, setState] = useState(() => new _MyHomePageState());
  const context = useDialogContext();
  const navigation = useNavigation<RootNavigation>();
  const firstScreen = useFirstScreen();
  // On the web, what the person did as the app started is done once the first render has
  // taken the page over as it was drawn, with "随机" selected: in order, up to what covers the
  // home screen (a page, the dialog), as in the app, where nothing under it can be tapped.
  // Then, once the browser is idle, what the first screen does not draw is loaded.
  useEffect(() => {
    preloadOnDemandWhenIdle();
    whenHydrated(() =>
      firstScreen?.handOver((intents) => {
        for (const intent of intents) {
          if (intent.kind === 'tab') setState((s) => s.onTapped(intent.index));
          else if (intent.kind === 'logo') return popup(context);
          // Pushed once the page stack has given the home screen its history entry, in its
          // own effect, which may run after this one: pushed now, the page would take it.
          else return queueMicrotask(() => navigateToNextActivity(navigation, intent.id));
        }
      }),
    );
    // Once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // On the web the bars take the drawn frame over in tasks of their own.
  return (
    <View style={styles.fill}>
      <HydratedLater>
        <AppBar>
          {/* Paper's button is the larger half of the bar's render: a task after the bar's. */}
          <HydratedLater>
            <BarButton label="关于" icon={Logo} onPress={() => popup(context)} />
          </HydratedLater>
          <Appbar.Content
            title={title}
            titleStyle={styles.centred}
            titleMaxFontSizeMultiplier={BAR_MAX_FONT_SCALE}
          />
          {/* Balances the logo button so the title sits in the middle of the bar. */}
          <View style={styles.balance} />
        </AppBar>
      </HydratedLater>
      <View role="main" style={styles.fill}>
        <ListLayer />
        {state.tabPages[state.selectedIndex]}
      </View>
      <HydratedLater>
        <BottomBar
          items={tabs}
          currentIndex={state.selectedIndex}
          onTap={(index) => setState((s) => s.onTapped(index))}
        />
      </HydratedLater>
    </View>
  );
}

// Where the build names the app's ICP filing number, the filing rules ask the app to show it.
const aboutText = () =>
  [
    `欢迎安装${appName}!`,
    `Kelvora（${siteHost}）出品`,
    `商务合作微信：${wechat}`,
    ...(icpNumber ? [icpNumber] : []),
  ].join('\n');

/** Shows the about dialog over the current page; returns at once. */
function popup(context: DialogContext): void {
  context.showDialog((dismiss) => (
    <AboutDialog title={`${appName}（${version}）`} text={aboutText()} onDismiss={dismiss} />
  ));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  balance: { width: 48 },
});
