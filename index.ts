import { startAfterFirstScreen } from './src/firstScreen/takeOver';

// Required, not imported: on the web the app's modules are run only once the first titles
// the page drew from its list have been painted (see takeOver.web.ts).
startAfterFirstScreen(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('./src/webRenderer');
  require('./src/webShell');
  require('./src/main').main();
  /* eslint-enable @typescript-eslint/no-require-imports */
});
