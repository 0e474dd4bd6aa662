// The first-screen script (src/firstScreen/firstScreen.ts), bundled from the app's own list
// client: the same modules the app runs, small enough to arrive well before the app.
import { buildSync } from 'esbuild';
import { join } from 'node:path';

export function firstScreenScript(): string {
  const { outputFiles } = buildSync({
    entryPoints: [join(__dirname, '..', '..', 'src', 'firstScreen', 'firstScreen.ts')],
    bundle: true,
    minify: true,
    format: 'iife',
    // The browsers the app itself is built for.
    target: ['chrome100', 'safari15', 'firefox100'],
    legalComments: 'none',
    write: false,
  });
  return outputFiles[0]!.text;
}
