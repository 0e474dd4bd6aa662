import { useState } from 'react';

import { SiteWebView } from '../components/SiteWebView';
import { siteBaseUrl } from '../config';

export class JokeUrl {
  readonly baseUrl = siteBaseUrl;

  constructor(readonly path: string) {}

  get address(): string {
    return this.baseUrl + this.path;
  }
}

type Props = { path: string; title: string };

/** A web tab of the home screen: one page of the site filling the body. */
export function JokeUrlState({ path, title }: Props) {
  const [state] = useState(() => new JokeUrl(path));
  return <SiteWebView uri={state.address} title={title} />;
}
