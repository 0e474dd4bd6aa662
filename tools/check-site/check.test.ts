/*
 * Tests the site check end to end against a local joke service whose answers are changed case by
 * case. Most tests call checkSite in this process with Node's own fetch and look for lines in the
 * formatted report. The others spawn the npm script and look at its exit code, stdout and stderr.
 * In both, the service runs in this process, so answers set here also reach the spawned command,
 * and the event loop must stay free while a child runs. The hooks of withJokeService restore the
 * service's own answers before each test.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { startJokeService, type Answer } from '../../service/server';
import { PHP_WARNING, withJokeService } from '../../src/test/service';
import { checkSite, PROBE_ORIGIN } from './check';
import { formatReport } from './report';

/**
 * A getter, not the service: the hooks registered here start it later, before the first test.
 * Calling service() while the test tables are being built would give undefined.
 */
const service = withJokeService();
/**
 * Written without a leading slash, the form in which the report prints a path. It can be appended
 * directly to a site address, which ends in "/".
 */
const JOKES = 'joke/app-list-api.php';
const TYPES = 'joke/app-type-api.php';
/**
 * The spawned npm needs the folder of package.json as its working directory to find the script.
 */
const root = join(__dirname, '..', '..');

/** The command as a user runs it; its exit code and everything it printed. */
function checkSiteCommand(...args: string[]) {
  // The leading "--" ends npm's own options, so that all the words after it reach the script.
  return npmRunCheckSite(['--', ...args]);
}

/** `npm run check-site` with the words after it as a user types them, "--" or not. */
function npmRunCheckSite(words: string[]) {
  // Not spawnSync: the service answering it runs in this process.
  const child = spawn('npm', ['run', '--silent', 'check-site', ...words], { cwd: root });
  // Kept apart from stderr because the --json tests parse stdout as a whole, and a progress line
  // mixed in would break that.
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Waits for close rather than exit, as close comes after the output streams have ended and so no
  // text is missing. The status is null when a signal ended the process.
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((done) =>
    child.on('close', (status) => done({ status, stdout, stderr })),
  );
}

/**
 * Sets no status, so cases that spread it can add their own. The second argument lets a case leave
 * out the charset or change the type, which is what decides how the app decodes the body.
 */
const json = (body: string, contentType = 'application/json; charset=utf-8'): Answer => ({
  headers: { 'Content-Type': contentType },
  body,
});

