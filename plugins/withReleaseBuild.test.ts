/*
 * Calls settingsEnv on small hand-made configs, without running prebuild, to check that no
 * optional setting depends on another being present.
 */
import { settingsEnv } from './withReleaseBuild';

// What a release build keeps for Gradle and Xcode: each setting given, whatever else is.
const REQUIRED = { siteBaseUrl: 'https://jokes.example.com/', wechat: 'jokes-cn' };
/**
 * Each row is the key in extra, the variable it becomes and a sample value; a setting without a
 * row goes untested here.
 */
const OPTIONAL = [
  ['privacyPolicyUrl', 'ZANBO_PRIVACY_POLICY_URL', 'https://jokes.example.com/p.html'],
  ['privacyPolicyVersion', 'ZANBO_PRIVACY_POLICY_VERSION', '2'],
  ['icpNumber', 'ZANBO_ICP_NUMBER', '京ICP备12345678号-1A'],
  ['personalInfoListUrl', 'ZANBO_PERSONAL_INFO_LIST_URL', 'https://jokes.example.com/pi.html'],
  ['thirdPartyListUrl', 'ZANBO_THIRD_PARTY_LIST_URL', 'https://jokes.example.com/tp.html'],
  ['appName', 'ZANBO_APP_NAME', '笑话大全'],
] as const;

it.each(OPTIONAL)(
  'keeps %s (%s) on its own, and nothing it was not given',
  (key, variable, value) => {
    // The whole record is compared, so a variable emitted for an absent setting fails too.
    expect(settingsEnv({ extra: { ...REQUIRED, [key]: value } })).toEqual({
      ZANBO_SITE_BASE_URL: REQUIRED.siteBaseUrl,
      ZANBO_WECHAT: REQUIRED.wechat,
      [variable]: value,
    });
  },
);

it('keeps the application id and the build number from the Android config', () => {
  // The numeric versionCode 7 must come out as the string '7'.
  expect(
    settingsEnv({ extra: REQUIRED, android: { package: 'org.example.jokes', versionCode: 7 } }),
  ).toMatchObject({ ZANBO_ANDROID_PACKAGE: 'org.example.jokes', ZANBO_BUILD_NUMBER: '7' });
});
