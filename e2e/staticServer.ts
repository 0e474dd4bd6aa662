import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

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

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.ttf', '.ico']);

/** The gzip form of a file, as a host compresses it (at the strongest level, once). */
export const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 });

/**
 * Serves a web export from dir on 127.0.0.1 under basePath ("/" or "/app/"), with the headers
 * the README asks a host for, and gzip-compressed when asked to. Unknown paths under the
 * base get index.html; others get 404.
 */
export async function serveStatic(dir: string, basePath = '/', { gzip = false } = {}) {
  const compressed = new Map<string, Buffer>();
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
    if (
      gzip &&
      COMPRESSIBLE.has(extname(file)) &&
      /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
    ) {
      if (!compressed.has(file)) compressed.set(file, gzipped(file));
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' }).end(compressed.get(file));
      return;
    }
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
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
