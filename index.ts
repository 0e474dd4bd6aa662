import { styleSheetGroups } from './src/firstScreen/hydration/styleSheetGroups';
import { startAfterFirstScreen } from './src/firstScreen/takeOver/takeOver';

/* eslint-disable @typescript-eslint/no-require-imports */
// Required, not imported: on the web the app's modules run only once the first titles the
// page drew from its list are painted, and the app takes the page over after them
// (src/firstScreen/takeOver/takeOver.web.ts). Phones do both at once.
// The modules load in groups, each a task of its own on the web: the renderer's timing,
// React Native for Web's style sheet (on the web alone), the rest of React Native for Web
// (with the touch feedback), the icon set (with Expo's fonts), the theme (Paper), the bars,
// the lists, the rest.
startAfterFirstScreen(
  [
    () => require('./src/firstScreen/hydration/webRenderer'),
    ...styleSheetGroups,
    () => require('./src/components/touchFeedback'),
    () => require('./src/components/icons'),
    () => require('./src/theme'),
    () => require('./src/components/AppBar'),
    () => require('./src/components/BottomBar'),
    () => require('./src/screens/jokelist'),
    () => require('./src/main'),
  ],
  () => require('./src/main').main(),
);