describe('check-site', () => {
  // Each row has a name, a function that prepares the service and the expected outcome.
  // Preparation is wrapped in a function because the service is not running yet when this table is
  // built. A string must occur in the report as it stands; a pattern is used where a port or
  // garbled text varies. Rows with passed true may still expect a WARN line, since warnings do not
  // fail the check. The healthy service's single warning is about its plain http address.
  const cases: [string, () => void, { passed: boolean; line: string | RegExp }][] = [
    ['a healthy service', () => {}, { passed: true, line: 'PASSED: 0 failures, 1 warning;' }],
    [
      'a numeric id',
      () => service().answer(JOKES, json('[{"id":"1","title":"a"},{"id":17,"title":"b"}]')),
      { passed: false, line: 'element 1: "id" is the number 17; send it as the string "17"' },
    ],
    [
      'JSON with no charset',
      () => service().answer(TYPES, json('[{"id":"campus","title":"校园"}]', 'application/json')),
      { passed: true, line: 'utf-8 (JSON without a charset: UTF-8 assumed)' },
    ],
    [
      'text/plain with no charset',
      () => service().answer(TYPES, json('[{"id":"campus","title":"校园"}]', 'text/plain')),
      {
        passed: true,
        line: /WARN {2}joke\/app-type-api\.php: Content-Type names no charset and is not JSON: Chinese titles will show as Latin-1 \(e\.g\. "æ[^"]*"\); send the list as UTF-8, with charset=utf-8 in Content-Type/,
      },
    ],
    [
      'status 500',
      () => service().answer(TYPES, { status: 500 }),
      { passed: false, line: 'status 500 from joke/app-type-api.php: answer with 200' },
    ],
    [
      '6 redirects',
      () => {
        // This redirect leads to a route that redirects five times more before moved.php, so the
        // chain has 1 + 5 = 6, one above the limit of 5.
        service().answer(JOKES, { status: 301, headers: { Location: '/redirect/5/moved.php' } });
        // The end of the chain is a proper list, so that the number of redirects is the one thing
        // wrong.
        service().answer('moved.php', json('[{"id":"101","title":"a"}]'));
      },
      { passed: false, line: '6 redirects in a row: the app follows at most 5' },
    ],
    [
      'no CORS header',
      () => service().answer(JOKES, { cors: false }),
      { passed: true, line: /WARN {2}joke\/app-list-api\.php does not allow cross-origin GETs/ },
    ],
    [
      'a dropped connection',
      () => service().answer(JOKES, { drop: true }),
      {
        passed: false,
        line: /FAIL {2}joke\/app-list-api\.php: no answer: the connection closed before an answer \(UND_ERR_SOCKET\): check that the service runs/,
      },
    ],
    [
      'a slow answer past the timeout',
      () => service().answer(TYPES, { delay: 20_000 }),
      { passed: false, line: 'FAIL  joke/app-type-api.php: no answer within 3 s' },
    ],
    [
      'a redirect hop without Access-Control-Allow-Origin',
      () => {
        // The header is withheld on the redirect alone. A browser checks every answer of the
        // chain, so the list is lost to it although the final answer would have been allowed.
        service().answer(JOKES, { status: 302, headers: { Location: '/moved.php' }, cors: false });
        service().answer('moved.php', { status: 200, ...json('[{"id":"101","title":"a"}]') });
      },
      {
        passed: true,
        line: /WARN {2}the redirect at http:\/\/127\.0\.0\.1:\d+\/joke\/app-list-api\.php sends no Access-Control-Allow-Origin: a browser refuses the whole list/,
      },
    ],
    [
      'a redirect to another origin, whose answer allows the app but not "null"',
      () => {
        const other = service().url.replace('127.0.0.1', 'localhost');
        service().answer(TYPES, {
          host: '127.0.0.1',
          status: 302,
          headers: { Location: other + TYPES },
        });
        // Allows exactly the origin the check sends at first. After the redirect across origins a
        // browser sends "null" instead, which this header does not match, so the warning must
        // appear.
        service().answer(TYPES, {
          host: 'localhost',
          headers: {
            'Content-Type': 'application/json; charset=utf-8',
            'Access-Control-Allow-Origin': PROBE_ORIGIN,
          },
          body: '[{"id":"campus","title":"校园"}]',
        });
      },
      {
        passed: true,
        line: /WARN {2}http:\/\/localhost:\d+\/joke\/app-type-api\.php is reached by a redirect to another origin, after which a browser sends "Origin: null"/,
      },
    ],
    [
      'a PHP warning printed before the JSON',
      () => service().answer(JOKES, json(PHP_WARNING + '[{"id":"101","title":"a"}]')),
      {
        passed: false,
        // One line of at most 120 characters, the line feeds escaped.
        line: /\n {4}body {7}begins "<br \/>\\n<b>Warning<\/b>:  Undefined variable \$page .{40,120}…"\n/,
      },
    ],
    [
      'a PHP warning: the fix names display_errors',
      () => service().answer(JOKES, json(PHP_WARNING + '[]')),
      {
        passed: false,
        line: /FAIL {2}the body of joke\/app-list-api\.php looks like HTML, not JSON: a warning or an error page printed before the JSON \(PHP's display_errors prints "<br \/>".*turn display_errors off/,
      },
    ],
    [
      'a byte order mark under UTF-8, which the app drops',
      () => service().answer(TYPES, json('\ufeff[{"id":"campus","title":"校园"}]')),
      {
        passed: true,
        line: 'WARN  joke/app-type-api.php starts with a UTF-8 byte order mark: the app drops it and shows the list',
      },
    ],
    [
      'a byte order mark read as Latin-1',
      () => service().answer(TYPES, json('\ufeff[]', 'text/plain')),
      {
        passed: false,
        line: /body {7}begins "\\ufeff\[\]"[^]*FAIL {2}the body of joke\/app-type-api\.php starts with a UTF-8 byte order mark, which iso-8859-1 reads as characters before the JSON/,
      },
    ],
    [
      'a GBK list, named gbk',
      // "笑话" in GBK.
      () =>
        service().answer(JOKES, {
          headers: { 'Content-Type': 'application/json; charset=gbk' },
          body: Buffer.concat([
            Buffer.from('[{"id":"101","title":"'),
            Buffer.from([0xd0, 0xa6, 0xbb, 0xb0]),
            Buffer.from('"}]'),
          ]),
        }),
      {
        passed: true,
        line: 'WARN  joke/app-list-api.php: charset=gbk is GBK, which the app does not read: Chinese titles will show as Latin-1 (e.g. "Ð¦»°"); send the list as UTF-8',
      },
    ],
    [
      'a page that refuses a frame with X-Frame-Options',
      () =>
        service().answer('zubo/index.php', {
          headers: { 'Content-Type': 'text/html', 'X-Frame-Options': 'SAMEORIGIN' },
        }),
      {
        passed: true,
        line: "WARN  zubo/index.php sends X-Frame-Options: SAMEORIGIN, so a browser refuses to show it in the web build's frame (phones are not affected): allow the web build's origin with Content-Security-Policy: frame-ancestors https://app.example.com, and drop X-Frame-Options",
      },
    ],
    [
      "a page that allows only its own site's frames",
      () =>
        service().answer('joke/app-gg.php', {
          headers: {
            'Content-Type': 'text/html',
            'Content-Security-Policy': "default-src 'self'; frame-ancestors 'self'",
            // Overridden by frame-ancestors, which a browser reads first.
            'X-Frame-Options': 'DENY',
          },
        }),
      {
        passed: true,
        line: "WARN  joke/app-gg.php: Content-Security-Policy: frame-ancestors 'self': the web build cannot show it in its frame; phones are not affected",
      },
    ],
    [
      'a session cookie without SameSite=None; Secure',
      () =>
        service().answer('joke/app-view.php', {
          headers: { 'Content-Type': 'text/html', 'Set-Cookie': 'PHPSESSID=abc123; path=/' },
        }),
      {
        passed: true,
        line: /WARN {2}joke\/app-view\.php\?p=101 set cookies without "SameSite=None; Secure": a browser keeps them only when the web build is hosted on the same site as the joke site/,
      },
    ],
    [
      'a Secure session cookie without SameSite=None',
      () =>
        service().answer('joke/app-view.php', {
          headers: {
            'Content-Type': 'text/html',
            'Set-Cookie': 'PHPSESSID=abc; path=/; Secure',
          },
        }),
      {
        passed: true,
        line: /WARN {2}joke\/app-view\.php\?p=101 set cookies without "SameSite=None; Secure"/,
      },
    ],
    [
      'a missing page route',
      () => service().answer('zubo/index.php', { status: 404 }),
      { passed: false, line: 'FAIL  status 404 from zubo/index.php' },
    ],
  ];

  // The preparation runs after the reset in withJokeService's beforeEach, so an answer set by one
  // row does not reach the next.
  it.each(cases)('%s', async (_, arrange, expected) => {
    arrange();
    // Three seconds is far below the 20 seconds of the slow row, which is therefore cut off and
    // reported as "no answer within 3 s".
    const report = await checkSite(service().url, {
      fetch: globalThis.nodeFetch,
      timeoutMs: 3_000,
    });
    const text = formatReport(report);
    // Verdict and text are compared in one object, so a failing row prints the whole report next
    // to what was expected and not just a differing true or false.
    expect({ passed: report.passed, text }).toEqual({
      passed: expected.passed,
      text:
        typeof expected.line === 'string'
          ? expect.stringContaining(expected.line)
          : expect.stringMatching(expected.line),
    });
  });

  // The counterpart of the rows above: headers that look like trouble but are acceptable. The last
  // column is a word that the unwanted warning would contain.
  it.each([
    [
      'frame-ancestors *, whatever X-Frame-Options says',
      {
        'Content-Security-Policy': 'frame-ancestors *',
        'X-Frame-Options': 'DENY',
      },
      'frame',
    ],
    [
      'a session cookie with SameSite=None; Secure',
      { 'Set-Cookie': 'PHPSESSID=abc; path=/; SameSite=None; Secure' },
      'SameSite',
    ],
  ])('warns of nothing for a page that sends %s', async (_, headers, topic) => {
    // The row's headers come on top of an ordinary HTML type, so they are all that sets this page
    // apart.
    service().answer('zubo/index.php', { headers: { 'Content-Type': 'text/html', ...headers } });
    const report = await checkSite(service().url, {
      fetch: globalThis.nodeFetch,
      timeoutMs: 3_000,
    });
    expect(report.passed).toBe(true);
    const warnings = formatReport(report)
      .split('\n')
      .filter((line) => line.trim().startsWith('WARN'));
    // Only warnings on the topic are ruled out. The service still gets its warning for plain http,
    // so expecting no warnings at all would fail.
    expect(warnings.filter((line) => line.includes(topic))).toEqual([]);
  });

  it('names a redirect from https to http that the client refused, in the list and the release build', async () => {
    // An absolute address on another host and without https, which the client has to refuse
    // instead of following.
    service().answer(JOKES, {
      status: 301,
      headers: { Location: 'http://jokes.example.com/' + JOKES },
    });
    // The site as if it were https; the refused address is never asked for.
    const site = 'https://jokes.test/';
    // checkSite is given an https address, while the fetch passed in swaps that prefix for the
    // local service's. The https rules therefore apply without a certificate or a name lookup. An
    // address on another host does not contain the prefix and would go out unchanged.
    const report = await checkSite(site, {
      fetch: (url, init) => globalThis.nodeFetch(url.replace(site, service().url), init),
      timeoutMs: 3_000,
    });
    const text = formatReport(report);
    expect(text).toContain(
      'redirects  1, the last to http://jokes.example.com/joke/app-list-api.php, refused: it leaves https',
    );
    // The same redirect shows up a second time here, as the release finding made for a chain that
    // leaves https.
    expect(text).toContain('FAIL  joke/app-list-api.php redirects to http://jokes.example.com/');
    expect(report.passed).toBe(false);
    expect(service().log.map((r) => r.host)).not.toContain('jokes.example.com');
  });

  it('says why there is no answer in the same words for lists and pages, once per address', async () => {
    // Starting a service and closing it again yields an address whose port nothing listens on, so
    // connections are refused at once instead of running into the timeout.
    const closed = await startJokeService();
    await closed.close();
    const report = await checkSite(closed.url, { fetch: globalThis.nodeFetch, timeoutMs: 3_000 });
    const why = 'no answer: the connection was refused (ECONNREFUSED)';
    expect(report.lists.map((l) => l.error?.message)).toEqual([why, why]);
    // The slice leaves the two pages that are requested whatever the lists gave. A page that takes
    // its id from a list was not requested at all and has other words, checked below.
    expect(report.pages.slice(2).map((p) => p.findings[0]!.what)).toEqual([
      `zubo/index.php: ${why}`,
      `joke/app-gg.php: ${why}`,
    ]);
    const text = formatReport(report);
    // Each list and page once in what to fix; what follows from them (the pages of a list,
    // the web build's requests) is shown, and counted as shown, but not to be fixed apart.
    const shown = (mark: string) =>
      text
        .slice(0, text.indexOf('To fix'))
        .split('\n')
        .filter((line) => line.trim().startsWith(mark)).length;
    // The four failures are the two lists and these two pages. The number of warnings is counted
    // from the part above "To fix", so the summary has to agree with what the report shows.
    expect(text).toContain(`FAILED: 4 failures, ${shown('WARN')} warnings`);
    expect(shown('WARN')).toBeGreaterThan(1);
    const toFix = text.slice(text.indexOf('To fix')).split('\n');
    // Of the several warnings shown, only the one about plain http asks for a repair of its own.
    // The rest are marked as following from another finding and are left out of this part.
    expect(toFix.filter((line) => line.trim().startsWith('WARN'))).toHaveLength(1);
    expect(text).toContain(`result     ${why}\n`);
    // Dashes stand where a requested page has its status, and "…" where the id from the list would
    // be.
    expect(text).toContain('WARN  ---  joke/app-view.php?p=…');
    expect(report.pages[0]!.findings[0]!.what).toBe(
      'not checked: joke/app-list-api.php gave no first id',
    );
    // Node's fetch wraps a refused connection in a TypeError; that name must not reach the reader
    // in place of the cause.
    expect(text).not.toMatch(/TypeError|fix the list above/);
  });

  it('checks a plain-http site like any other, and fails its release build', async () => {
    // Not a development host, so plain http is a failure here, where the same service under its
    // own address gets only a warning. The fetch below sends the requests to the local service.
    const site = 'http://jokes.test/';
    const report = await checkSite(site, {
      fetch: (url, init) => globalThis.nodeFetch(url.replace(site, service().url), init),
      timeoutMs: 3_000,
    });
    // The service's own answers hold 42 jokes and 7 types. Reading them all shows that the lists
    // are still checked in full although the address already fails the release rules.
    expect(report.lists.map((l) => l.records)).toEqual([42, 7]);
    expect(report.passed).toBe(false);
    expect(formatReport(report)).toContain(
      'FAIL  http://jokes.test/: a release build refuses plain http (ZANBO_RELEASE=1)',
    );
  });

  it('runs as npm run check-site, with a table and its exit code', async () => {
    // Run against the unchanged service: the table belongs on stdout, the progress lines on
    // stderr, and a passed check exits with 0 despite its warning.
    const ok = await checkSiteCommand(service().url);
    expect(ok.status).toBe(0);
    expect(ok.stdout).toContain('result     42 records: "迟到的理由", "作业本", "考试秘诀"');
    expect(ok.stderr).toContain('checking list joke/app-list-api.php …');

    // Changed between the two runs, with effect on the next child process, since it talks to the
    // service in this one.
    service().answer(JOKES, { status: 500 });
    const failed = await checkSiteCommand(service().url, '--json');
    // A failed check exits with 1, which keeps it apart from refused arguments, which exit with 2.
    expect(failed.status).toBe(1);
    // The empty object stands for the second list: toMatchObject needs arrays of equal length but
    // ignores what the pattern leaves out.
    expect(JSON.parse(failed.stdout)).toMatchObject({
      passed: false,
      lists: [{ error: { name: 'ServerError' } }, {}],
    });
  });

  it('prints its usage, exit codes and levels for --help', async () => {
    // Asking for help counts as success, whereas giving no address at all is refused with exit 2
    // in the last test.
    const result = await checkSiteCommand('--help');
    expect(result.status).toBe(0);
    for (const part of ['usage: npm run check-site --', 'Exit codes: 0', 'WARN', 'FAIL']) {
      expect(result.stdout).toContain(part);
    }
  });

  it('says so when npm took --json for itself, given without "--"', async () => {
    // Without the "--", npm reads --json as an option of its own and hands on just the address.
    // The check therefore runs normally and passes, and the hint on stderr is what tells the user
    // why no JSON came out.
    const result = await npmRunCheckSite(['--json', service().url]);
    expect(result.status).toBe(0);
    expect(result.stderr).toContain('npm took --json for itself: put "--" before');
  });

  // The extra brackets matter: it.each spreads a row over the test's parameters, so each array of
  // options is wrapped once more to arrive as a single argument. The two rows cover the value
  // joined by "=" and the value as a separate word.
  it.each([[['--timeout=5']], [['--timeout', '5']]])(
    'takes its options before or after the address: %j',
    async (options) => {
      // Both runs add --json on the same side as the timeout or next to the address, so a parser
      // that stopped at the first plain word would fail the second run.
      const before = await checkSiteCommand(...options, '--json', service().url);
      const after = await checkSiteCommand(service().url, '--json', ...options);
      for (const result of [before, after]) {
        expect(result.status).toBe(0);
        expect(JSON.parse(result.stdout)).toMatchObject({ passed: true });
      }
    },
  );

  // Rows of arguments and the message they must produce. The addresses cover a path after the host
  // and a missing final slash. The messages for the bare --timeout and for --quick have the
  // wording of Node's util.parseArgs, so they depend on Node's own text.
  it.each([
    [
      ['https://jokes.example.com/joke/'],
      'the site address "https://jokes.example.com/joke/" must be "https://" (or "http://" for a development host)',
    ],
    [['--timeout'], "Option '--timeout <value>' argument missing"],
    [['--quick', 'http://127.0.0.1:8787/'], "Unknown option '--quick'"],
    [[], 'give the address of one joke service'],
    [['http://127.0.0.1:8787'], 'the site address "http://127.0.0.1:8787" must end with "/"'],
    [['http://127.0.0.1:8787/', '--timeout', 'soon'], '--timeout needs a number'],
  ])('refuses the argument %j with exit 2', async (args, message) => {
    const result = await checkSiteCommand(...args);
    // Exit 2 means the command was called wrongly, so a script can tell that from a site that
    // failed.
    expect(result.status).toBe(2);
    expect(result.stderr).toContain(message);
  });
});
