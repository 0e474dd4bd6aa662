import { START_STEP } from './handoff';
import { START_STEPS } from './startSteps';

test('the table has every step the start marks, once each, and each owner passes only forward', () => {
  expect(START_STEPS.map(({ step }) => step).sort()).toEqual(Object.keys(START_STEP).sort());
  // Once the app owns a thing it keeps it: nothing is taken back.
  for (const owner of ['history', 'input', 'arrow'] as const) {
    const owners = START_STEPS.map((row) => row[owner]);
    expect(owners.slice(owners.indexOf('app')).every((who) => who === 'app')).toBe(true);
  }
});
