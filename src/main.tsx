import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import type { ReactElement, ReactNode } from 'react';
import { useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { Appbar, Dialog, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBar } from './components/AppBar';
import { BarButton } from './components/BarButton';
import { BottomBar, type BottomBarItem } from './components/BottomBar';
import { DialogProvider, useDialogContext, type DialogContext } from './components/dialogs';
import { appName, siteHost, version, wechat } from './config';
import { webLinking, type RootStackParamList } from './navigation/routes';
import { SecondScreenState as JokePage } from './screens/jokedetail';
import { MainListView } from './screens/jokelist';
import { MainTypeView } from './screens/joketype';
import { SecondScreenState as CategoryPage } from './screens/joketypelist';
import { JokeUrlState } from './screens/jokeurl';
import { COOPERATION_TAB, FILM_TAB } from './sitePaths';
import { colors, theme } from './theme';

const logo = require('../assets/logo.png');

const Logo = ({ size }: { size: number }) => (
  <Image source={logo} style={{ width: size, height: size }} />
);

export function main() {
  registerRootComponent(MyApp);
}

/** Everything a screen needs around it: safe areas, the theme, the dialog layer. */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <DialogProvider>{children}</DialogProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <MyHomePage title={appName} />;
}

/** The app frame and its one page stack. */
export function AppFrame() {
  return (
    <NavigationContainer
      documentTitle={{ formatter: () => appName }}
      linking={Platform.OS === 'web' ? webLinking : undefined}
    >
      <StatusBar style="light" />
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="JokeDetail" component={JokePage} />
        <Stack.Screen name="JokeTypeList" component={CategoryPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export function MyApp() {
  return (
    <AppProviders>
      <AppFrame />
    </AppProviders>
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

export function MyHomePage({ title }: { title: string }) {
  const [state, setState] = useState(() => new _MyHomePageState());
  const context = useDialogContext();
  return (
    <View style={styles.fill}>
      <AppBar>
        <BarButton label="关于" icon={Logo} onPress={() => popup(context)} />
        <Appbar.Content title={title} titleStyle={styles.centred} />
        {/* Balances the logo button so the title sits in the middle of the bar. */}
        <View style={styles.balance} />
      </AppBar>
      <View role="main" style={styles.fill}>
        {state.tabPages[state.selectedIndex]}
      </View>
      <BottomBar
        items={tabs}
        currentIndex={state.selectedIndex}
        onTap={(index) => setState((s) => s.onTapped(index))}
      />
    </View>
  );
}

const aboutTitle = `${appName}（${version}）`;
const aboutText = [
  `欢迎安装${appName}!`,
  `Kelvora（${siteHost}）出品`,
  `商务合作微信：${wechat}`,
].join('\n');

/** Shows the about dialog over the current page; returns at once. */
export function popup(context: DialogContext): void {
  context.showDialog((dismiss) => (
    <Dialog visible onDismiss={dismiss} style={styles.dialog}>
      <View role="dialog" aria-modal aria-label={aboutTitle}>
        <Dialog.Title>{aboutTitle}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{aboutText}</Text>
        </Dialog.Content>
      </View>
    </Dialog>
  ));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { textAlign: 'center' },
  balance: { width: 48 },
  dialog: { backgroundColor: colors.blue100 },
});
