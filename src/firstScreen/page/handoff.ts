// The hand-off: the contract between the page's script (firstScreen.ts) and the app's
// take-over (../takeOver/takeOver.web.ts): what the script leaves, the start's machine with it
// (startMachine.ts), and the attributes both read in the page. Kept free of React Native
// imports: the script is bundled from it on its own.
import type { IdAndTitle } from '../../catalogue/idAndTitle';
import type { Intent } from '../../components/startHooks';
import { ROW_ID_ATTRIBUTE } from '../../components/titleRows';
import type { StartMachine } from './startMachine';

/** The global under which the page's script leaves its work for the app. */
export const FIRST_SCREEN_GLOBAL = '__zanboFirstScreen';

/** The template in the page that holds the title list as the app draws it, with one row. */
export const FIRST_ROWS_TEMPLATE_ID = 'zanbo-first-rows';

/** On the page's script's element: the app's scripts, in order, for it to put in. */
export const APP_SCRIPTS_ATTRIBUTE = 'data-zanbo-app';

/** The template in the page that holds the joke page screen as the app draws it. */
export const FIRST_PAGE_TEMPLATE_ID = 'zanbo-first-page';

/** Marks the joke page the script drew for a row tapped before the app started. */
export const EARLY_PAGE_ATTRIBUTE = 'data-zanbo-early-page';

/** In the history entry of that page: its id, as the tap gave it. */
export const EARLY_PAGE_STATE = 'zanboEarlyPage';

/** Marks the drawn list's scrolling element. */
export const SCROLLER_ATTRIBUTE = 'data-zanbo-scroller';

/**
 * Marks the layer in the list's place, an element of the app's frame (ListLayer), that holds
 * the script's rows over what the app draws there, until the app's own rows show.
 */
export const COVER_ATTRIBUTE = 'data-zanbo-cover';

/** The layer while it holds rows: it shows, and what the list draws under it does not. */
export const COVER_SHOWN = `[${COVER_ATTRIBUTE}]:not(:empty)`;

/** Marks, in that template, the row the script copies once per title. */
export const ROW_ATTRIBUTE = 'data-zanbo-row';

/** The drawn row a tap landed on, if it landed on one inside within. */
export function rowTapOf(
  target: EventTarget | null,
  within: Element | null,
): { intent: Intent; element: Element } | null {
  const element = target instanceof Element ? target.closest(`[${ROW_ID_ATTRIBUTE}]`) : null;
  if (!element || !within?.contains(element)) return null;
  const id = JSON.parse(element.getAttribute(ROW_ID_ATTRIBUTE)!) as string | null;
  return { intent: { kind: 'row', id }, element };
}

/**
 * What the early page covers (the home screen, the root) is neither reached nor seen by
 * assistive technology, as the app's stack hides a screen under a page. And back again.
 */
export function hideUnder(element: HTMLElement, hidden: boolean) {
  element.inert = hidden;
  if (hidden) element.setAttribute('aria-hidden', 'true');
  else element.removeAttribute('aria-hidden');
}

/** The title the template's row was drawn with; the script puts each title in its place. */
export const PLACEHOLDER_TITLE = 'zanbo:title';

/** The pressed look of a tap kept for the app. */
export const PRESSED_CLASS = 'zanbo-pressed';

/** The roles the script finds the app's parts by, as React Native for Web writes them. */
export const ROLE = {
  tab: 'tab',
  button: 'button',
  banner: 'banner',
  main: 'main',
} as const;

/**
 * The joke page the script drew for a row tapped before the app started: the path of the
 * history entry it pushed for it, and the history's length then.
 */
export type EarlyPageEntry = { readonly path: string; readonly historyLength: number };

/** What the page's script leaves under FIRST_SCREEN_GLOBAL, up to date as it goes. */
export type FirstScreen = {
  /** The joke list's address, as the page's preload names it. */
  readonly url: string;
  /** The joke list by every rule the app's own request follows. */
  readonly list: Promise<IdAndTitle[]>;
  /** How many rows the drawn list holds; its scroller is marked by SCROLLER_ATTRIBUTE. */
  readonly rows: number;
  /** Where the drawn list stands, as it was last scrolled (read where the layout is fresh). */
  readonly offset: number;
  /** The drawn joke page (EARLY_PAGE_ATTRIBUTE), while it is open. */
  readonly page: EarlyPageEntry | null;
  /**
   * The start's machine, which the take-over steps from here on. The script answers its
   * moves: the history's listener goes at the take-over, the capture listener at the
   * hand-over, the arrow's as the page is taken or dropped.
   */
  readonly machine: StartMachine;
};
