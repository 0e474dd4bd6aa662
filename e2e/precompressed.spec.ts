/*
 * Checks how the export is served, first through a real browser, then through raw GETs. While the
 * page starts, a listener gathers the encoding of each page and script response, and the scripts
 * the page names are looked up on disk for their leading compile hint. The raw half then decodes
 * each answer and compares it with the file in the worker's build.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CALLED_ON_LOAD } from '../scripts/build/compileHints';
import { APP_SCRIPTS_ATTRIBUTE } from '../src/firstScreen/page/handoff';
import { appStarted, expect, row, test } from './fixtures';

/** One GET with this Accept-Encoding, the body as it came over the wire. */
const fetchRaw = (url: string, acceptEncoding: string) =>
  new Promise<{ encoding?: string; vary?: string; body: Buffer }>((done, fail) => {
    // Node's get leaves the body compressed, where fetch would decode it and hide what was sent.
    get(url, { headers: { 'Accept-Encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        done({
          encoding: res.headers['content-encoding'],
          vary: res.headers.vary,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', fail);
  });

test('the export is served precompressed, by what the client accepts', async ({
  page,
  appUrl,
  build,
}) => {
  const responses: { url: string; encoding?: string }[] = [];
  // Listens before the goto, or the page's own response would be missed.
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.origin === new URL(appUrl).origin && /\.(js|html)$|\/$/.test(url.pathname)) {
      responses.push({
        url: url.pathname,
        encoding: (await response.allHeaders())['content-encoding'],
      });
    }
  });
  await page.goto(appUrl);
  await expect(row(page, '迟到的理由')).toBeVisible();
  await appStarted(page);
  // The browser asks for brotli and gets it, the page and every script.
  expect(responses.length).toBeGreaterThan(1);
  // Comparing the filtered list with an empty one makes a failure print the offending paths.
  expect(responses.filter((r) => r.encoding !== 'br')).toEqual([]);

  const scripts = readdirSync(join(build.dir, '_expo/static/js/web')).filter((f) =>
    f.endsWith('.js'),
  );
  // The scripts the app starts with compile as they arrive.
  const appScripts = JSON.parse(
    (await page.locator(`script[${APP_SCRIPTS_ATTRIBUTE}]`).getAttribute(APP_SCRIPTS_ATTRIBUTE))!,
  ) as string[];
  expect(appScripts.length).toBeGreaterThan(0);
  for (const src of appScripts) {
    // Under the base "/app/", "/app/_expo/a.js" becomes "_expo/a.js", a path inside the build.
    const code = readFileSync(join(build.dir, src.slice(build.basePath.length)), 'utf8');
    expect(code.startsWith(`${CALLED_ON_LOAD}\n`), src).toBe(true);
  }
  for (const file of ['index.html', 'manifest.webmanifest', `_expo/static/js/web/${scripts[0]}`]) {
    const original = readFileSync(join(build.dir, file));
    const url = appUrl + file;
    // The first case names gzip before br and still expects br, so the client's order must not
    // decide.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      ['identity', undefined, (b: Buffer) => b],
    ] as const) {
      const answer = await fetchRaw(url, accept);
      // Both sides carry file and accept only so that a failure shows which case broke.
      expect({ file, accept, encoding: answer.encoding, vary: answer.vary }).toEqual({
        file,
        accept,
        encoding,
        vary: 'Accept-Encoding',
      });
      expect(decode(answer.body).equals(original)).toBe(true);
    }
  }
});
