import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BuildSettings } from '../src/buildSettings';
import {
  CodeGenerator,
  withAppBuildGradle,
  withDangerousMod,
  withXcodeProject,
  type ConfigPlugin,
  type XcodeProject,
} from 'expo/config-plugins';

/** Where the generated Android project keeps the settings that prebuild was given. */
export const ANDROID_SETTINGS_FILE = 'zanbo-settings.json';

/** The Gradle code of release builds, which the generated app/build.gradle applies. */
export const RELEASE_GRADLE = 'plugins/android/release.gradle';
/** The scripts of the Xcode phases, run from the generated project. */
export const IOS_CHECK_SCRIPT = 'plugins/ios/check-release-settings.sh';
export const IOS_TRANSPORT_SCRIPT = 'plugins/ios/release-transport.sh';

export const IOS_CHECK_PHASE = 'Check Zanbo release settings';
export const IOS_TRANSPORT_PHASE = 'Release: no local networking';

type SettingsConfig = {
  extra?: unknown;
  android?: { package?: string; versionCode?: number };
};

/** The build's settings as the environment variables app.config.ts reads. */
export function settingsEnv(config: SettingsConfig): Record<string, string> {
  const {
    siteBaseUrl,
    wechat,
    privacyPolicyUrl,
    privacyPolicyVersion,
    icpNumber,
    personalInfoListUrl,
    thirdPartyListUrl,
    appName,
  } = (config.extra ?? {}) as Partial<BuildSettings & { appName: string }>;
  if (!siteBaseUrl || !wechat) throw new Error('the app config has no build settings in extra');
  const { package: appId, versionCode } = config.android ?? {};
  return {
    ZANBO_SITE_BASE_URL: siteBaseUrl,
    ZANBO_WECHAT: wechat,
    ...(appId ? { ZANBO_ANDROID_PACKAGE: appId } : {}),
    // One number for both systems (app.config.ts), so the embedded config says what the
    // package says.
    ...(versionCode ? { ZANBO_BUILD_NUMBER: String(versionCode) } : {}),
    ...(privacyPolicyUrl ? { ZANBO_PRIVACY_POLICY_URL: privacyPolicyUrl } : {}),
    ...(privacyPolicyVersion ? { ZANBO_PRIVACY_POLICY_VERSION: privacyPolicyVersion } : {}),
    ...(icpNumber ? { ZANBO_ICP_NUMBER: icpNumber } : {}),
    ...(personalInfoListUrl ? { ZANBO_PERSONAL_INFO_LIST_URL: personalInfoListUrl } : {}),
    ...(thirdPartyListUrl ? { ZANBO_THIRD_PARTY_LIST_URL: thirdPartyListUrl } : {}),
    // The name the app's texts show, as the launcher's.
    ...(appName ? { ZANBO_APP_NAME: appName } : {}),
  };
}

