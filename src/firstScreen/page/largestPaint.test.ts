import { rowsNamed, type PaintEntry } from './largestPaint';

// Stand-ins for the drawn list and elements in it or elsewhere on the page.
const row = {} as Element;
const title = {} as Element;
const list = { contains: (node: Node | null) => node === row };

test.each<[string, PaintEntry[], boolean]>([
  ['a drawn row', [{ element: row }], true],
  ['the bar’s title, then a drawn row', [{ element: title }, { element: row }], true],
  ['the bar’s title alone', [{ element: title }], false],
  ['an element already gone', [{ element: null }, {}], false],
  ['nothing yet', [], false],
])('the largest paint names %s: the rows named, %s', (_, entries, named) => {
  expect(rowsNamed(entries, list)).toBe(named);
});
