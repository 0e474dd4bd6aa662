import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { SafeEdges } from '../components/SafeEdges';
import { SiteWebView } from '../components/SiteWebView';
import { siteBaseUrl } from '../config';

class JokeUrl {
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
  // The bottom bar below keeps the page clear of the navigation bar.
  return (
    <SafeEdges edges={['left', 'right']} style={styles.fill}>
      <SiteWebView uri={state.address} title={title} />
    </SafeEdges>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
