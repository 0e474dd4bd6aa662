/**
 * How far the system's text size grows the bars' words: native bars grow theirs a little or
 * not at all, so that a title and four tab labels still fit at the largest sizes (iOS's
 * large content viewer shows a tab's label in full).
 */
export const BAR_MAX_FONT_SCALE = 1.3;

/** Past iOS's largest ordinary size (xxxLarge), a row's title wraps so it stays readable. */
export const WRAPPING_FONT_SCALE = 1.35;

/** The about dialog's title grows to twice its size at most; its lines scroll instead. */
export const DIALOG_TITLE_MAX_FONT_SCALE = 2;
