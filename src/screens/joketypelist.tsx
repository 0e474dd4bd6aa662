import { useState } from 'react';

import { PageScreen } from '../components/PageScreen';
import { siteBaseUrl } from '../config';
import { TYPE_PAGE } from '../sitePaths';
import type { RootScreenProps } from '../navigation/routes';

export class SecondScreen {
  readonly baseUrl = siteBaseUrl + TYPE_PAGE;

  constructor(readonly itemId: string) {}

  /** The id is appended as it came from the list, without encoding. */
  get address(): string {
    return this.baseUrl + this.itemId;
  }
}

/** The category page, opened from a row of the category list. */
export function SecondScreenState({ route }: RootScreenProps<'JokeTypeList'>) {
  const [state] = useState(() => new SecondScreen(route.params.itemId));
  return <PageScreen title="分类列表" uri={state.address} />;
}
