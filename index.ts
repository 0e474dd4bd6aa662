import { startAfterFirstScreen } from './src/firstScreen/takeOver';

/* eslint-disable @typescript-eslint/no-require-imports */
// Required, not imported: on the web the app's modules run only once the first titles the
// page drew from its list are painted, and the app takes the page over after them
// (src/firstScreen/takeOver.web.ts). Phones do both at once.
startAfterFirstScreen(
  () => {
    require('./src/firstScreen/webRenderer');
    require('./src/main');
  },
  () => {
    require('./src/firstScreen/webShell');
    require('./src/main').main();
  },
);
