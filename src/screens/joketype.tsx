/*
 * Loads the site's categories and lists their names, handing the chosen row's id to the
 * JokeTypeList route.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { fetchList } from '../catalogue/fetchList';
import { idAndTitle } from '../catalogue/idAndTitle';
import type { JsonObject } from '../catalogue/readList';
import { TitleList } from '../components/TitleList';
import { siteBaseUrl } from '../config';
import { TYPE_LIST_API } from '../sitePaths';
import type { RootNavigation } from '../navigation/routes';

export class Typedata {
  private constructor(
    readonly typeID: string | null,
    readonly typeTitle: string | null,
  ) {}

  static fromJson(json: JsonObject): Typedata {
    const { id, title } = idAndTitle(json);
    return new Typedata(id, title);
  }
}

export class MainTypeViewState {
  readonly apiUrl = siteBaseUrl + TYPE_LIST_API;

  /**
   * Must stay a prototype method: watchListFetches spies on MainTypeViewState.prototype, and an
   * arrow function held in a field would escape that spy.
   */
  fetchTypes(): Promise<Typedata[]> {
    return fetchList(this.apiUrl, Typedata.fromJson);
  }
}

/**
 * Has the same name as the joke list's function but pushes the category page. A null id travels as
 * the text "null", so that page's address ends in "fl=null".
 */
export function navigateToNextActivity(navigation: RootNavigation, id: string | null) {
  navigation.push('JokeTypeList', { itemId: String(id) });
}

/** The "分类" tab: the names of the categories. */
export function MainTypeView() {
  const [state] = useState(() => new MainTypeViewState());
  const navigation = useNavigation<RootNavigation>();
  return (
    <TitleList
      start={() => state.fetchTypes()}
      titleOf={(type) => type.typeTitle}
      idOf={(type) => type.typeID}
      onOpen={(id) => navigateToNextActivity(navigation, id)}
    />
  );
}
