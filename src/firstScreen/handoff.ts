// What the first-screen script (firstScreen.ts) and the app hand each other. Kept free of
// React Native imports: the script is bundled from it on its own.
import type { IdAndTitle } from '../catalogue/idAndTitle';

/** The global under which the first-screen script leaves its work for the app. */
export const FIRST_SCREEN_GLOBAL = '__zanboFirstScreen';

/** The template in the page that holds the title list as the app draws it, with one row. */
export const FIRST_ROWS_TEMPLATE_ID = 'zanbo-first-rows';

/** On the first-screen script's element: the app's scripts, in order, for it to put in. */
export const APP_SCRIPTS_ATTRIBUTE = 'data-zanbo-app';

/** The template in the page that holds the joke page screen as the app draws it. */
export const FIRST_PAGE_TEMPLATE_ID = 'zanbo-first-page';

/** Marks the joke page the script drew for a row tapped before the app started. */
export const EARLY_PAGE_ATTRIBUTE = 'data-zanbo-early-page';

/** In the history entry of that page: its id, as the tap gave it. */
export const EARLY_PAGE_STATE = 'zanboEarlyPage';

/** Marks the layer that holds the script's rows over the list, as the app starts. */
export const COVER_ATTRIBUTE = 'data-zanbo-cover';

/** Marks, in that template, the row the script copies once per title. */
export const ROW_ATTRIBUTE = 'data-zanbo-row';

/** The title the template's row was drawn with; the script puts each title in its place. */
export const PLACEHOLDER_TITLE = 'zanbo:title';

/** The pressed look of a tap kept for the app. */
export const PRESSED_CLASS = 'zanbo-pressed';

/** A tap made before the app started, for the app to act on. */
export type EarlyTap =
  | { readonly kind: 'tab'; readonly index: number }
  | { readonly kind: 'row'; readonly id: string | null }
  | { readonly kind: 'logo' };

/**
 * The joke page the script drew for a row tapped before the app started: its frame, for the
 * app's page screen to take in as it is, and what takes the script's page away then; the
 * address of the history entry it pushed, and the history's length then.
 */
export type EarlyPage = {
  readonly frame: HTMLIFrameElement;
  readonly path: string;
  readonly historyLength: number;
  readonly remove: () => void;
};

/** Where the drawn list is scrolled to, and how many rows it drew for that. */
export type ListScroll = { readonly offset: number; readonly rows: number };

export type FirstScreen = {
  /** The joke list's address, as the page's preload names it. */
  readonly url: string;
  /** The joke list by every rule the app's own request follows. */
  readonly list: Promise<IdAndTitle[]>;
  /**
   * Called by the app as it starts, before it takes the page over: puts the frame back as
   * the export drew it, stops keeping taps, and hands over the last one and the list's
   * scroll, for the app's list to draw as many rows and stand where this one stood. Unless
   * a tap was kept, the drawn rows stay over the list, for the app to draw its own in a
   * task of their own.
   */
  start(): {
    tap: EarlyTap | null;
    scroll: ListScroll | null;
    page: EarlyPage | null;
    /**
     * Takes away the drawn rows, left over the list until the app's own show; returns the
     * row tapped on them meanwhile, for the app's list to open.
     */
    cover: (() => EarlyTap | null) | null;
  };
};
