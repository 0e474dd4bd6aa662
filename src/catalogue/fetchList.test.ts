/*
 * Runs fetchList against a local HTTP service and checks either the records it returns or the kind
 * of error it rejects with. Most cases are rows of one table: a row scripts the service's answer,
 * a single fetch is made, and the outcome is compared with a list or an error class. Separate
 * tests cover what a table row cannot show, such as the requests the service logged, the moment
 * the client hangs up, and connections that fail. The redirect rule is also tested directly on
 * pairs of addresses, with no network. Answers must be set before the fetch starts, since the
 * request goes out as soon as fetchList is called.
 */
import { generatedJokes } from '../../service/data';
import type { Answer } from '../../service/server';
import { Jokedata } from '../screens/jokelist';
import { Typedata } from '../screens/joketype';
import { PHP_WARNING, requestsFor, withJokeService } from '../test/service';
import {
  DataTypeError,
  FormatError,
  type FormatProblem,
  ServerError,
  TooManyRedirectsError,
  UnsafeRedirectError,
} from './errors';
import { fetchList } from './fetchList';
import { MAX_BODY_BYTES } from './readBody';
import { checkRedirect } from './redirects';

const service = withJokeService();
/**
 * No leading slash: it is appended to the service's url, and the log shows the same route as
 * "/joke/app-list-api.php".
 */
const ROUTE = 'joke/app-list-api.php';
/**
 * Gives bytes, so that a case can splice raw values such as 0xff between pieces of JSON, which a
 * string body could not carry unencoded.
 */
const utf8 = (s: string) => new TextEncoder().encode(s);
const CHINESE = '[{"id":"1","title":"笑话"}]';
/**
 * Sets no status, so a row can write { status: 404, ...json('[]') } and keep its 404 after the
 * spread.
 */
const json = (
  body: string | Uint8Array,
  contentType = 'application/json; charset=utf-8',
): Answer => ({
  headers: { 'Content-Type': contentType },
  body,
});

/**
 * The path is a parameter so that a "redirect/5/" prefix can be put before the route.
 */
const fetchJokes = (path = ROUTE) => fetchList(service().url + path, Jokedata.fromJson);

/**
 * The two shapes are told apart by the presence of "list". The never[] parameters let error
 * classes with different constructors fit one type; message and problem are checked only where a
 * row gives them.
 */
type Expected =
  | { list: object[] }
  | { error: new (...args: never[]) => Error; message?: string; problem?: FormatProblem };
const failed = { error: ServerError, message: 'Failed to load data from Server.' };

