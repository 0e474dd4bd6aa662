import { useState } from 'react';

import { PageScreen } from '../components/PageScreen';
import { siteBaseUrl } from '../config';
import { JOKE_PAGE, jokePageAddress } from '../sitePaths';
import type { RootScreenProps } from '../navigation/routes';

export class SecondScreen {
  readonly baseUrl = siteBaseUrl + JOKE_PAGE;

  constructor(readonly itemId: string) {}

  /** The id is appended as it came from the list, without encoding. */
  get address(): string {
    return jokePageAddress(siteBaseUrl, this.itemId);
  }
}

/** The joke page, opened from a row of the joke list. */
export function SecondScreenState({ route }: RootScreenProps<'JokeDetail'>) {
  const [state] = useState(() => new SecondScreen(route.params.itemId));
  return <PageScreen title="笑话内容" uri={state.address} />;
}
