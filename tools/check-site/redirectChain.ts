import { MAX_REDIRECTS, REDIRECT_STATUSES } from '../../src/catalogue/readList';
import type { FetchFn } from './types';

export type ChainHop = { url: string; status: number; headers: Headers; next: string | null };

/**
 * Follows redirects by hand, one request a hop, up to `limit` redirects; each answer's body
 * is let go unread. `init` is asked for each request's options as it is made, so a caller
 * can change them on the way (a browser's Origin after a cross-origin redirect).
 */
export async function* redirectChain(
  fetchFn: FetchFn,
  url: string,
  limit = MAX_REDIRECTS,
  init: () => RequestInit = () => ({}),
): AsyncGenerator<ChainHop> {
  let current = url;
  for (let redirects = 0; redirects <= limit; redirects++) {
    const answer = await fetchFn(current, { ...init(), redirect: 'manual' });
    await answer.body?.cancel();
    const location = answer.headers.get('location');
    const next =
      REDIRECT_STATUSES.has(answer.status) && location !== null
        ? new URL(location, current).href
        : null;
    yield { url: current, status: answer.status, headers: answer.headers, next };
    if (!next) return;
    current = next;
  }
}

/** How many redirects in a row, counted up to `upTo`. */
export async function countRedirects(fetchFn: FetchFn, url: string, upTo: number) {
  let count = 0;
  for await (const hop of redirectChain(fetchFn, url, upTo)) {
    if (hop.next && ++count >= upTo) break;
  }
  return count;
}
