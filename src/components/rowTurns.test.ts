import { RowTurns } from './rowTurns';

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

test('rows take their turns a few a task, in the order they asked, until closed', async () => {
  const turns = new RowTurns(2);
  const shown: number[] = [];
  // Two render in full at once; the rest wait, even where one asks after a wait.
  expect([turns.take(), turns.take(), turns.take()]).toEqual([true, true, false]);
  for (const row of [3, 4, 5]) turns.wait(() => shown.push(row));
  expect(turns.take()).toBe(false);
  turns.wait(() => shown.push(6));
  expect(shown).toEqual([]);
  await nextTask();
  expect(shown).toEqual([3, 4]);
  // Closed, a new row renders at once; those waiting keep their turns.
  turns.close();
  expect(turns.take()).toBe(true);
  await nextTask();
  expect(shown).toEqual([3, 4, 5, 6]);
});

test('a task with no row waiting gives the next its whole share', async () => {
  const turns = new RowTurns(2);
  expect([turns.take(), turns.take()]).toEqual([true, true]);
  await nextTask();
  await nextTask();
  expect([turns.take(), turns.take(), turns.take()]).toEqual([true, true, false]);
});
