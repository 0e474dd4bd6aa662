// The first-screen script (src/firstScreen/page/firstScreen.ts), bundled from the app's own list
// client: the same modules the app runs, small enough to arrive well before the app.
import { buildSync } from 'esbuild';
import { join } from 'node:path';

/**
 * The script, and its source map where asked for (kept apart, as the code's name is its hash).
 * A strict script throws at a move of the start from the wrong state (tests); the export's
 * leaves a mark instead.
 */
export function firstScreenScript({ sourceMap = false, strict = false } = {}): {
  code: string;
  map?: string;
} {
  const { outputFiles } = buildSync({
    entryPoints: [join(__dirname, '..', '..', 'src', 'firstScreen', 'page', 'firstScreen.ts')],
    outfile: 'first-screen.js',
    bundle: true,
    minify: true,
    format: 'iife',
    // The browsers the app itself is built for.
    target: ['chrome100', 'safari15', 'firefox100'],
    legalComments: 'none',
    sourcemap: sourceMap ? 'external' : false,
    write: false,
    define: { 'process.env.NODE_ENV': JSON.stringify(strict ? 'development' : 'production') },
  });
  return {
    code: outputFiles.find((f) => f.path.endsWith('.js'))!.text,
    map: outputFiles.find((f) => f.path.endsWith('.map'))?.text,
  };
}