const shellQuote = (value: string) => `'${value.replace(/'/g, `'\\''`)}'`;

// After the android block it amends. The file is the repository's: the project's folder is
// the parent of the generated android/.
const applyReleaseGradle = [
  `ext.zanboSettingsFile = '${ANDROID_SETTINGS_FILE}'`,
  `apply from: new File(rootProject.projectDir.parentFile, '${RELEASE_GRADLE}')`,
].join('\n');

function withReleaseGradle(config: Parameters<ConfigPlugin>[0]) {
  return withAppBuildGradle(config, (mod) => {
    const anchor = /^\/\/ Apply static values from `gradle\.properties`/m;
    const result = CodeGenerator.mergeContents({
      src: mod.modResults.contents,
      newSrc: applyReleaseGradle,
      tag: 'zanbo-release',
      anchor,
      offset: 0,
      comment: '//',
    });
    if (!result.didMerge && !mod.modResults.contents.includes('@generated begin zanbo-release')) {
      throw new Error(`app/build.gradle has no place for the release build (${anchor})`);
    }
    mod.modResults.contents = result.contents;
    return mod;
  });
}

const withAndroidSettingsFile: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      writeFileSync(
        join(mod.modRequest.platformProjectRoot, ANDROID_SETTINGS_FILE),
        `${JSON.stringify(settingsEnv(config), null, 2)}\n`,
      );
      return mod;
    },
  ]);

const XCODE_ENV_MARK = '# Zanbo build settings';

// Xcode's script phases source .xcode.env (expo-constants' embedded config and the bundle
// too), so the settings that prebuild was given reach an archive made from Xcode.
const withXcodeEnv: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'ios',
    (mod) => {
      const file = join(mod.modRequest.platformProjectRoot, '.xcode.env');
      const current = readFileSync(file, 'utf8');
      const kept = current.includes(XCODE_ENV_MARK)
        ? current.slice(0, current.indexOf(XCODE_ENV_MARK))
        : current;
      const exports = Object.entries(settingsEnv(config)).map(
        ([name, value]) => `export ${name}=${shellQuote(value)}`,
      );
      writeFileSync(
        file,
        [
          kept.trimEnd(),
          `${XCODE_ENV_MARK}, as expo prebuild was given them, for every script phase.`,
          ...exports,
          '# A configuration other than Debug is a release build.',
          'if [[ "${CONFIGURATION:-Debug}" != *Debug* ]]; then export ZANBO_RELEASE=1; fi',
          '',
        ].join('\n'),
      );
      return mod;
    },
  ]);

type ScriptPhase = {
  name: string;
  /** The repository's script the phase runs. */
  script: string;
  where: 'first' | 'last';
  /** What the phase reads and writes, so Xcode orders it and skips it when nothing changed. */
  inputPaths?: string[];
  outputPaths?: string[];
  /** Run on every build, on purpose: what it checks is not a file Xcode can watch. */
  always?: boolean;
};

/** The built Info.plist, which the transport phase edits. */
export const BUILT_INFO_PLIST = '$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)';
/** The transport phase's own output, as the plist it edits is the Info.plist step's. */
export const TRANSPORT_PHASE_STAMP = '$(DERIVED_FILE_DIR)/zanbo-release-transport.stamp';

/** Adds a script phase to the app target once, first or last among its phases. */
function addScriptPhase(
  project: XcodeProject,
  { name, script, where, inputPaths = [], outputPaths = [], always = false }: ScriptPhase,
) {
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  const exists = Object.values(phases).some(
    (phase) => typeof phase === 'object' && (phase as { name?: string }).name === `"${name}"`,
  );
  if (exists) return;
  const target = project.getFirstTarget().uuid;
  const { uuid, buildPhase } = project.addBuildPhase([], 'PBXShellScriptBuildPhase', name, target, {
    shellPath: '/bin/bash',
    shellScript: `bash "$SRCROOT/../${script}"`,
    inputPaths: inputPaths.map((path) => JSON.stringify(path)),
    outputPaths: outputPaths.map((path) => JSON.stringify(path)),
  });
  if (always) (buildPhase as { alwaysOutOfDate?: number }).alwaysOutOfDate = 1;
  if (where === 'first') {
    const list = project.pbxNativeTargetSection()[target].buildPhases as { value: string }[];
    list.unshift(
      ...list.splice(
        list.findIndex((phase) => phase.value === uuid),
        1,
      ),
    );
  }
}

const withXcodePhases: ConfigPlugin = (config) =>
  withXcodeProject(config, (mod) => {
    // First, so a release stops before anything is bundled. Every build: the settings may
    // come from the shell or from .xcode.env.local, which Xcode cannot watch.
    addScriptPhase(mod.modResults, {
      name: IOS_CHECK_PHASE,
      script: IOS_CHECK_SCRIPT,
      where: 'first',
      always: true,
    });
    // Last, on the Info.plist the build has made, which is its input.
    addScriptPhase(mod.modResults, {
      name: IOS_TRANSPORT_PHASE,
      script: IOS_TRANSPORT_SCRIPT,
      where: 'last',
      inputPaths: [BUILT_INFO_PLIST],
      outputPaths: [TRANSPORT_PHASE_STAMP],
    });
    // The project's own version and build, as Info.plist has them.
    const configurations = mod.modResults.pbxXCBuildConfigurationSection();
    for (const entry of Object.values(configurations)) {
      const settings = (entry as { buildSettings?: Record<string, unknown> }).buildSettings;
      if (settings && 'MARKETING_VERSION' in settings) {
        settings.MARKETING_VERSION = config.version ?? '';
        settings.CURRENT_PROJECT_VERSION = config.ios?.buildNumber ?? '';
      }
    }
    return mod;
  });

/**
 * Release builds that know their settings at every step: the settings that prebuild was
 * given stay in the native projects, a release stops on the sample site or the placeholder
 * account, and Android's is signed with the upload key or not at all.
 */
const withReleaseBuild: ConfigPlugin = (config) =>
  withXcodePhases(withXcodeEnv(withReleaseGradle(withAndroidSettingsFile(config))));

export default withReleaseBuild;
