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

/** The upload key's settings, read from the environment or ~/.gradle/gradle.properties. */
export const UPLOAD_KEY_SETTINGS = [
  'ZANBO_UPLOAD_STORE_FILE',
  'ZANBO_UPLOAD_STORE_PASSWORD',
  'ZANBO_UPLOAD_KEY_ALIAS',
  'ZANBO_UPLOAD_KEY_PASSWORD',
] as const;

/** The ABIs of release builds: phones are ARM; the emulator's x86 stays in debug builds. */
export const RELEASE_ABIS = ['armeabi-v7a', 'arm64-v8a'];

/** What Android Studio's "Generate Signed Bundle / APK" passes, as android.injected.signing.*. */
export const INJECTED_SIGNING = ['store.file', 'store.password', 'key.alias', 'key.password'];

export const IOS_CHECK_PHASE = 'Check Zanbo release settings';
export const IOS_TRANSPORT_PHASE = 'Release: no local networking';

type SettingsConfig = {
  extra?: unknown;
  android?: { package?: string; versionCode?: number };
};

/** The build's settings as the environment variables app.config.ts reads. */
function settingsEnv(config: SettingsConfig): Record<string, string> {
  const { siteBaseUrl, wechat, privacyPolicyUrl } = (config.extra ?? {}) as Partial<BuildSettings>;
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
  };
}

