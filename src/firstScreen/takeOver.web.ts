// The app's side of the first-screen script (firstScreen.ts): what it drew and kept is taken
// over once, as the app starts. Without the script (it failed to load, or an older page is
// cached) nothing is handed over and the app starts as it would without it.
import type { IdAndTitle } from '../catalogue/idAndTitle';
import { FIRST_SCREEN_GLOBAL, type EarlyTap, type FirstScreen } from './handoff';

let firstScreen: FirstScreen | undefined;
let tap: EarlyTap | null = null;

const scriptsWork = () =>
  (globalThis as Record<string, unknown>)[FIRST_SCREEN_GLOBAL] as FirstScreen | undefined;

/**
 * Runs the app's start once the page has painted what the first-screen script can draw
 * without waiting on the network: when the list has arrived but is not yet read, the app's
 * own start (a long task) would hold its titles back. A list still on its way is not waited
 * for: the app starts and takes that request over.
 */
export function startAfterFirstScreen(start: () => void): void {
  const work = scriptsWork();
  const arrived =
    work !== undefined && performance.getEntriesByName(work.url, 'resource').length > 0;
  if (!arrived || document.visibilityState === 'hidden') {
    start();
    return;
  }
  // After the frame that shows the rows (or the indicator, for a list that failed).
  const afterPaint = () => requestAnimationFrame(() => setTimeout(start, 0));
  work.list.then(afterPaint, afterPaint);
}

/** Run as the app starts, before it takes the page over. */
export function startFirstScreen(): void {
  firstScreen = scriptsWork();
  delete (globalThis as Record<string, unknown>)[FIRST_SCREEN_GLOBAL];
  tap = firstScreen?.start() ?? null;
}

/**
 * The script's request for this list, to the first list screen that asks: it stands for that
 * screen's one request. Any later screen, or another list, gets null and makes its own.
 */
export function takeFirstList(url: string): Promise<IdAndTitle[]> | null {
  const taken = firstScreen;
  firstScreen = undefined;
  return taken?.url === url ? taken.list : null;
}

/** The tap made before the app started, once. */
export function takeEarlyTap(): EarlyTap | null {
  const taken = tap;
  tap = null;
  return taken;
}
