// The web start's hooks into the screens, in one interface: what the app took over from the
// page's script (src/firstScreen/takeOver/), through React context; null on phones and
// wherever the page had no script. The screens know the start by this alone.
import { createContext, useContext } from 'react';

import type { IdAndTitle } from '../catalogue/idAndTitle';

/**
 * What a person did as the app started that the page's script could not do itself (a row's
 * tap it does: it opens the row's page), for the app to do once, in order: a tap, or Enter
 * or Space, on a tab, a row or the logo.
 */
export type Intent =
  | { readonly kind: 'tab'; readonly index: number }
  | { readonly kind: 'row'; readonly id: string | null }
  | { readonly kind: 'logo' };

/**
 * Where the drawn list is scrolled to, how many rows it drew for that, and the height it
 * shows them in where they cover the app's list (null where they do not).
 */
export type ListScroll = {
  readonly offset: number;
  readonly rows: number;
  readonly height: number | null;
};

/**
 * The joke page the script drew for a row tapped before the app started, for the app's page
 * screen: moveInto puts its frame in the screen's place as it is, takes the rest of the drawn
 * page away, and gives the focus to the screen's back arrow where the drawn one had it.
 */
export type EarlyPage = { readonly moveInto: (place: HTMLElement) => void };

/** Each of these hands its part over once; asked again, it has nothing. */
export type TakenOver = {
  /** The script's request for this list, to the first list screen that asks for it. */
  takeList(url: string): Promise<IdAndTitle[]> | null;
  /** Where the drawn list stood, for the first joke list screen to stand there too. */
  takeScroll(): ListScroll | null;
  /** The drawn joke page, to the page screen that shows the same address. */
  takePage(uri: string): EarlyPage | null;
  /**
   * The back arrow of the page the script opened, which the page stack did not push: back in
   * the history, to the home screen's entry, where the page stack follows as for the
   * browser's back. False for any other page, which the page stack pops.
   */
  leavePage(): boolean;
  /** Whether the page's drawn rows are over the list, until the app's own show. */
  rowsCovered(): boolean;
  /**
   * Called once a list has drawn its first rows, or has gone without: the drawn rows give way
   * to the app's in the same frame, the focus with them. A row with the focus on the layer
   * whose twin still waits its turn keeps it there, and the layer stays, until the twin is
   * in, the person presses anything or moves the focus, or this is called again as the list
   * goes.
   */
  rowsShown(): void;
  /**
   * Called once the app can act on all input: apply gets what the person did that is still to
   * be done, in order, once, as soon as nothing of the page's own is left over the app; the
   * app's handlers take what comes after.
   */
  handOver(apply: (intents: Intent[]) => void): void;
  /**
   * Called as the page stack's state changes, in the task its address enters the history: a
   * drawn page that no page screen has taken in goes once its entry is left.
   */
  pageStackMoved(): void;
};

export const FirstScreenContext = createContext<TakenOver | null>(null);

export const useFirstScreen = () => useContext(FirstScreenContext);