const shellQuote = (value: string) => `'${value.replace(/'/g, `'\\''`)}'`;

const gradleList = (values: readonly string[]) => values.map((v) => `'${v}'`).join(', ');

const uploadKeyHelper = `// The upload key comes from the environment or ~/.gradle/gradle.properties, never from the project.
def zanboUploadKey = { String name -> System.getenv(name) ?: project.findProperty(name) }`;

const releaseSigningConfig = `        release {
            if (zanboUploadKey('ZANBO_UPLOAD_STORE_FILE')) {
                storeFile file(zanboUploadKey('ZANBO_UPLOAD_STORE_FILE'))
                storePassword zanboUploadKey('ZANBO_UPLOAD_STORE_PASSWORD')
                keyAlias zanboUploadKey('ZANBO_UPLOAD_KEY_ALIAS')
                keyPassword zanboUploadKey('ZANBO_UPLOAD_KEY_PASSWORD')
            }
        }`;

const releaseTasks = `// The settings that expo prebuild was given (../${ANDROID_SETTINGS_FILE}) reach every step that
// reads app.config.ts, however Gradle is started: a shell without them, Android Studio, CI.
def zanboSettings = new groovy.json.JsonSlurper().parse(rootProject.file('${ANDROID_SETTINGS_FILE}'))
def zanboCheck = tasks.register('checkZanboReleaseSettings', Exec) {
    description = 'Stops a release build whose site is not https or whose WeChat account is the placeholder.'
    workingDir rootProject.projectDir.parentFile
    environment(zanboSettings)
    commandLine('node', 'plugins/checkReleaseSettings.js')
}
rootProject.subprojects { sub ->
    sub.tasks.withType(Exec).configureEach { task ->
        // expo-constants' tasks that embed the app config, one per variant
        if (task.name ==~ /create\\w*ExpoConfig/) {
            task.environment(zanboSettings)
            if (!task.name.contains('Debug')) {
                task.environment('ZANBO_RELEASE', '1')
                task.dependsOn(zanboCheck)
            }
        }
    }
}
def zanboSigningCheck = tasks.register('checkZanboReleaseSigning') {
    description = 'Stops a release build that has no upload key rather than sign it with the debug key.'
    def missing = [${gradleList(UPLOAD_KEY_SETTINGS)}].findAll { !zanboUploadKey(it) }
    // Android Studio's signing wizard passes its key this way, and the Android Gradle plugin
    // signs with it in place of the build type's.
    def injected = [${gradleList(INJECTED_SIGNING)}].every {
        project.hasProperty("android.injected.signing.$it")
    }
    def eas = System.getenv('EAS_BUILD') == 'true'
    doLast {
        // EAS signs with the credentials it keeps.
        if (missing && !injected && !eas) {
            throw new GradleException("Zanbo release build stopped: no upload key. Set " + missing.join(', ') +
                " in the environment or in ~/.gradle/gradle.properties (see docs/android.md).")
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    dependsOn(zanboCheck, zanboSigningCheck)
}
// React Native's plugin puts reactNativeArchitectures into defaultConfig's ABI filter, and the
// Android Gradle plugin adds a build type's filter to that one rather than replacing it. So
// the list moves into every build type but release, which keeps ARM alone. Registered after
// React Native's, so it runs after it.
androidComponents {
    finalizeDsl { ext ->
        def all = new LinkedHashSet<String>(ext.defaultConfig.ndk.abiFilters)
        ext.defaultConfig.ndk.abiFilters.clear()
        ext.buildTypes.each { type ->
            type.ndk.abiFilters.addAll(type.name == 'release' ? [${gradleList(RELEASE_ABIS)}] : all)
        }
    }
}`;

function withReleaseGradle(config: Parameters<ConfigPlugin>[0]) {
  return withAppBuildGradle(config, (mod) => {
    let gradle = mod.modResults.contents;
    const merge = (tag: string, newSrc: string, anchor: RegExp, offset: number) => {
      const result = CodeGenerator.mergeContents({
        src: gradle,
        newSrc,
        tag,
        anchor,
        offset,
        comment: '//',
      });
      if (!result.didMerge && !gradle.includes(`@generated begin ${tag}`)) {
        throw new Error(`app/build.gradle has no place for ${tag} (${anchor})`);
      }
      gradle = result.contents;
    };
    merge('zanbo-upload-key', uploadKeyHelper, /^android \{/m, 0);
    merge('zanbo-release-signing', releaseSigningConfig, /^\s*signingConfigs \{/m, 1);
    // The release build type signs with the upload key.
    const release =
      /(buildTypes \{[\s\S]*?\n\s*release \{[\s\S]*?)signingConfig signingConfigs\.debug\n/;
    if (release.test(gradle)) {
      gradle = gradle.replace(release, `$1signingConfig signingConfigs.release\n`);
    } else if (!gradle.includes('signingConfig signingConfigs.release')) {
      throw new Error('app/build.gradle has no release build type signed with the debug key');
    }
    merge(
      'zanbo-release-tasks',
      releaseTasks,
      /^\/\/ Apply static values from `gradle\.properties`/m,
      0,
    );
    mod.modResults.contents = gradle;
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
  lines: string[];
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
  { name, lines, where, inputPaths = [], outputPaths = [], always = false }: ScriptPhase,
) {
  const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
  const exists = Object.values(phases).some(
    (phase) => typeof phase === 'object' && (phase as { name?: string }).name === `"${name}"`,
  );
  if (exists) return;
  const target = project.getFirstTarget().uuid;
  const { uuid, buildPhase } = project.addBuildPhase([], 'PBXShellScriptBuildPhase', name, target, {
    shellPath: '/bin/bash',
    // The project file keeps a script's line breaks escaped.
    shellScript: lines.join('\\n'),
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
      lines: [
        'if [[ "$CONFIGURATION" == *Debug* ]]; then exit 0; fi',
        'source "$SRCROOT/.xcode.env"',
        'if [[ -f "$SRCROOT/.xcode.env.local" ]]; then source "$SRCROOT/.xcode.env.local"; fi',
        '"$NODE_BINARY" "$SRCROOT/../plugins/checkReleaseSettings.js"',
      ],
      where: 'first',
      always: true,
    });
    // Info.plist is one for every configuration; local networking is for Debug, which
    // reaches the development machine. A release speaks no clear text at all, as on
    // Android. The built plist is the phase's input, so Xcode runs it once that plist is
    // written; its output is a stamp, as a second task producing the plist would stop the
    // build ("Multiple commands produce"). PlistBuddy is macOS's, found after the PATH's own.
    addScriptPhase(mod.modResults, {
      name: IOS_TRANSPORT_PHASE,
      lines: [
        'set -e',
        'plist="$SCRIPT_INPUT_FILE_0"',
        'if [[ ! -f "$plist" ]]; then',
        '  echo "error: $plist is missing: the release cannot be kept from local networking" >&2',
        '  exit 1',
        'fi',
        'if [[ "$CONFIGURATION" != *Debug* ]]; then',
        '  export PATH="$PATH:/usr/libexec"',
        '  key=":NSAppTransportSecurity:NSAllowsLocalNetworking"',
        '  if PlistBuddy -c "Print $key" "$plist" >/dev/null 2>&1; then',
        '    PlistBuddy -c "Delete $key" "$plist"',
        '  fi',
        'fi',
        'mkdir -p "$(dirname "$SCRIPT_OUTPUT_FILE_0")"',
        'touch "$SCRIPT_OUTPUT_FILE_0"',
      ],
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
