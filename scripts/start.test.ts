/*
 * Checks what `npm start` tells the person who ran it, from both sides. Some cases run start.ts as
 * a child process through tsx and judge its exit status and output: refusals first, then a full
 * start that is stopped by a signal once both addresses are printed. The others call siteLines in
 * this process against a joke service started for the test, whose answers can be replaced route by
 * route. Services, listeners and children are closed in a finally block or before the checks, so a
 * failed expectation leaves none running.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import { startJokeService } from '../service/server';
import { siteLines } from './lib/siteLines';

const root = join(__dirname, '..');

/** `npm start`'s script, stopped before it starts anything. */
const start = (env: Record<string, string>) =>
  spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(__dirname, 'start.ts')], {
    cwd: root,
    env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
    timeout: 60_000,
  });

describe('npm start with a malformed setting', () => {
  // The message is matched up to the end of the third column only, so it may go on after that.
  test.each([
    ['ZANBO_APP_PORT', 'abc', 'must be a port number from 1 to 65535'],
    ['ZANBO_SERVICE_PORT', '70000', 'must be a port number from 1 to 65535'],
    ['ZANBO_SITE_BASE_URL', 'ftp://x/', 'must be "https://"'],
    ['ZANBO_ICP_NUMBER', '12345678', 'is not an app’s ICP filing number'],
  ])('%s=%j stops it at once, in one line naming the setting', (variable, value, why) => {
    // If the child outlives start's timeout it is killed and status is null, so a script that
    // hangs fails here too.
    const { status, stdout, stderr } = start({ [variable]: value });
    expect(status).toBe(1);
    // JSON.stringify quotes the value as the message does: ZANBO_APP_PORT="abc" must be a port
    // number from 1 to 65535.
    expect(stderr.trim()).toContain(
      `Zanbo cannot start: ${variable}=${JSON.stringify(value)} ${why}`,
    );
    expect(stderr.startsWith('Zanbo cannot start: ')).toBe(true);
    // An uncaught error would print its stack over several lines; start.ts catches it and prints
    // the message alone.
    expect(stderr.trim().split('\n')).toHaveLength(1);
    // Nothing was started or announced.
    expect(stdout).not.toContain('http://');
  });

  test('a port in use is named with its setting', async () => {
    const taken: Server = createServer();
    // Port 0 lets the system pick the port. The listener stays open until the finally block, so
    // the port is still taken while the child runs.
    await new Promise<void>((listening) => taken.listen(0, '127.0.0.1', listening));
    const port = (taken.address() as { port: number }).port;
    try {
      const { status, stderr } = start({ ZANBO_SERVICE_PORT: String(port), ZANBO_APP_PORT: '1' });
      expect(status).toBe(1);
      expect(stderr).toMatch(/^Zanbo cannot start: ZANBO_(APP|SERVICE)_PORT=\d+/);
    } finally {
      taken.close();
    }
  });
});

/** A port nothing listens on now, from the system. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((listening) => probe.listen(0, '127.0.0.1', listening));
  const { port } = probe.address() as { port: number };
  // The port must be let go before it is handed on, or portFree in start.ts would find it in use.
  await new Promise((closed) => probe.close(closed));
  return port;
}

test('npm start names the app’s address and the sample service’s, each on its own port', async () => {
  const [appPort, servicePort] = [await freePort(), await freePort()];
  // spawn, not spawnSync: a successful start keeps running, so its output has to be read while it
  // lives.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(__dirname, 'start.ts')], {
    cwd: root,
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      ZANBO_APP_PORT: String(appPort),
      ZANBO_SERVICE_PORT: String(servicePort),
    } as unknown as NodeJS.ProcessEnv,
    // Its own group, so that the dev server it starts stops with it.
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  // Listened for before anything is awaited, so an early exit is remembered and the await in the
  // finally block still settles.
  const exited = new Promise((done) => child.once('exit', done));
  try {
    await new Promise<void>((announced, failed) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // Output arrives in pieces that may break inside a line, so the whole text so far is
        // searched. start.ts prints the service's line before this one, so both are in out by now.
        if (out.includes('(Ctrl-C stops both)\n')) announced();
      });
      // Without this, a child that dies early would leave the test waiting for its timeout. After
      // the announcement the promise is settled and a later exit changes nothing.
      child.once('exit', () => failed(new Error(`npm start ended first:\n${out}`)));
    });
  } finally {
    // A negative pid signals the whole process group, whose id is the child's pid because it was
    // spawned detached.
    process.kill(-child.pid!, 'SIGTERM');
    await exited;
  }
  expect(out).toContain(`Sample joke service: http://127.0.0.1:${servicePort}/\n`);
  expect(out).toContain(`Zanbo in a browser:  http://localhost:${appPort}/  (Ctrl-C stops both)\n`);
});

describe('what npm start says of a real site', () => {
  test('a site that answers: each list with its count', async () => {
    const service = await startJokeService();
    try {
      // The joke list's line comes first, then the category list's. Counts are left open so that
      // the sample data can grow.
      expect(await siteLines(service.url, { fetch: globalThis.nodeFetch })).toEqual([
        expect.stringMatching(/^The site's joke list \(joke\/app-list-api\.php\): \d+ titles\.$/),
        expect.stringMatching(
          /^The site's category list \(joke\/app-type-api\.php\): \d+ titles\.$/,
        ),
      ]);
    } finally {
      await service.close();
    }
  });

  test('a site that is down: the failure in the check’s words, and the check to run', async () => {
    const service = await startJokeService();
    // Closing a service that has just run leaves an address where connections are refused, and its
    // url can still be read.
    await service.close();
    const lines = await siteLines(service.url, { fetch: globalThis.nodeFetch, timeoutMs: 5_000 });
    expect(lines).toHaveLength(2);
    expect(lines).toEqual(
      ['joke list (joke/app-list-api.php)', 'category list (joke/app-type-api.php)'].map(
        (list) =>
          `The site's ${list}: no answer: the connection was refused (ECONNREFUSED). The app keeps its loading indicator; \`npm run check-site -- ${service.url}\` says what to change.`,
      ),
    );
  });

  test('a list the check only warns of (a byte order mark) is still a list of titles', async () => {
    const service = await startJokeService();
    service.answer('joke/app-list-api.php', {
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '\ufeff[{"id":"1","title":"一"},{"id":"2","title":"二"}]',
    });
    try {
      const [jokes] = await siteLines(service.url, { fetch: globalThis.nodeFetch });
      expect(jokes).toBe("The site's joke list (joke/app-list-api.php): 2 titles.");
    } finally {
      await service.close();
    }
  });

  test('a site whose list answers 500 and not JSON', async () => {
    const service = await startJokeService();
    // No headers are given, so the route keeps its own JSON content type and only the status and
    // body differ.
    service.answer('joke/app-list-api.php', { status: 500, body: 'oops' });
    // The opposite case: the status stays 200 and the type says JSON, but the body is markup that
    // cannot be parsed.
    service.answer('joke/app-type-api.php', {
      headers: { 'content-type': 'application/json' },
      body: '<br /><b>Warning</b>: x',
    });
    try {
      const [jokes, types] = await siteLines(service.url, { fetch: globalThis.nodeFetch });
      expect(jokes).toContain('joke list (joke/app-list-api.php): status 500.');
      expect(types).toMatch(/^The site's category list \(joke\/app-type-api\.php\): .*JSON/);
    } finally {
      await service.close();
    }
  });
});
