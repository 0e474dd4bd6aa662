/*
 * Fetches the joke titles and shows them in a list whose rows open a joke's page. The screen keeps
 * one state object, whose request yields records turned into id and title pairs. TitleList calls
 * `start` for them, and a pressed row's id goes to the navigator as a route parameter.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { fetchList } from '../catalogue/fetchList';
import { idAndTitle } from '../catalogue/idAndTitle';
import type { JsonObject } from '../catalogue/readList';
import { TitleList } from '../components/TitleList';
import { siteBaseUrl } from '../config';
import { useFirstScreen } from '../components/startHooks';
import { JOKE_LIST_API } from '../sitePaths';
import type { RootNavigation } from '../navigation/routes';

export class Jokedata {
  private constructor(
    readonly jokeID: string | null,
    readonly jokeTitle: string | null,
  ) {}

  static fromJson(json: JsonObject): Jokedata {
    const { id, title } = idAndTitle(json);
    return new Jokedata(id, title);
  }
}

export class MainListViewState {
  readonly apiUrl = siteBaseUrl + JOKE_LIST_API;

  fetchJokes(): Promise<Jokedata[]> {
    // `fromJson` is passed without its class, which works because it names Jokedata and never uses
    // `this`.
    return fetchList(this.apiUrl, Jokedata.fromJson);
  }
}

export function navigateToNextActivity(navigation: RootNavigation, id: string | null) {
  navigation.push('JokeDetail', { itemId: String(id) });
}

/** The "随机" tab: the titles of all jokes. */
export function MainListView() {
  const [state] = useState(() => new MainListViewState());
  // On the web, the first one takes the request the page made before the app, and stands
  // where the page's own drawn list was scrolled to.
  const firstScreen = useFirstScreen();
  // Taken inside the state initializer, so a later render keeps the first position instead of
  // taking it again.
  const [initialScroll] = useState(() => firstScreen?.takeScroll() ?? null);
  const navigation = useNavigation<RootNavigation>();
  const start = () => {
    // The address tells the first screen which list is wanted; without a request to take over, the
    // list is fetched here. Both ways end in `fromJson`.
    const first = firstScreen?.takeList(state.apiUrl);
    if (first) return first.then((records) => records.map(Jokedata.fromJson));
    return state.fetchJokes();
  };
  return (
    <TitleList
      start={start}
      initialScroll={initialScroll}
      titleOf={(joke) => joke.jokeTitle}
      idOf={(joke) => joke.jokeID}
      onOpen={(id) => navigateToNextActivity(navigation, id)}
    />
  );
}
