/*
 * Checks on temporary files that marking a script puts the comment on its first line and keeps its
 * source map true. Each test gets its own folder, removed afterwards, so no map left by one can be
 * picked up by another.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FlattenMap, originalPositionFor } from '@jridgewell/trace-mapping';

import { CALLED_ON_LOAD, markCalledOnLoad } from './compileHints';

describe('a script marked as called on load', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'hints-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // `b()` at column 4 of the code's second line comes from line 7, column 2 of app.ts.
  const code = 'a();\nvar b();\n';
  // The leading semicolon closes the first line, which has no mappings.
  const plain = { version: 3, sources: ['app.ts'], names: [], mappings: ';IAME' };
  // Metro's kind: one section a module, each at its offset.
  const indexed = {
    version: 3,
    sections: [
      {
        offset: { line: 0, column: 0 },
        map: { version: 3, sources: ['x.ts'], names: [], mappings: 'AAAA' },
      },
      {
        offset: { line: 1, column: 0 },
        map: { version: 3, sources: ['app.ts'], names: [], mappings: 'IAME' },
      },
    ],
  };

  it.each([
    ['a plain map', plain],
    ['an index map', indexed],
  ])('starts with the comment, and %s still finds each original', (_, map) => {
    const file = join(dir, 'index.js');
    writeFileSync(file, code);
    // The map has to lie beside the script before the call, which looks for it under the script's
    // name plus .map and returns early without it.
    writeFileSync(`${file}.map`, JSON.stringify(map));
    markCalledOnLoad(file);
    const marked = readFileSync(file, 'utf8');
    expect(marked.split('\n')[0]).toBe(CALLED_ON_LOAD);
    expect(marked.split('\n')[2]).toBe('var b();');
    const found = originalPositionFor(new FlattenMap(readFileSync(`${file}.map`, 'utf8')), {
      line: 3,
      column: 4,
    });
    expect(found).toMatchObject({ source: 'app.ts', line: 7, column: 2 });
  });

  it('marks a script without a map', () => {
    const file = join(dir, 'index.js');
    writeFileSync(file, code);
    markCalledOnLoad(file);
    expect(readFileSync(file, 'utf8')).toBe(`${CALLED_ON_LOAD}\n${code}`);
  });
});
