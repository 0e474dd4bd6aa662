import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import { SUFFIX, type Encoding } from '../scripts/precompress';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

// Files whose names carry a hash of their content may be kept for good; the rest, the HTML
// first of all, must be asked for again.
const HASHED = /^(_expo\/static|assets)\//;

/** Whether a request's Accept-Encoding takes this encoding. */
const accepts = (header: string | undefined, encoding: Encoding) =>
  (header ?? '')
    .split(',')
    .map((part) => part.trim().split(';'))
    .some(
      ([name, ...params]) => name === encoding && !params.some((p) => /^\s*q=0(\.0*)?$/.test(p)),
    );

/**
 * Serves a web export from dir on 127.0.0.1 under basePath ("/" or "/app/"), with the headers
 * the README asks a host for. A file's precompressed form (x.br, x.gz) is sent where the
 * request accepts it, the first of `encodings` that it accepts, as nginx's gzip_static and
 * brotli_static do. Unknown paths under the base get index.html; others get 404.
 */
export async function serveStatic(
  dir: string,
  basePath = '/',
  { encodings = ['br', 'gzip'] as readonly Encoding[] } = {},
) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (!`${path}/`.startsWith(basePath)) {
      res.writeHead(404).end();
      return;
    }
    const inBuild = normalize(path.slice(basePath.length)).replace(/^(\.\.(\/|$))+/, '');
    let file = join(dir, inBuild);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    const relative = file.slice(dir.length + 1);
    const headers = {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': HASHED.test(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    };
    const encoding = encodings.find(
      (e) => accepts(req.headers['accept-encoding'], e) && existsSync(file + SUFFIX[e]),
    );
    const sent = encoding ? file + SUFFIX[encoding] : file;
    res.writeHead(200, {
      ...headers,
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      'Content-Length': statSync(sent).size,
    });
    createReadStream(sent).pipe(res);
  });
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
