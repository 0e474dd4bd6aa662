import { fetch } from 'expo/fetch';

import { manualRedirectTransport } from './transport';

// expo/fetch hands back a 3xx with its Location when asked to, so the limit on a chain of
// redirects is enforced by our own loop.
export const platformTransport = manualRedirectTransport(fetch);
