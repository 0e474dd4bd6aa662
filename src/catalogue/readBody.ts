import { FormatError } from './errors';
import type { HttpAnswer } from './transport';

/** No list comes near this: 20,000 titles are about 1.3 MB. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

const tooLarge = (what: string, limit: number) =>
  new FormatError(
    'too-large',
    `The answer is too large: ${what}, more than the ${limit} bytes allowed`,
  );

/**
 * Reads the whole body, but never more than limit bytes: past that the rest is cancelled,
 * so a service that streams without end cannot grow the app's memory until it is killed.
 */
export async function readBody(answer: HttpAnswer, limit = MAX_BODY_BYTES): Promise<Uint8Array> {
  const declared = Number(answer.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    await answer.body?.cancel().catch(() => {});
    throw tooLarge(`Content-Length ${declared}`, limit);
  }
  if (!answer.body) {
    const bytes = new Uint8Array(await answer.arrayBuffer());
    if (bytes.length > limit) throw tooLarge(`${bytes.length} bytes`, limit);
    return bytes;
  }

  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel().catch(() => {});
      throw tooLarge(`${total} bytes so far`, limit);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
