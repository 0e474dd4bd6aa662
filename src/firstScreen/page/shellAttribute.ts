/**
 * Marks a page whose HTML holds the home screen's first frame, drawn at export time; its
 * value is the path the frame was drawn for. The take-over removes it.
 */
export const SHELL_ATTRIBUTE = 'data-zanbo-shell';

/** Whether the page is at the address its first frame was drawn for (not a reload at /joke/ID). */
export const atShellPath = (drawnFor: string, path: string) =>
  path === drawnFor || `${path}/` === drawnFor;
