// What the web bundle is made of, read from the export's source maps.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { eachMapping, FlattenMap } from '@jridgewell/trace-mapping';

import { markdownTable } from './stats';

export type Share = { name: string; minified: number; gzipped: number };

/** The package a bundled source belongs to: "react-dom", "@react-navigation/core", or "app". */
function ownerOf(source: string | null): string {
  if (!source) return '(no source)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return /(^|\/)(src|index\.ts)/.test(source) ? 'app' : '(runtime)';
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first!.startsWith('@') ? `${first}/${second}` : first!;
}

/**
 * Each package's code in the given bundles (file names under dir), by minified bytes and by
 * its size gzipped on its own (their sum exceeds the bundle's, which compresses across
 * packages).
 */
export function bundleShares(dir: string, files: string[]): Share[] {
  const code = new Map<string, string[]>();
  for (const file of files) {
    const js = readFileSync(join(dir, file), 'utf8');
    const lines = js.split('\n');
    // Metro writes an index map (one section a module); FlattenMap reads either kind.
    const map = new FlattenMap(readFileSync(join(dir, `${file}.map`), 'utf8'));
    const segments: { line: number; column: number; owner: string }[] = [];
    eachMapping(map, (m) =>
      segments.push({
        line: m.generatedLine - 1,
        column: m.generatedColumn,
        owner: ownerOf(m.source),
      }),
    );
    // Each piece of generated code runs up to the next mapping (or its line's end).
    for (let i = 0; i < segments.length; i++) {
      const { line, column, owner } = segments[i]!;
      const next = segments[i + 1];
      const end = next && next.line === line ? next.column : lines[line]!.length;
      const pieces = code.get(owner) ?? [];
      pieces.push(lines[line]!.slice(column, end));
      code.set(owner, pieces);
    }
  }
  return [...code]
    .map(([name, pieces]) => {
      const text = pieces.join('');
      return {
        name,
        minified: Buffer.byteLength(text),
        gzipped: gzipSync(text, { level: 9 }).length,
      };
    })
    .sort((a, b) => b.minified - a.minified);
}

/** The bundles of an export: every .js file under _expo/static/js, relative to dir. */
export const bundlesOf = (dir: string) =>
  readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(
    (f) => f.startsWith('_expo/static/js/') && f.endsWith('.js'),
  );

/** The shares as a table, the packages under 1% of the whole folded into one row. */
export function sharesTable(shares: Share[]): string {
  const total = shares.reduce((sum, s) => sum + s.minified, 0);
  const big = shares.filter((s) => s.minified / total >= 0.01);
  const small = shares.filter((s) => s.minified / total < 0.01);
  const rows = [
    ...big,
    {
      name: `${small.length} others`,
      minified: small.reduce((sum, s) => sum + s.minified, 0),
      gzipped: small.reduce((sum, s) => sum + s.gzipped, 0),
    },
  ];
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  const lines = [
    ['library', 'minified', 'share', 'gzipped alone'],
    ...rows.map((r) => [
      r.name,
      kb(r.minified),
      `${((100 * r.minified) / total).toFixed(1)}%`,
      kb(r.gzipped),
    ]),
    ['total', kb(total), '100%', ''],
  ];
  return markdownTable(lines);
}
