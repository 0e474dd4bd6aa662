import { isDevelopmentHost } from '../buildSettings';
import { UnsafeRedirectError } from './errors';

/**
 * Where a redirect may lead when the client follows it itself: to http or https only (a
 * file: or data: address would be opened by the platform's loader), and from https to
 * plain http only on a development machine, by the rule the site address follows.
 */
export function checkRedirect(from: URL, to: URL): void {
  if (to.protocol !== 'http:' && to.protocol !== 'https:') {
    throw new UnsafeRedirectError(from.href, to.href, `${to.protocol} is not http or https`);
  }
  if (from.protocol === 'https:' && to.protocol === 'http:' && !isDevelopmentHost(to.hostname)) {
    throw new UnsafeRedirectError(from.href, to.href, 'it leaves https');
  }
}
