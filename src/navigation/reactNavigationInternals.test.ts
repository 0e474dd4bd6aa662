import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// How React Navigation follows the browser to a history entry it did not write, which the web
// start relies on: the page opened before the app started is taken over at its own entry,
// over the home screen's, which the page stack never wrote (src/navigation/routes.ts).
const source = (file: string) =>
  readFileSync(
    join(dirname(require.resolve('@react-navigation/native/package.json')), 'src', file),
    'utf8',
  );

describe("React Navigation's handling of an entry it did not write is as it was", () => {
  it.each([
    [
      'an entry without its id counts as its first record',
      'createMemoryHistory.tsx',
      ['const id = window.history.state?.id;', 'return index > -1 ? index : 0;'],
    ],
    [
      'a record of another address reads the state from the address, through the linking options',
      'useLinking.tsx',
      [
        'if (record?.path === path && record?.state) {',
        'state = getStateFromPathRef.current(path, configRef.current);',
      ],
    ],
    [
      'going back to it resets the stack to that state, and the address is written over',
      'useLinking.tsx',
      [
        "} else {\n          resetRoot(state, 'replace');\n        }",
        'history.replace({ path, state });',
      ],
    ],
  ])('%s', (_, file, texts) => {
    const text = source(file);
    for (const expected of texts) expect(text).toContain(expected);
  });
});
