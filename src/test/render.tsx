import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { fetchList } from '../catalogue/fetchList';
import { preloadOnDemand } from '../components/onDemand';
import { TitleList } from '../components/TitleList';
import { siteBaseUrl } from '../config';
import { AppFrame, AppProviders } from '../main';
import { Jokedata, MainListViewState } from '../screens/jokelist';
import { MainTypeViewState } from '../screens/joketype';

/**
 * Renders inside the app's providers; by default the whole app frame, on a screen without
 * insets unless `metrics` gives a phone's.
 */
export function renderInApp(ui: ReactElement = <AppFrame />, metrics?: Metrics) {
  return render(<AppProviders initialMetrics={metrics}>{ui}</AppProviders>);
}

/**
 * Pays, once per file and outside any test's time, for what the first render of the app
 * loads and transforms: React Native's lazily required modules, Paper, the navigator, the
 * modules loaded on demand, the dialog and the web view. Call it before the file starts its joke service, so the lists
 * it starts go nowhere and reach no service's log.
 */
export function warmUpApp() {
  beforeAll(async () => {
    // As the app does once its first list is shown; a test then never waits on a module.
    await preloadOnDemand();
    const app = renderInApp();
    fireEvent.press(screen.getByRole('tab', { name: '影视' }));
    fireEvent.press(screen.getByRole('button', { name: '关于' }));
    app.unmount();
    const list = renderInApp(
      <TitleList start={async () => ['一']} titleOf={String} idOf={String} onOpen={() => {}} />,
    );
    await screen.findByRole('button', { name: '一' });
    list.unmount();
    // The HTTP client loads itself on its first request.
    await fetchList(siteBaseUrl, Jokedata.fromJson).catch(() => {});
  }, 120_000);
}

/**
 * Watches the list requests the screens start, so a test can wait until they have ended
 * (with a list or a failure) instead of sleeping for a while.
 */
export function watchListFetches() {
  const started: Promise<unknown>[] = [];
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    started.length = 0;
    const watch = <S extends object>(proto: S, method: keyof S & string) => {
      const real = proto[method] as () => Promise<unknown>;
      const spy = jest.spyOn(proto, method as never).mockImplementation(function (this: S) {
        const promise = real.call(this);
        started.push(promise);
        return promise as never;
      });
      spies.push(spy);
    };
    watch(MainListViewState.prototype, 'fetchJokes');
    watch(MainTypeViewState.prototype, 'fetchTypes');
  });
  afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));
  return {
    /** Resolves once every request started so far has ended and the screens have seen it. */
    settled: () => act(async () => void (await Promise.allSettled(started))),
  };
}
