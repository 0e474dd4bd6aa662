import { EXPO_HYDRATE_GLOBAL } from '../../expoInternals';

type Parts = typeof import('./hydrationParts');

// The module keeps the count for the page's one start: a fresh copy per case.
async function freshParts(hydrating: boolean): Promise<Parts> {
  (globalThis as Record<string, unknown>)[EXPO_HYDRATE_GLOBAL] = hydrating;
  let parts!: Parts;
  await jest.isolateModulesAsync(async () => {
    parts = await import('./hydrationParts');
  });
  return parts;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EXPO_HYDRATE_GLOBAL];
});

test('a render that takes no drawn frame over puts nothing off', async () => {
  const parts = await freshParts(false);
  const seen: boolean[] = [];
  parts.inFirstPass(() => seen.push(parts.mayHydrateLater()));
  const run = jest.fn();
  parts.whenHydrated(run);
  expect(seen).toEqual([false]);
  expect(run).toHaveBeenCalledTimes(1);
});

test('parts put off, and parts inside them, are waited for; nothing is put off after', async () => {
  const parts = await freshParts(true);
  const run = jest.fn();
  // The first render puts the page stack off.
  parts.inFirstPass(() => {
    expect(parts.mayHydrateLater()).toBe(true);
    parts.partPutOff();
  });
  parts.whenHydrated(run);
  // Between its tasks, a part rendered anew is not put off.
  expect(parts.mayHydrateLater()).toBe(false);
  // The stack takes its frame over and puts the bar off, inside it.
  parts.partResumes();
  expect(parts.mayHydrateLater()).toBe(true);
  parts.partPutOff();
  parts.partHydrated();
  expect(run).not.toHaveBeenCalled();
  expect(parts.mayHydrateLater()).toBe(false);
  // Then the bar takes its own over.
  parts.partResumes();
  parts.partHydrated();
  expect(run).toHaveBeenCalledTimes(1);
  expect(parts.mayHydrateLater()).toBe(false);
  const later = jest.fn();
  parts.whenHydrated(later);
  expect(later).toHaveBeenCalledTimes(1);
});
