import type { Transport } from './transport';

// A browser answers redirect: 'manual' with an opaque response that has neither status nor
// Location, so here the browser follows redirects itself, with its own limit.
export const platformTransport: Transport = {
  get: (url) => fetch(url),
  manualRedirects: false,
};
