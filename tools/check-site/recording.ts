// The app's own list client, run over Node's fetch with every answer written down.
import type { HttpAnswer, Transport } from '../../src/catalogue/transport';
import { BODY_START_BYTES } from './bodyStart';
import type { FetchFn, Hop } from './types';

/** The body as it streams past, with its first bytes kept aside for the report. */
function keepStart(
  body: ReadableStream<Uint8Array> | null,
  keep: (start: Uint8Array) => void,
): ReadableStream<Uint8Array> | null {
  if (!body) return null;
  // A reader, not pipeThrough: Node's fetch may hand over a stream of another realm.
  const reader = body.getReader();
  let start: Uint8Array = new Uint8Array(0);
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) {
        controller.close();
        return;
      }
      if (start.length < BODY_START_BYTES) {
        const more = new Uint8Array(start.length + value.length);
        more.set(start);
        more.set(value, start.length);
        start = more.subarray(0, BODY_START_BYTES);
        keep(start);
      }
      controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

/**
 * A transport that follows redirects by hand as phones do, adds a hop to `hops` for each
 * answer, and keeps the first bytes of the last body read.
 */
export function recordingTransport(fetchFn: FetchFn, hops: Hop[]) {
  let bodyStart: Uint8Array = new Uint8Array(0);
  const transport: Transport = {
    manualRedirects: true,
    get: async (url) => {
      const answer = await fetchFn(url, { redirect: 'manual' });
      hops.push({ url, status: answer.status, contentType: answer.headers.get('content-type') });
      bodyStart = new Uint8Array(0);
      const recorded: HttpAnswer = {
        status: answer.status,
        headers: answer.headers,
        body: keepStart(answer.body, (start) => (bodyStart = start)),
        arrayBuffer: () => answer.arrayBuffer(),
      };
      return recorded;
    },
  };
  return { transport, bodyStart: () => bodyStart };
}
