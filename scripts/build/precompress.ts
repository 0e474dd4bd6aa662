// The export's text files beside their compressed forms, for a host that serves them as they
// are (nginx's gzip_static and brotli_static, Caddy's precompressed) instead of compressing
// on every request, and at levels no host spends its CPU on per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** The suffix of each encoding's file, beside the file it compresses. */
export const SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The export's text files, which are compressed beside themselves. */
export const TEXT_FILE = /\.(html|js|css|json|webmanifest|svg)$/;

const brotli = (data: Buffer) =>
  brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });

const gzip = (data: Buffer) => gzipSync(data, { level: 9 });

/** Writes x.br and x.gz beside every text file under dir (or the files named). */
export function precompress(dir: string, files?: string[]) {
  const names = files ?? readdirSync(dir, { recursive: true, encoding: 'utf8' });
  for (const name of names) {
    const file = join(dir, name);
    if (!TEXT_FILE.test(name) || !statSync(file).isFile()) continue;
    const data = readFileSync(file);
    writeFileSync(file + SUFFIX.br, brotli(data));
    writeFileSync(file + SUFFIX.gzip, gzip(data));
  }
}
