import { citedLine, keptRows } from '../test/privacyMap';

// docs/privacy.md maps what the first-start dialog says is cleared to the calls that clear
// it; a line that moves, or a call that goes, must take the map with it.
const rows = keptRows();

it('names, for each thing kept, a call that clears it on each system', () => {
  expect(rows.length).toBeGreaterThan(0);
  const uncited = rows.filter((row) => row.android.length === 0 || row.ios.length === 0);
  expect(uncited.map((row) => row.kept)).toEqual([]);
});

it.each(
  rows.flatMap((row) =>
    [...row.android, ...row.ios].map(
      (cited) => [row.kept, `${cited.call} at ${cited.file}:${cited.line}`, cited] as const,
    ),
  ),
)('%s: %s', (_kept, _where, cited) => {
  expect(citedLine(cited)).toContain(cited.call);
});
