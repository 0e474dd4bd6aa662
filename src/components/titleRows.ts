/**
 * The rows a title list draws at once, before it has measured anything: a phone's
 * screenful. The web page's first-screen script draws as many.
 */
export const INITIAL_ROWS = 20;
