import type { ConfigContext, ExpoConfig } from 'expo/config';
// Expo's config loader compiles this file only, not the TypeScript it imports.
import { require as tsRequire } from 'tsx/cjs/api';

import pkg from './package.json';

const { readBuildSettings, buildNumberOf, androidPackageOf, installedNameOf, webBasePathOf } =
  tsRequire('./src/buildSettings.ts', __filename) as typeof import('./src/buildSettings');
const { colors } = tsRequire('./src/colors.ts', __filename) as typeof import('./src/colors');
const { EMBEDDED_ICON_FONT } = tsRequire(
  './src/components/glyphs.ts',
  __filename,
) as typeof import('./src/components/glyphs');
const withAndroidPolicy = (
  tsRequire(
    './plugins/withAndroidPolicy.ts',
    __filename,
  ) as typeof import('./plugins/withAndroidPolicy')
).default;
const withChineseLanguage = (
  tsRequire(
    './plugins/withChineseLanguage.ts',
    __filename,
  ) as typeof import('./plugins/withChineseLanguage')
).default;
const withInstalledName = (
  tsRequire(
    './plugins/withInstalledName.ts',
    __filename,
  ) as typeof import('./plugins/withInstalledName')
).default;
const withReleaseBuild = (
  tsRequire(
    './plugins/withReleaseBuild.ts',
    __filename,
  ) as typeof import('./plugins/withReleaseBuild')
).default;

const settings = readBuildSettings(process.env);
const appId = androidPackageOf(process.env);
const webBasePath = webBasePathOf(process.env);
const buildNumber = buildNumberOf(process.env, pkg.version);
const installedName = installedNameOf(process.env);

export default ({ config }: ConfigContext): ExpoConfig =>
  withReleaseBuild(
    withInstalledName(
      withChineseLanguage(
        withAndroidPolicy({
          ...config,
          name: 'Zanbo',
          slug: 'zanbo',
          version: pkg.version,
          orientation: 'default',
          icon: './assets/logo.png',
          // One light theme: the system's dark mode reaches neither the window, the system bars
          // nor the web view's pages (expo-system-ui applies it on Android).
          userInterfaceStyle: 'light',
          backgroundColor: colors.white,
          // Android's colorPrimary.
          primaryColor: colors.blue,
          plugins: [
            // The icon font in the build, so no icon is blank after the launch screen.
            [
              'expo-font',
              {
                android: { fonts: [`./${EMBEDDED_ICON_FONT}`] },
                ios: { fonts: [`./${EMBEDDED_ICON_FONT}`] },
              },
            ],
            [
              'expo-build-properties',
              {
                // R8 and resource shrinking in release; the keep rules of Expo and React Native stay.
                android: {
                  enableMinifyInReleaseBuilds: true,
                  enableShrinkResourcesInReleaseBuilds: true,
                },
              },
            ],
            [
              'expo-splash-screen',
              { image: './assets/logo.png', imageWidth: 160, backgroundColor: colors.white },
            ],
          ],
          android: {
            package: appId,
            versionCode: buildNumber,
            // Android 7's icons, square and round, which have no adaptive layers.
            icon: './assets/icon-legacy.png',
            // The web view keeps the site's cookies and storage in the app's data; they stay on
            // the phone, out of device and cloud backups.
            allowBackup: false,
            // The face on the blue, inside the launcher's mask, and a layer for themed icons.
            adaptiveIcon: {
              foregroundImage: './assets/icon-foreground.png',
              monochromeImage: './assets/icon-monochrome.png',
              backgroundColor: colors.blue,
            },
            // The app needs the network and nothing else. The network's state, a permission
            // granted without asking, is what lets the web view tell "offline" apart from a host
            // not found.
            permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'],
            blockedPermissions: [
              'android.permission.RECORD_AUDIO',
              'android.permission.MODIFY_AUDIO_SETTINGS',
              'android.permission.READ_EXTERNAL_STORAGE',
              'android.permission.WRITE_EXTERNAL_STORAGE',
              'android.permission.SYSTEM_ALERT_WINDOW',
              'android.permission.VIBRATE',
              'android.permission.ACCESS_WIFI_STATE',
              'android.permission.CAMERA',
              'android.permission.READ_MEDIA_IMAGES',
              'android.permission.READ_MEDIA_VIDEO',
              'android.permission.READ_MEDIA_AUDIO',
            ],
          },
          ios: {
            bundleIdentifier: appId,
            buildNumber: String(buildNumber),
            // A full-bleed square: iOS draws its own corners, and a margin would show as a frame.
            icon: './assets/icon-ios.png',
            // The app uses the system's HTTPS only: no export-compliance question per build.
            config: { usesNonExemptEncryption: false },
            infoPlist: {
              // Links on a site's page that open the phone, mail and messages apps.
              LSApplicationQueriesSchemes: ['tel', 'mailto', 'sms'],
            },
            // What the app and its libraries read, for App Review; nothing tracks.
            privacyManifests: {
              NSPrivacyTracking: false,
              NSPrivacyTrackingDomains: [],
              NSPrivacyCollectedDataTypes: [],
              NSPrivacyAccessedAPITypes: [
                {
                  NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
                  NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
                },
                {
                  NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
                  NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
                },
                {
                  NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
                  NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
                },
                {
                  NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
                  NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
                },
              ],
            },
          },
          // The export step (scripts/build/finishWebExport.ts) writes the web app manifest from these.
          web: {
            favicon: './assets/logo.png',
            name: installedName,
            shortName: installedName,
            // What a search engine shows under the page's title.
            description: `${installedName}：读中文笑话的应用。随机笑话与笑话分类，点开标题即读，另有影视与合作专栏。`,
            lang: 'zh-CN',
            themeColor: colors.blue,
            backgroundColor: colors.white,
            display: 'standalone',
          },
          // Expo wants the web build's path without its last slash; the root is "".
          experiments: { baseUrl: webBasePath.slice(0, -1) },
          // What the static config holds (EAS's project id, say) stays; the settings win on their own keys.
          // The app shows the installed name in its texts, as the launcher does.
          extra: { ...config.extra, ...settings, appName: installedName },
        }),
      ),
      installedName,
    ),
  );
