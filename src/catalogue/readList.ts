import { charsetOf, decodeBody } from './decode';
import {
  DataTypeError,
  FormatError,
  MemberTypeError,
  ServerError,
  TooManyRedirectsError,
} from './errors';
import { readBody } from './readBody';
import { checkRedirect } from './redirects';
import type { Transport } from './transport';

/** The longest chain of redirects a list may take. */
export const MAX_REDIRECTS = 5;

export type JsonObject = { readonly [key: string]: unknown };

/** The answers the client follows to their Location. */
export const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

async function getFollowingRedirects(url: string, transport: Transport) {
  let current = url;
  for (let hops = 0; ; hops++) {
    const answer = await transport.get(current);
    const location = answer.headers.get('location');
    if (!transport.manualRedirects || !REDIRECT_STATUSES.has(answer.status) || location === null) {
      return answer;
    }
    // The 3xx's own body is small or empty; it is let go unread.
    await answer.body?.cancel().catch(() => {});
    if (hops === MAX_REDIRECTS) throw new TooManyRedirectsError(url, MAX_REDIRECTS);
    const next = new URL(location, current);
    checkRedirect(new URL(current), next);
    current = next.href;
  }
}

/**
 * GETs a list of records. Any failure rejects the promise; a list is delivered whole or
 * not at all.
 */
export async function readList<T>(
  url: string,
  fromJson: (json: JsonObject) => T,
  transport: Transport,
): Promise<T[]> {
  const answer = await getFollowingRedirects(url, transport);
  const bytes = await readBody(answer);
  if (answer.status !== 200) throw new ServerError(answer.status);

  const text = decodeBody(bytes, charsetOf(answer.headers.get('content-type')));
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (cause) {
    throw new FormatError('not-json', 'The body is not valid JSON', { cause });
  }
  if (!Array.isArray(value)) throw new DataTypeError('The list is not a JSON array');
  return recordsOf(value, fromJson);
}

// One loop and one handler for the whole list: a list of 100,000 is read in about the time
// its JSON.parse takes, with no closure or handler set up per element. A plain function of
// its own: a page reads its list once, and the loop ran 2 ms longer over 100,000 elements
// inside the async function.
function recordsOf<T>(value: unknown[], fromJson: (json: JsonObject) => T): T[] {
  // Sized at once: pushed one by one, a long list is copied as it grows.
  const records = new Array<T>(value.length);
  let index = 0;
  try {
    for (; index < value.length; index++) {
      const element: unknown = value[index];
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new DataTypeError(`Element ${index} is not a JSON object`);
      }
      records[index] = fromJson(element as JsonObject);
    }
  } catch (error) {
    if (!(error instanceof MemberTypeError)) throw error;
    throw new DataTypeError(`Element ${index}: ${error.message}`, {
      index,
      key: error.key,
      value: error.value,
    });
  }
  return records;
}

/**
 * A member's value (json.key) that must be a string; null and missing both mean absent.
 * Taken as a value, so that the reader loads the member by its name: a load by a key held
 * in a variable is several times slower over a long list.
 */
export function textMember(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new MemberTypeError(key, value);
  }
  return value;
}
