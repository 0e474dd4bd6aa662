/* eslint-disable @typescript-eslint/no-require-imports */
// React Native for Web's style sheet takes over the rules the export put in the page as its
// module loads, and tries its reset rules (one of which Chromium rejects, with an
// exception's cost). With its compiler loaded a task ahead and the rest of React Native for
// Web a task after, none of the three tasks is long on a slow phone.
export const styleSheetGroups: (() => unknown)[] = [
  () => {
    require('react-native-web/dist/exports/StyleSheet/compiler');
    require('react-native-web/dist/exports/StyleSheet/preprocess');
  },
  () => require('react-native-web/dist/exports/StyleSheet'),
];
