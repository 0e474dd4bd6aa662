// Phones have no page's script (see takeOver.web.ts): nothing is taken over.
import type { TakenOver } from '../../components/startHooks';
import type { StartMachine } from '../page/startMachine';

export function startAfterFirstScreen(loads: (() => unknown)[], start: () => void): void {
  for (const load of loads) load();
  start();
}

export const takenOver = (): TakenOver | null => null;

export const startedMachine = (): StartMachine | null => null;
