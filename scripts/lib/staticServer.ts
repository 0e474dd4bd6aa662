import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import sirv from 'sirv';

import type { Encoding } from '../build/precompress';

// Files whose names carry a hash of their content may be kept for good; the rest, the HTML
// first of all, must be asked for again.
const HASHED = /^\/(_expo\/static|assets)\//;

/** Where a test's first script is served, under the base. */
const FIRST_SCRIPT = '__first-script.js';

/**
 * Serves a web export from dir on 127.0.0.1 under basePath ("/" or "/app/"), with the
 * headers docs/web-hosting.md asks a host for. A file's precompressed form (x.br, x.gz) is
 * sent where the request accepts it, brotli first among `encodings`, as nginx's gzip_static
 * and brotli_static do (sirv reads Accept-Encoding by name, not by q-value, which browsers
 * do not send as 0). Unknown paths under the base get index.html; others get 404.
 * `hold` keeps back the files whose path (under the base) it matches until its promise
 * settles, as a slow connection would, for a browser with no way to hold requests itself.
 * `firstScript` is a test's script that the page runs before its own, for a browser that
 * takes no init script: index.html names it first in its head, from the same origin.
 */
export async function serveStatic(
  dir: string,
  basePath = '/',
  {
    encodings = ['br', 'gzip'] as readonly Encoding[],
    hold,
    firstScript,
  }: {
    encodings?: readonly Encoding[];
    hold?: { path: RegExp; until: Promise<void> };
    firstScript?: string;
  } = {},
) {
  const serve = sirv(dir, {
    single: true,
    etag: false,
    brotli: encodings.includes('br'),
    gzip: encodings.includes('gzip'),
    setHeaders: (res, pathname) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader(
        'Cache-Control',
        HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (!`${url.split('?')[0]}/`.startsWith(basePath)) {
      res.writeHead(404).end();
      return;
    }
    // The export's files sit at its root; the host serves them under the base.
    req.url = `/${url.slice(basePath.length)}`;
    if (firstScript !== undefined && answerFirst(req.url, res)) return;
    const answer = () =>
      serve(req, res, () => {
        res.writeHead(404).end();
      });
    if (hold?.path.test(req.url.split('?')[0]!)) void hold.until.then(answer, answer);
    else answer();
  });
  function answerFirst(path: string, res: import('node:http').ServerResponse): boolean {
    const headers = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' };
    if (path === `/${FIRST_SCRIPT}`) {
      res.writeHead(200, { ...headers, 'Content-Type': 'text/javascript' }).end(firstScript);
      return true;
    }
    // A page: the app's addresses have no file name of their own.
    if (/\.[a-z0-9]+$/i.test(path.split('?')[0]!) && !path.startsWith('/index.html')) return false;
    const page = readFileSync(join(dir, 'index.html'), 'utf8').replace(
      '<head>',
      `<head><script src="${basePath}${FIRST_SCRIPT}"></script>`,
    );
    res.writeHead(200, { ...headers, 'Content-Type': 'text/html; charset=utf-8' }).end(page);
    return true;
  }
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}${basePath}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
