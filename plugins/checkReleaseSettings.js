// Run by the native release builds (Gradle's checkZanboReleaseSettings task, Xcode's "Check
// Zanbo release settings" phase) with the settings that `expo prebuild` was given, before the
// app's config and bundle are made: a release must not ship the sample service's address or
// the placeholder account. Plain JavaScript, so that the builds need nothing but Node.
const { require: tsRequire } = require('tsx/cjs/api');

const { BuildSettingError, readBuildSettings } = tsRequire('../src/buildSettings.ts', __filename);

try {
  const { siteBaseUrl, wechat } = readBuildSettings({ ...process.env, ZANBO_RELEASE: '1' });
  console.log(`Zanbo release build: site ${siteBaseUrl}, WeChat ${wechat}`);
} catch (error) {
  if (!(error instanceof BuildSettingError)) throw error;
  console.error(
    [
      `Zanbo release build stopped: ${error.message}.`,
      'The native project keeps the settings that expo prebuild was given. Generate it again with',
      'the release settings, then build:',
      '  ZANBO_RELEASE=1 ZANBO_SITE_BASE_URL=https://… ZANBO_WECHAT=… npx expo prebuild --clean',
    ].join('\n'),
  );
  process.exit(1);
}
