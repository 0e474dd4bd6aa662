// Phones have no page's script (see takeOver.web.ts): nothing is taken over.
import type { TakenOver } from './firstScreenContext';

export function startAfterFirstScreen(loads: (() => unknown)[], start: () => void): void {
  for (const load of loads) load();
  start();
}

export const takenOver = (): TakenOver | null => null;
