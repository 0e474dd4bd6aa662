/**
 * The rows a title list draws at once, before it has measured anything: a phone's
 * screenful. The web page's first-screen script draws as many.
 */
export const INITIAL_ROWS = 20;

/**
 * The rows a title list draws in one task while the page's drawn rows cover it, at the web
 * app's start: a slow phone's task stays short.
 */
export const ROWS_PER_TASK = 5;

/**
 * The title list's window, in screens: it keeps the rows of one screen above and one below
 * the one that shows.
 */
export const LIST_WINDOW_SCREENS = 3;

/**
 * How far below its scroll a title list draws, in screens, once it has measured: to the end
 * of its window. The web page's first-screen script draws as far.
 */
export const SCREENS_DRAWN = (LIST_WINDOW_SCREENS + 1) / 2;

/**
 * On each row's pressable, drawn by the web page's first-screen script or by the app: the id
 * its tap opens, as JSON (null where it has none). The app's rows write it through React
 * Native for Web's dataSet, by its key.
 */
export const ROW_ID_DATA_KEY = 'zanboId';
export const ROW_ID_ATTRIBUTE = 'data-zanbo-id';
