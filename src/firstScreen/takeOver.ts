// Phones have no first-screen script (see takeOver.web.ts): nothing is handed over.
import type { IdAndTitle } from '../catalogue/idAndTitle';
import type { EarlyPage, EarlyTap, ListScroll } from './handoff';

export function startAfterFirstScreen(loads: (() => unknown)[], start: () => void): void {
  for (const load of loads) load();
  start();
}

export function takeFirstList(_url: string): Promise<IdAndTitle[]> | null {
  return null;
}

export function takeEarlyTap(): EarlyTap | null {
  return null;
}

export function takeFirstScroll(): ListScroll | null {
  return null;
}

export function takeEarlyPage(_uri: string): EarlyPage | null {
  return null;
}

export function firstRowsShown(): EarlyTap | null {
  return null;
}

export function firstRowsCovered(): boolean {
  return false;
}
