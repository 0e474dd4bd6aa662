import { configure } from '@testing-library/react-native';

declare global {
  var nodeFetch: typeof fetch;
  /** The joke service the app under test talks to; set by src/test/service.ts. */
  var zanboTestSite: string | undefined;
  /** The privacy policy the app under test asks the user to accept at first start, if any. */
  var zanboTestPrivacyPolicy: string | undefined;
  /** That policy's version, "1" when unset. */
  var zanboTestPolicyVersion: string | undefined;
  /** The ICP filing number the about dialog shows, if any. */
  var zanboTestIcpNumber: string | undefined;
  /** The policy's two lists' addresses, if the build names them. */
  var zanboTestPolicyLists: { personalInfo?: string; thirdParty?: string } | undefined;
  /** The app's name as the build sets it (ZANBO_APP_NAME); "Zanbo" when unset. */
  var zanboTestAppName: string | undefined;
}

// findBy and waitFor give up after this long; see jest.config.js for why it is generous.
configure({ asyncUtilTimeout: 20_000 });

// The build's settings, with the site pointed at whichever test service is running. Port 9
// (discard) refuses connections, so a test that forgets to start a service fails loudly.
jest.mock('../config', () => ({
  get siteBaseUrl() {
    return globalThis.zanboTestSite ?? 'http://127.0.0.1:9/';
  },
  get siteHost() {
    return new URL(globalThis.zanboTestSite ?? 'http://127.0.0.1:9/').hostname;
  },
  wechat: 'zanbo-test',
  get privacyPolicyUrl() {
    return globalThis.zanboTestPrivacyPolicy;
  },
  get privacyPolicyVersion() {
    return globalThis.zanboTestPrivacyPolicy && (globalThis.zanboTestPolicyVersion ?? '1');
  },
  get icpNumber() {
    return globalThis.zanboTestIcpNumber;
  },
  get personalInfoListUrl() {
    return globalThis.zanboTestPolicyLists?.personalInfo;
  },
  get thirdPartyListUrl() {
    return globalThis.zanboTestPolicyLists?.thirdParty;
  },
  version: require('../../package.json').version,
  get appName() {
    return globalThis.zanboTestAppName ?? 'Zanbo';
  },
}));

// The app's own HTTP client runs for real, on Node's fetch.
jest.mock('expo/fetch', () => ({ fetch: globalThis.nodeFetch }));

jest.mock('react-native-webview', () => jest.requireActual('./webviewMock'));

jest.mock('expo-file-system', () => jest.requireActual('./fileSystemMock'));

jest.mock('@preeternal/react-native-cookie-manager', () =>
  jest.requireActual('./cookieManagerMock'),
);

// The app's own native module, at its edge: the native half as JavaScript sees it.
jest.mock('../../modules/web-data/src/ZanboWebDataModule', () =>
  jest.requireActual('./webDataMock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// An unexpected console error fails the test that caused it.
let consoleErrors: unknown[][] = [];
beforeEach(() => {
  consoleErrors = [];
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
});
afterEach(() => {
  jest.mocked(console.error).mockRestore();
  if (consoleErrors.length > 0) {
    throw new Error(
      `console.error was called:\n${consoleErrors.map((a) => a.join(' ')).join('\n')}`,
    );
  }
});
