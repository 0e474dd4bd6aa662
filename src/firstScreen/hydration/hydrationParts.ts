// The app's first render on the web hydrates the page's drawn frame in parts,
// a task each (HydratedLater), so that no task of the start is long. This keeps count of
// the parts still to come; phones and fresh renders have none.
import { EXPO_HYDRATE_GLOBAL } from '../../expoInternals';
import { startedMachine } from '../takeOver/takeOver';

/** The first render's count, in one place. */
const parts = {
  firstPass: false,
  resuming: 0,
  pending: 0,
  after: [] as (() => void)[],
};

/** Runs the app's first render, where parts may put their hydration off. */
export function inFirstPass(render: () => void): void {
  parts.firstPass = (globalThis as Record<string, unknown>)[EXPO_HYDRATE_GLOBAL] === true;
  try {
    render();
  } finally {
    parts.firstPass = false;
  }
}

/**
 * Whether a part rendered now may take the frame over later: in the first render, or as a
 * part put off hydrates its own (a part inside it is put off again).
 */
export const mayHydrateLater = () => parts.firstPass || parts.resuming > 0;

/** A part put off hydrates its frame now, until partHydrated. */
export function partResumes(): void {
  parts.resuming += 1;
}

export function partPutOff(): void {
  parts.pending += 1;
}

/** A part resumed has taken its frame over. */
export function partHydrated(): void {
  parts.resuming -= 1;
  parts.pending -= 1;
  startedMachine()?.step('part');
  if (parts.pending > 0) return;
  for (const run of parts.after.splice(0)) run();
}

/**
 * Runs once every part of the first render has taken its frame over: what changes the
 * screen must wait for that, since a part hydrates as it was first rendered and keeps the
 * drawn frame's attributes. At once where nothing is put off.
 */
export function whenHydrated(run: () => void): void {
  if (parts.pending === 0) run();
  else parts.after.push(run);
}
