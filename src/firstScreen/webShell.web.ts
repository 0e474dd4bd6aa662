// The export draws the home screen's first frame into index.html (scripts/build/renderShell.ts).
// At the address it was drawn for, the app takes that frame over as it stands (hydration);
// at any other (a reload at /joke/ID) it draws its own screen in place of it.
import { EXPO_HYDRATE_GLOBAL } from '../expoInternals';
import { atShellPath, SHELL_ATTRIBUTE } from './shellAttribute';

// The first-screen script has put the frame back as drawn, in this task (takeOver.web.ts),
// while its rows stay over it until the app's own show (or give way at once, with a tap to
// act on): nothing in between is painted.
const html = document.documentElement;
const drawnFor = html.getAttribute(SHELL_ATTRIBUTE);
if (drawnFor !== null) {
  const atShell = atShellPath(drawnFor, location.pathname);
  // Read by Expo's web entry: hydrate instead of rendering anew.
  (globalThis as Record<string, unknown>)[EXPO_HYDRATE_GLOBAL] = atShell;
  if (!atShell) document.getElementById('root')?.replaceChildren();
  // From here the indicator turns by the app's own animation.
  html.removeAttribute(SHELL_ATTRIBUTE);
}
