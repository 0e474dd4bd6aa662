export type HttpAnswer = {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** The body as it arrives; null where the client gives none (then arrayBuffer). */
  readonly body: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
};

export type Transport = {
  get(url: string): Promise<HttpAnswer>;
  /** True where 3xx answers reach us and the redirect loop is ours. */
  readonly manualRedirects: boolean;
};

type FetchLike = (url: string, init: { redirect: 'manual' | 'follow' }) => Promise<HttpAnswer>;

export function manualRedirectTransport(fetchFn: FetchLike): Transport {
  return { get: (url) => fetchFn(url, { redirect: 'manual' }), manualRedirects: true };
}
