/*
 * Checks the site checker against a joke service that the test helper provides, first by calling
 * checkSite directly and then by running the npm command as a child process. Each table case
 * changes what the service answers, runs the check and looks for one line in the formatted report
 * beside the verdict. The command tests cover what only a process has: its exit code and the split
 * between stdout and stderr.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import type { Answer } from '../../service/server';
import { withJokeService } from '../../src/test/service';
import { checkSite } from './check';
import { formatReport } from './report';

const service = withJokeService();
const JOKES = 'joke/app-list-api.php';
const TYPES = 'joke/app-type-api.php';
const root = join(__dirname, '..', '..');

/** The command as a user runs it; its exit code and everything it printed. */
function checkSiteCommand(...args: string[]) {
  // Not spawnSync: the service answering it runs in this process.
  const child = spawn('npm', ['run', '--silent', 'check-site', '--', ...args], { cwd: root });
  // The two streams are kept apart because the progress lines go to stderr, while with --json
  // stdout must parse as JSON on its own.
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Waits for close rather than exit, since output can still arrive after the process has exited;
  // close comes once both streams have ended. The status is null when a signal ended the process.
  return new Promise<{ status: number | null; stdout: string; stderr: string }>((done) =>
    child.on('close', (status) => done({ status, stdout, stderr })),
  );
}

/**
 * Takes the body as raw text, so that a case can send exactly the JSON it means, such as an id
 * that is a number, under a content type of its choice.
 */
const json = (body: string, contentType = 'application/json; charset=utf-8'): Answer => ({
  headers: { 'Content-Type': contentType },
  body,
});

describe('check-site', () => {
  // Each case is a name, a function that changes the service's answers, and the expected verdict
  // with a line of the report. The change is a function because the table is built before any test
  // runs. A warning leaves the verdict passed, as the cases without a charset or a CORS header
  // show.
  const cases: [string, () => void, { passed: boolean; line: string | RegExp }][] = [
    ['a healthy service', () => {}, { passed: true, line: 'PASSED: 0 failures' }],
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
        line: 'WARN  Content-Type names no charset and is not JSON: Chinese titles will show as Latin-1; add charset=utf-8',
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
        // This redirect counts as the first and its target stands for five more, which makes 6,
        // one past the 5 the app follows.
        service().answer(JOKES, { status: 301, headers: { Location: '/redirect/5/moved.php' } });
        // The end of the chain holds a good list, so the number of redirects is the only reason to
        // fail.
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
      { passed: false, line: /FAIL {2}the connection failed .*: check that the service runs/ },
    ],
    [
      'a slow answer past the timeout',
      () => service().answer(TYPES, { delay: 20_000 }),
      { passed: false, line: 'FAIL  no answer within 3 s' },
    ],
    [
      'a missing page route',
      () => service().answer('zubo/index.php', { status: 404 }),
      { passed: false, line: 'FAIL  status 404 from zubo/index.php' },
    ],
  ];

  it.each(cases)('%s', async (_, arrange, expected) => {
    arrange();
    const report = await checkSite(service().url, {
      fetch: globalThis.nodeFetch,
      timeoutMs: 3_000,
    });
    const text = formatReport(report);
    // Comparing the verdict and the text as one object makes a failing case print the whole
    // report, not just a wrong boolean.
    expect({ passed: report.passed, text }).toEqual({
      passed: expected.passed,
      text:
        typeof expected.line === 'string'
          ? expect.stringContaining(expected.line)
          : expect.stringMatching(expected.line),
    });
  });

  it('runs as npm run check-site, with a table and its exit code', async () => {
    // Counts on the service giving its usual answers again, whatever the cases above set.
    const ok = await checkSiteCommand(service().url);
    expect(ok.status).toBe(0);
    expect(ok.stdout).toContain('result     42 records: "迟到的理由", "作业本", "考试秘诀"');
    expect(ok.stderr).toContain('checking list joke/app-list-api.php …');

    service().answer(JOKES, { status: 500 });
    const failed = await checkSiteCommand(service().url, '--json');
    expect(failed.status).toBe(1);
    // Only the joke list was broken, so the first entry carries the error. The empty object
    // accepts any second entry, but the array's length must still be two.
    expect(JSON.parse(failed.stdout)).toMatchObject({
      passed: false,
      lists: [{ error: { name: 'ServerError' } }, {}],
    });
  });

  it.each([
    [
      ['https://jokes.example.com/joke/'],
      'ZANBO_SITE_BASE_URL="https://jokes.example.com/joke/" must be',
    ],
    [['http://jokes.example.com/'], 'uses plain http'],
    [[], 'give the address of one joke service'],
    [['http://127.0.0.1:8787/', '--timeout', 'soon'], '--timeout needs a number'],
  ])('refuses the argument %j with exit 2', async (args, message) => {
    const result = await checkSiteCommand(...args);
    // Exit 2 means the arguments were refused, which a caller can tell from 1, a check that ran
    // and failed.
    expect(result.status).toBe(2);
    expect(result.stderr).toContain(message);
  });
});
