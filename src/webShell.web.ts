// The export draws the home screen's first frame into index.html (scripts/renderShell.ts).
// At the address it was drawn for, the app takes that frame over as it stands (hydration);
// at any other (a reload at /joke/ID) it draws its own screen in place of it.
import { SHELL_ATTRIBUTE } from './shellAttribute';

declare namespace globalThis {
  // Read by Expo's web entry: hydrate instead of rendering anew. A global is declared by var.
  // eslint-disable-next-line no-var
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

const html = document.documentElement;
const drawnFor = html.getAttribute(SHELL_ATTRIBUTE);
if (drawnFor !== null) {
  const path = location.pathname;
  const atShell = path === drawnFor || `${path}/` === drawnFor;
  globalThis.__EXPO_ROUTER_HYDRATE__ = atShell;
  if (!atShell) document.getElementById('root')?.replaceChildren();
  // From here the indicator turns by the app's own animation.
  html.removeAttribute(SHELL_ATTRIBUTE);
}