describe('fetchList', () => {
  // Each row is a name, the answer to set, the expected outcome and an optional path prefix. A
  // null answer leaves the route as the service has it, or as the prefix branch sets it. The size
  // rows sit on both sides of 2 ** 25 = 33554432 bytes: "[" plus 2 ** 25 - 2 spaces plus "]" is
  // exactly the cap and gives an empty list, while a declared 33554433 is refused although the
  // body is two bytes long.
  const cases: [string, Answer | null, Expected, string?][] = [
    // Statuses and redirects
    [
      'the sample list',
      null,
      { list: expect.arrayContaining([{ jokeID: '101', jokeTitle: '迟到的理由' }]) as never },
    ],
    ['status 204', { status: 204, headers: {}, body: '' }, failed],
    ['status 404', { status: 404, ...json('[]') }, failed],
    ['status 500', { status: 500, ...json('[]') }, failed],
    ['status 201 with a good list', { status: 201, ...json('[]') }, failed],
    ['a chain of 5 redirects', null, { list: [{ jokeID: '1', jokeTitle: 'a' }] }, 'redirect/5/'],
    ['a chain of 6 redirects', null, { error: TooManyRedirectsError }, 'redirect/6/'],
    ...['file:///etc/hosts', 'data:application/json,[]', 'ftp://127.0.0.1/list.json'].map(
      (location): [string, Answer, Expected] => [
        `a redirect to ${location.split(':')[0]}:`,
        { status: 302, headers: { Location: location } },
        { error: UnsafeRedirectError },
      ],
    ),
    // Size
    [
      'a Content-Length of 1 GiB',
      { headers: { 'Content-Type': 'application/json', 'Content-Length': String(2 ** 30) } },
      { error: FormatError, message: 'too large', problem: 'too-large' },
    ],
    // One byte past the cap fails at once, before anything is read.
    [
      'a Content-Length of 32 MiB + 1, with a short body',
      {
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(2 ** 25 + 1) },
        body: '[]',
      },
      { error: FormatError, message: 'Content-Length 33554433', problem: 'too-large' },
    ],
    // The cap itself is allowed, declared and read.
    [
      'a body of exactly 32 MiB, so declared',
      {
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(2 ** 25) },
        body: `[${' '.repeat(2 ** 25 - 2)}]`,
      },
      { list: [] },
    ],
    // Charsets
    [
      'utf-8 named in upper case',
      json(CHINESE, 'application/json; charset=UTF-8'),
      { list: [{ jokeID: '1', jokeTitle: '笑话' }] },
    ],
    [
      'csutf8, quoted',
      json(CHINESE, 'text/plain; charset="CsUtf8"'),
      { list: [{ jokeID: '1', jokeTitle: '笑话' }] },
    ],
    [
      'application/json without charset',
      json(CHINESE, 'application/json'),
      { list: [{ jokeID: '1', jokeTitle: '笑话' }] },
    ],
    [
      'a +json type without charset',
      json(CHINESE, 'application/vnd.jokes+json'),
      { list: [{ jokeID: '1', jokeTitle: '笑话' }] },
    ],
    [
      'text/plain without charset',
      json(CHINESE, 'text/plain'),
      { list: [{ jokeID: '1', jokeTitle: 'ç¬\u0091è¯\u009d' }] },
    ],
    [
      'no Content-Type at all',
      { headers: {}, body: CHINESE },
      { list: [{ jokeID: '1', jokeTitle: 'ç¬\u0091è¯\u009d' }] },
    ],
    [
      'an unknown charset',
      json(CHINESE, 'application/json; charset=shift_jis'),
      { list: [{ jokeID: '1', jokeTitle: 'ç¬\u0091è¯\u009d' }] },
    ],
    [
      'utf8, the MySQL spelling',
      json(CHINESE, 'application/json; charset=utf8'),
      { list: [{ jokeID: '1', jokeTitle: '笑话' }] },
    ],
    [
      'unicode-1-1-utf-8 on text/plain',
      json(CHINESE, 'text/plain; charset=Unicode-1-1-UTF-8'),
      { list: [{ jokeID: '1', jokeTitle: '笑话' }] },
    ],
    [
      'malformed UTF-8 under utf8',
      json(new Uint8Array([0x5b, 0xff, 0x5d]), 'application/json; charset=utf8'),
      { error: FormatError, problem: 'charset' },
    ],
    [
      'gbk, which stays Latin-1',
      json(CHINESE, 'application/json; charset=gbk'),
      { list: [{ jokeID: '1', jokeTitle: 'ç¬\u0091è¯\u009d' }] },
    ],
    [
      'an explicit Latin-1 on JSON',
      json(utf8('[{"title":"é"}]'), 'application/json; charset=latin1'),
      { list: [{ jokeID: null, jokeTitle: 'Ã©' }] },
    ],
    [
      '0x80-0x9F under ISO-8859-1',
      json(
        new Uint8Array([...utf8('[{"title":"'), 0x80, 0x9f, 0xff, ...utf8('"}]')]),
        'text/json; charset=ISO_8859-1:1987',
      ),
      { list: [{ jokeID: null, jokeTitle: '\u0080\u009f\u00ff' }] },
    ],
    [
      'US-ASCII',
      json('[{"title":"ok"}]', 'application/json; charset=ANSI_X3.4-1968'),
      { list: [{ jokeID: null, jokeTitle: 'ok' }] },
    ],
    [
      'byte 127, the last of US-ASCII',
      json(
        new Uint8Array([...utf8('[{"title":"'), 0x7f, ...utf8('"}]')]),
        'application/json; charset=us-ascii',
      ),
      { list: [{ jokeID: null, jokeTitle: '\u007f' }] },
    ],
    [
      'byte 128, the first past US-ASCII',
      json(
        new Uint8Array([...utf8('[{"title":"'), 0x80, ...utf8('"}]')]),
        'application/json; charset=us-ascii',
      ),
      { error: FormatError, problem: 'charset' },
    ],
    [
      'a byte above 127 under US-ASCII',
      json(
        new Uint8Array([...utf8('[{"title":"'), 0xe9, ...utf8('"}]')]),
        'application/json; charset=us-ascii',
      ),
      { error: FormatError, problem: 'charset' },
    ],
    [
      'malformed UTF-8',
      json(new Uint8Array([...utf8('[{"title":"'), 0xc3, 0x28, ...utf8('"}]')])),
      { error: FormatError },
    ],
    [
      'malformed UTF-8 on bare application/json',
      json(new Uint8Array([0x5b, 0xff, 0x5d]), 'application/json'),
      { error: FormatError },
    ],
    // Bodies
    ['an empty array', json('[]'), { list: [] }],
    [
      'a byte order mark under UTF-8, dropped',
      json(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(CHINESE)])),
      { list: [{ jokeID: '1', jokeTitle: '笑话' }] },
    ],
    [
      'a byte order mark read as Latin-1, before the JSON',
      json(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('[]')]), 'text/plain'),
      { error: FormatError, problem: 'not-json' },
    ],
    ['invalid JSON', json('[{"id":"1",]'), { error: FormatError, problem: 'not-json' }],
    ['an empty body', json(''), { error: FormatError, problem: 'not-json' }],
    [
      'a PHP warning printed before the JSON',
      json(PHP_WARNING + CHINESE),
      { error: FormatError, problem: 'not-json' },
    ],
    ['a top-level object', json('{"id":"1","title":"a"}'), { error: DataTypeError }],
    ['an element that is not an object', json('[{"id":"1"},"2"]'), { error: DataTypeError }],
    ['an element that is an array', json('[["1","a"]]'), { error: DataTypeError }],
    [
      'a numeric id among good elements',
      json('[{"id":"1","title":"a"},{"id":17,"title":"b"}]'),
      { error: DataTypeError },
    ],
    ['a boolean id', json('[{"id":true}]'), { error: DataTypeError }],
    ['an array id', json('[{"id":["1"]}]'), { error: DataTypeError }],
    ['an object title', json('[{"id":"1","title":{}}]'), { error: DataTypeError }],
    [
      'null and missing members',
      json('[{"id":null},{"title":null},{}]'),
      {
        list: [
          { jokeID: null, jokeTitle: null },
          { jokeID: null, jokeTitle: null },
          { jokeID: null, jokeTitle: null },
        ],
      },
    ],
    [
      'extra members ignored, order kept',
      json('[{"id":"b","title":"2","n":1},{"id":"a","title":"1","x":[]}]'),
      {
        list: [
          { jokeID: 'b', jokeTitle: '2' },
          { jokeID: 'a', jokeTitle: '1' },
        ],
      },
    ],
  ];

  it.each(cases)('%s', async (_, answer, expected, prefix = '') => {
    // A redirect chain ends at ROUTE, so that route needs a known one-record list for the five-hop
    // row to compare with.
    if (prefix) service().answer(ROUTE, json('[{"id":"1","title":"a"}]'));
    if (answer) service().answer(ROUTE, answer);
    // The promise is kept, not awaited, so that the checks below can each look at the same outcome
    // without sending a second request.
    const result = fetchJokes(prefix + ROUTE);
    if ('list' in expected) {
      // toEqual compares members and not classes, which is why plain objects in the table can
      // match the records fromJson builds.
      await expect(result).resolves.toEqual(expected.list);
    } else {
      await expect(result).rejects.toBeInstanceOf(expected.error);
      // toThrow with a string looks for a part of the message, so a row can give just "too large"
      // or "Content-Length 33554433".
      if (expected.message) await expect(result).rejects.toThrow(expected.message);
      if (expected.problem)
        await expect(result).rejects.toMatchObject({ problem: expected.problem });
    }
  });

  it('stops reading an endless body past the limit, and cancels the rest', async () => {
    service().answer(ROUTE, { ...json('[{"id":"1","title":"没完没了"},'), endless: true });
    // Turns the rejection into a value whose message can be taken apart. Should the fetch succeed,
    // the list lands here instead and the instance check fails.
    const error = await fetchJokes().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect(error).toMatchObject({ message: expect.stringMatching(/too large/) });
    // The client read one chunk past the limit, no more, and then hung up. (What the service
    // wrote is more by what the sockets' buffers held, which grows on a busy machine.)
    const read = Number(/(\d+) bytes so far/.exec((error as Error).message)?.[1]);
    // The count comes from the error's own text. If the wording changes and the pattern no longer
    // matches, read is NaN and this comparison fails, so the test cannot pass by accident.
    expect(read).toBeGreaterThan(MAX_BODY_BYTES);
    // Allows 1 MiB, or 1048576 bytes, for the chunk that crosses the limit, as the size is known
    // only once a chunk has arrived.
    expect(read).toBeLessThanOrEqual(MAX_BODY_BYTES + 1024 * 1024);
    const [entry] = requestsFor(service(), ROUTE);
    // The service may notice the closed connection after the client has already rejected.
    // setImmediate gives the event loop a turn for that socket event; awaiting a resolved promise
    // would starve it. If the client never hangs up, the loop goes on until the test's time limit.
    while (!entry?.hungUp) await new Promise((next) => setImmediate(next));
    // The client cannot have read more than was sent; the two may differ by what was still in the
    // buffers.
    expect(entry.sent).toBeGreaterThanOrEqual(read);
  });

  it.each([301, 302, 303, 307, 308])('follows a %d to the list it points at', async (status) => {
    // A Location starting with "/" replaces the whole path, so the target is "moved.php" at the
    // root and not under "joke/".
    service().answer(ROUTE, { status, headers: { Location: '/moved.php' } });
    // A route the service does not have answers 404 unless told otherwise.
    service().answer('moved.php', { status: 200, ...json('[{"id":"7","title":"搬家了"}]') });
    await expect(fetchJokes()).resolves.toEqual([{ jokeID: '7', jokeTitle: '搬家了' }]);
  });

  it("resolves each hop's Location against the address it came from", async () => {
    service().answer(ROUTE, { status: 302, headers: { Location: '/v2/list/' } });
    // Relative to /v2/list/ this gives /v2/list/items.php; resolved against the first address it
    // would be /joke/items.php, which the log check below would show.
    service().answer('v2/list/', { status: 302, headers: { Location: 'items.php' } });
    service().answer('v2/list/items.php', {
      status: 200,
      ...json('[{"id":"8","title":"第二版"}]'),
    });
    await expect(fetchJokes()).resolves.toEqual([{ jokeID: '8', jokeTitle: '第二版' }]);
    expect(service().log.map((request) => request.path)).toEqual([
      `/${ROUTE}`,
      '/v2/list/',
      '/v2/list/items.php',
    ]);
  });

  it('reads a long list that arrives in many pieces whole, to its last title', async () => {
    const jokes = generatedJokes(20_000);
    service().setSize(jokes.length);
    const list = await fetchJokes();
    expect(list).toHaveLength(jokes.length);
    // The last record is the one a lost tail would damage, so its id and title are compared as
    // well as the length.
    expect(list.at(-1)).toEqual({ jokeID: jokes.at(-1)!.id, jokeTitle: jokes.at(-1)!.title });
  });

  it('makes one GET per hop and nothing else', async () => {
    await fetchJokes('redirect/2/' + ROUTE);
    // The whole log is compared, so a repeated or additional request fails the test too. The
    // prefix 2 means two redirects, hence three GETs.
    expect(service().log).toEqual([
      { method: 'GET', host: '127.0.0.1', path: '/redirect/2/' + ROUTE },
      { method: 'GET', host: '127.0.0.1', path: '/redirect/1/' + ROUTE },
      { method: 'GET', host: '127.0.0.1', path: '/' + ROUTE },
    ]);
  });

  it.each([
    ['a dropped connection', () => service().answer(ROUTE, { drop: true }), ROUTE],
    ['a refused connection', () => {}, null],
  ])("fails with the HTTP client's own error on %s", async (_, arrange, route) => {
    // Runs inside the test, not while the table is built, because service() is called in it.
    arrange();
    // The null route marks the row that bypasses the service; it relies on nothing listening on
    // port 9 of this machine.
    const url = route ? service().url + route : 'http://127.0.0.1:9/' + ROUTE;
    const error = await fetchList(url, Jokedata.fromJson).catch((e: unknown) => e);
    // Node's fetch lives in another realm than the test, so compare by name.
    expect(error).toMatchObject({ name: 'TypeError', message: 'fetch failed' });
    // A transport failure must stay distinct from a bad status or a bad body, so that callers can
    // tell them apart by class.
    expect(error).not.toBeInstanceOf(ServerError);
    expect(error).not.toBeInstanceOf(FormatError);
    expect(error).not.toBeInstanceOf(DataTypeError);
  });

  it('reads categories into Typedata', async () => {
    const types = await fetchList(service().url + 'joke/app-type-api.php', Typedata.fromJson);
    expect(types[0]).toEqual({ typeID: 'campus', typeTitle: '校园' });
    // toEqual above would accept a plain object, so the class needs its own check.
    expect(types[0]).toBeInstanceOf(Typedata);
  });
});

describe('checkRedirect', () => {
  it.each([
    ['https://jokes.example.com/a', 'https://cdn.example.com/b', null],
    ['http://127.0.0.1:8787/a', 'https://jokes.example.com/b', null],
    ['http://10.0.2.2:8787/a', 'http://192.168.1.20/b', null],
    ['https://jokes.example.com/a', 'http://127.0.0.1:8787/b', null],
    ['https://jokes.example.com/a', 'http://10.0.0.7/b', null],
    ['https://jokes.example.com/a', 'http://jokes.example.com/b', 'leaves https'],
    ['https://jokes.example.com/a', 'http://8.8.8.8/b', 'leaves https'],
    ['https://jokes.example.com/a', 'file:///etc/hosts', 'file: is not http or https'],
    ['http://127.0.0.1/a', 'javascript:alert(1)', 'javascript: is not http or https'],
  ])('from %s to %s', (from, to, refusal) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const check = () => checkRedirect(new URL(from), new URL(to));
    if (refusal === null) expect(check).not.toThrow();
    else expect(check).toThrow(new RegExp(refusal));
  });
});
