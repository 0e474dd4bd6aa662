/*
 * Feeds generated HTTP answers to the list client and checks what comes out. Each run first sets
 * the service's answer for one route, then fetches that route, so runs share the service and must
 * go one after another. The first property mixes statuses, content types and bodies, and accepts
 * either a list of records or a known error. The second sends well-formed UTF-8 and compares the
 * records with the platform's own decoding.
 */
import * as fc from 'fast-check';

import { Jokedata } from '../screens/jokelist';
import { withJokeService } from '../test/service';
import {
  DataTypeError,
  FormatError,
  ServerError,
  TooManyRedirectsError,
  UnsafeRedirectError,
} from './errors';
import { fetchList } from './fetchList';

const service = withJokeService();
const ROUTE = 'joke/app-list-api.php';
/**
 * An arrow function, so service() is called when a property runs and not while the module loads.
 */
const fetchJokes = () => fetchList(service().url + ROUTE, Jokedata.fromJson);

const charsetNames = [
  'utf-8',
  'csutf8',
  'utf8',
  'unicode-1-1-utf-8',
  'us-ascii',
  'ansi_x3.4-1968',
  'cp367',
  'iso-8859-1',
  'latin1',
  'l1',
  'cp819',
  'gbk',
  'shift_jis',
  '',
];
/**
 * One flag per character, hence equal minimum and maximum lengths: 'gbk' with true, false, true
 * becomes 'GbK'.
 */
const randomCase = (s: string) =>
  fc
    .array(fc.boolean(), { minLength: s.length, maxLength: s.length })
    .map((upper) => [...s].map((c, i) => (upper[i] ? c.toUpperCase() : c)).join(''));
// Printable ASCII only: anything else cannot go into a header at all.
const token = fc.stringMatching(/^[!#-'*+.0-9A-Z^-z|~-]{0,12}$/);
const charsetParam = fc
  .tuple(fc.oneof(fc.constantFrom(...charsetNames).chain(randomCase), token), fc.boolean())
  .map(([name, quoted]) => `charset=${quoted ? `"${name}"` : name}`);
/**
 * A type of 'text/plain' with parameters 'charset=gbk' and 'a=a' gives 'text/plain; charset=gbk;
 * a=a'. Up to three parameters are drawn independently, so charset may be missing or repeated.
 */
const contentType = fc
  .tuple(
    fc.constantFrom('application/json', 'text/plain', 'text/html', 'application/x+json', ''),
    fc.array(
      fc.oneof(
        charsetParam,
        token.map((t) => `${t}=${t}`),
        token,
      ),
      { maxLength: 3 },
    ),
  )
  .map(([type, params]) => [type, ...params].join('; '));

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
/**
 * The sources run from raw bytes, through arbitrary JSON and records whose members may be missing
 * or of a wrong type, to proper string records. The last keeps the successful path in play.
 */
const body = fc.oneof(
  fc.uint8Array({ maxLength: 200 }),
  fc.jsonValue().map(encode),
  fc
    .array(fc.record({ id: fc.jsonValue(), title: fc.jsonValue() }, { requiredKeys: [] }))
    .map(encode),
  fc.array(fc.record({ id: fc.string(), title: fc.string({ unit: 'binary' }) })).map(encode),
);
/**
 * 200 has a branch of its own because readList decodes a body at that status alone; from the range
 * by itself, many runs would end in ServerError.
 */
const status = fc.oneof(fc.constant(200), fc.integer({ min: 200, max: 599 }));

const ownErrors = [
  ServerError,
  FormatError,
  DataTypeError,
  TooManyRedirectsError,
  UnsafeRedirectError,
];
// Node's fetch lives in another realm than the test, so its error is known by its name.
const isTransportError = (error: unknown) =>
  (error as Error)?.name === 'TypeError' && (error as Error).message === 'fetch failed';

describe('readList over any answer', () => {
  const unhandled: unknown[] = [];
  // Kept in a constant because process.off needs the same function reference that process.on was
  // given.
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => process.off('unhandledRejection', onUnhandled));

  it('resolves with records or rejects with one of its own errors, and never hangs', async () => {
    // The timeout is what catches a hang: a run whose promise stays pending for 20 seconds fails.
    await fc.assert(
      fc.asyncProperty(status, contentType, body, async (code, type, bytes) => {
        service().answer(ROUTE, {
          status: code,
          headers: type ? { 'Content-Type': type } : {},
          body: bytes,
        });
        // Both endings become plain values, so a failed expectation below cannot be mistaken for a
        // rejection of the fetch.
        const outcome = await fetchJokes().then(
          (list) => ({ list }),
          (error: unknown) => ({ error }),
        );
        if ('list' in outcome) {
          expect(code).toBe(200);
          for (const joke of outcome.list) expect(joke).toBeInstanceOf(Jokedata);
        } else {
          const { error } = outcome;
          expect(ownErrors.some((kind) => error instanceof kind) || isTransportError(error)).toBe(
            true,
          );
        }
      }),
      { numRuns: 150, timeout: 20_000 },
    );
    // Looked at after the runs, so a promise rejected on the side in one of them still fails the
    // test.
    expect(unhandled).toEqual([]);
  });

  it('reads UTF-8 JSON exactly as JSON.parse of TextDecoder does', async () => {
    const records = fc.array(
      fc.record({ id: fc.string({ unit: 'binary' }), title: fc.string({ unit: 'binary' }) }),
      { maxLength: 30 },
    );
    await fc.assert(
      fc.asyncProperty(records, async (list) => {
        const bytes = encode(list);
        service().answer(ROUTE, {
          headers: { 'Content-Type': 'application/json; charset=utf-8' },
          body: bytes,
        });
        // A record { id: '7', title: 'a' } is expected as { jokeID: '7', jokeTitle: 'a' }. toEqual
        // ignores classes, so plain objects match Jokedata instances.
        const expected = (
          JSON.parse(new TextDecoder('utf-8').decode(bytes)) as { id: string; title: string }[]
        ).map(({ id, title }) => ({ jokeID: id, jokeTitle: title }));
        expect(await fetchJokes()).toEqual(expected);
      }),
      { numRuns: 100 },
    );
  });
});
