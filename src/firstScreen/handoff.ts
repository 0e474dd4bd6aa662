// The hand-off: what the page's script (firstScreen.ts) leaves for the take-over
// (takeOver.web.ts), and the marks both read in the page. Data goes one way: the script
// writes it, the app reads it once, and the script reads only the page's own state after.
// Kept free of React Native imports: the script is bundled from it on its own.
import type { IdAndTitle } from '../catalogue/idAndTitle';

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

/**
 * Marks the template in which the script keeps what the export drew in the list's place
 * (the indicator) while its rows stand there, for the app to put back as it takes over.
 */
export const KEPT_ATTRIBUTE = 'data-zanbo-kept';

/** Marks the drawn list's scrolling element. */
export const SCROLLER_ATTRIBUTE = 'data-zanbo-scroller';

/** Marks the layer that holds the script's rows over the list, as the app starts. */
export const COVER_ATTRIBUTE = 'data-zanbo-cover';

/** Marks, in that template, the row the script copies once per title. */
export const ROW_ATTRIBUTE = 'data-zanbo-row';

/** On each drawn row's pressable: the id its tap opens, as JSON (null where it has none). */
export const ROW_ID_ATTRIBUTE = 'data-zanbo-id';

/** The drawn row a tap landed on, if it landed on one inside within. */
export function rowTapOf(
  target: EventTarget | null,
  within: Element | null,
): { tap: EarlyTap; element: Element } | null {
  const element = target instanceof Element ? target.closest(`[${ROW_ID_ATTRIBUTE}]`) : null;
  if (!element || !within?.contains(element)) return null;
  const id = JSON.parse(element.getAttribute(ROW_ID_ATTRIBUTE)!) as string | null;
  return { tap: { kind: 'row', id }, element };
}

/**
 * What a layer covers is neither reached nor seen by assistive technology, as the app's
 * stack hides a screen under a page: the home screen (the root) under the early page, the
 * app's list under the drawn rows. And back again.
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

/** A tap made before the app started, for the app to act on. */
export type EarlyTap =
  | { readonly kind: 'tab'; readonly index: number }
  | { readonly kind: 'row'; readonly id: string | null }
  | { readonly kind: 'logo' };

/**
 * The joke page the script drew for a row tapped before the app started: the path of the
 * history entry it pushed for it, and the history's length then.
 */
export type EarlyPageEntry = { readonly path: string; readonly historyLength: number };

/** What the page's script leaves under FIRST_SCREEN_GLOBAL, kept up to date as it goes. */
export type FirstScreen = {
  /** The joke list's address, as the page's preload names it. */
  readonly url: string;
  /** The joke list by every rule the app's own request follows. */
  readonly list: Promise<IdAndTitle[]>;
  /** The last tap kept, if any. */
  tap: EarlyTap | null;
  /** How many rows the drawn list holds; its scroller is marked by SCROLLER_ATTRIBUTE. */
  rows: number;
  /** The drawn joke page (EARLY_PAGE_ATTRIBUTE), while it is open. */
  page: EarlyPageEntry | null;
  /**
   * Whether the page is being left (a reload, say) while that page is open: the app then
   * takes no step back in the history, which would cancel the reload.
   */
  leaving: boolean;
};
