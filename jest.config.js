// Timeouts are sized for a cold transform cache on a busy 8-core machine: a test here
// takes well under a second when warm, and a wait that ends early costs nothing.
const shared = {
  testEnvironment: '<rootDir>/src/test/environment.js',
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-webview|react-native-safe-area-context|react-native-screens|yoga-layout)',
  ],
};

// Everything runs as on Android; the components (*.test.tsx) run again as on iOS. Each
// platform's prebuild check runs in its own project.
module.exports = {
  testTimeout: 60_000,
  // Nothing outlives a test: each worker's event loop is empty within a millisecond of Jest's
  // end message. Its exit still takes 90-210 ms on an idle machine (a few hundred MB of heap
  // to give back), 280-320 ms with the CPU oversubscribed, and can pass Jest's default 500 ms
  // on a busier one, after which Jest kills the worker and warns of a leak.
  workerGracefulExitTimeout: 3_000,
  reporters: ['default', '<rootDir>/src/test/everyProjectRan.js'],
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '/plugins/iosPrebuild'],
    },
    {
      ...shared,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/plugins/iosPrebuild.test.ts'],
    },
  ],
};
