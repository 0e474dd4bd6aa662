/*
 * Checks the Android project that Expo's prebuild generates, by reading its files and by running
 * its release build file and the Node scripts that its tasks call. Each of the two suites
 * generates one project in beforeAll, shares it among tests that only read it, and deletes it at
 * the end: the first is a development build with a plain http address, the second a release. The
 * Groovy tests go through runReleaseGradle, which reports tasks, signing and ABI filters. The task
 * environments found there, or the saved settings, are then handed to embedConfig and
 * runGradleExec, so the scripts run with what Gradle would give them. Without Groovy those tests
 * are skipped and the others still run.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { EMBEDDED_ICON_FONT } from '../src/components/glyphs';
import { colors } from '../src/colors';

import {
  autolinkedLibraries,
  expoModules,
  hasGroovy,
  prebuildInCopy,
  runAsNativeBuild,
  runGradleScript,
} from './prebuild';
import { ANDROID_SETTINGS_FILE, RELEASE_GRADLE } from './withReleaseBuild';

/**
 * Resolving package.json gives the package's folder wherever it is installed, so that a script
 * inside it can be run by its path.
 */
const expoConstants = dirname(require.resolve('expo-constants/package.json'));

/** The app config that expo-constants' Gradle task embeds, made as the task makes it. */
function embedConfig(
  project: string,
  mode: 'development' | 'production',
  env: Record<string, string>,
) {
  // A new folder for each call, so that an app.config from an earlier run cannot be read as the
  // result of this one.
  const out = mkdtempSync(join(tmpdir(), 'zanbo-embedded-'));
  try {
    const run = runAsNativeBuild(
      project,
      [join(expoConstants, 'scripts/getAppConfig.js'), project, out, 'android', 'false', mode],
      env,
    );
    // A failed run comes back as a value instead of an exception: `extra` is then missing, so a
    // comparison with an expected config or address fails, and where the whole result is compared
    // the script's own error shows in the diff.
    if (run.status !== 0) return { error: run.stderr };
    const config = JSON.parse(readFileSync(join(out, 'app.config'), 'utf8'));
    return { extra: config.extra as Record<string, string> };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

// Gradle is not here: Groovy runs the build file on stand-ins for Gradle's objects.
const itWithGroovy = (name: string, fn: () => void) =>
  hasGroovy ? it(name, fn) : it.skip(`${name} (needs groovy)`, fn);

/**
 * The order matters: besides being blanked one by one in runReleaseGradle, the names are joined in
 * this order to form the message expected when no upload key is given.
 */
const UPLOAD_KEYS = [
  'ZANBO_UPLOAD_STORE_FILE',
  'ZANBO_UPLOAD_STORE_PASSWORD',
  'ZANBO_UPLOAD_KEY_ALIAS',
  'ZANBO_UPLOAD_KEY_PASSWORD',
];

/** The generated project's release build file, run as Gradle would configure it. */
function runReleaseGradle(
  project: string,
  properties: Record<string, string>,
  env: Record<string, string>,
  {
    commandLine = {},
    splits = false,
  }: { commandLine?: Record<string, string>; splits?: boolean } = {},
) {
  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');
  // The architectures come from the generated gradle.properties, so the ABI tests follow what
  // prebuild wrote, and a file without that line throws here. In the environment, EAS_BUILD and
  // the four upload keys start out empty and the test's own values are spread last: { EAS_BUILD:
  // 'true' } wins over the blank, while a key the test leaves out reads as empty.
  return runGradleScript(
    join(project, RELEASE_GRADLE),
    {
      rootDir: join(project, 'android'),
      ext: { zanboSettingsFile: ANDROID_SETTINGS_FILE },
      properties,
      commandLine,
      splits,
      // React Native's plugin adds debugOptimized to the file's own two.
      buildTypes: ['debug', 'debugOptimized', 'release'],
      architectures: /^reactNativeArchitectures=(.+)$/m
        .exec(read('gradle.properties'))![1]!
        .split(','),
      // expo-constants' tasks, and the Android plugin's release task.
      tasks: {
        createDebugExpoConfig: 'Exec',
        createDebugOptimizedExpoConfig: 'Exec',
        createReleaseExpoConfig: 'Exec',
        preReleaseBuild: null,
      },
      run: ['checkZanboReleaseSigning'],
    },
    // The signing check reads EAS_BUILD and the upload key from the environment.
    { EAS_BUILD: '', ...Object.fromEntries(UPLOAD_KEYS.map((key) => [key, ''])), ...env },
  );
}

/** Runs a task's command as Gradle runs it: from its folder, with its environment alone. */
function runGradleExec(task: {
  /**
   * The program comes first, then its arguments.
   */
  commandLine: string[];
  /**
   * May be null in the type, but runGradleExec needs it set: the check script's path can be
   * relative to this folder.
   */
  workingDir: string | null;
  environment: Record<string, string>;
}) {
  const [command, ...args] = task.commandLine;
  // Only the arguments are passed on, so the program's name is checked before it is dropped; a
  // task that called something other than node would otherwise go unnoticed.
  expect(command).toBe('node');
  return runAsNativeBuild(task.workingDir!, args, task.environment);
}

describe('the generated Android project', () => {
  // Set in beforeAll, so `read` works inside tests and hooks but not while the describe body
  // itself is being evaluated.
  let project: string;
  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');
  // A development build pointed at a machine on the LAN, installed under a Chinese name.
  const LAN_HOST = '192.168.1.20';
  const INSTALLED_NAME = '笑话大全';

  // The limit of 240 seconds replaces, for this hook, the 60 of jest.config.js. ZANBO_RELEASE is
  // not set, which leaves the http address acceptable here; a later test relies on the release
  // check refusing that same address.
  beforeAll(() => {
    project = prebuildInCopy('android', {
      ZANBO_ANDROID_PACKAGE: 'org.example.jokes',
      ZANBO_SITE_BASE_URL: `http://${LAN_HOST}:8787/`,
      ZANBO_APP_NAME: INSTALLED_NAME,
    });
  }, 240_000);

  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('is labelled with the installed name, version 1.0.5 (10005), with the application id from the setting', () => {
    // Collects every app_name in the file, so the one-element comparison below fails on a second
    // label as well as on a wrong or missing one.
    const names = [
      ...read('app/src/main/res/values/strings.xml').matchAll(
        /<string name="app_name"[^>]*>([^<]*)</g,
      ),
    ];
    expect(names.map((m) => m[1])).toEqual([INSTALLED_NAME]);
    const gradle = read('app/build.gradle');
    // The word boundary rejects a longer number that merely starts the same way, such as 100050.
    expect(gradle).toMatch(/versionCode 10005\b/);
    expect(gradle).toMatch(/versionName "1\.0\.5"/);
    expect(gradle).toMatch(/applicationId 'org\.example\.jokes'/);
  });

  it('links the cookie stores’ TurboModule, which a withdrawal clears', () => {
    // A partial match: other linked libraries, and other fields of this one, do not matter.
    expect(autolinkedLibraries(project, 'android')).toMatchObject({
      '@preeternal/react-native-cookie-manager': { libraryName: 'CookieManagerSpec' },
    });
  });

  it('links the app’s own module that clears what the web views kept', () => {
    // An exact list: a module that is not linked gives undefined, and a second class under the
    // same name would fail too.
    expect(expoModules(project, 'android')['web-data']).toEqual([
      'expo.modules.zanbowebdata.ZanboWebDataModule',
    ]);
  });

  it('opts its web views out of sending WebView’s own metrics', () => {
    expect(read('app/src/main/AndroidManifest.xml')).toMatch(
      /<meta-data android:name="android\.webkit\.WebView\.MetricsOptOut" android:value="true"\/>/,
    );
  });

  it('asks for INTERNET and the network state, which is granted without asking, and nothing else', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    // An entry marked tools:node="remove" takes a permission out when manifests are merged, so it
    // does not count as asking for one.
    const asked = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
      .map((m) => m[1]!)
      .filter((attributes) => !attributes.includes('tools:node="remove"'))
      .map((attributes) => /android:name="([^"]+)"/.exec(attributes)![1]);
    // Sorted because the order in the manifest has no meaning. The comparison is exact, so a
    // permission that a new dependency's config plugin writes into this manifest fails the test.
    expect(asked.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ]);
  });

  it('keeps its data out of backups and off a new phone', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    // Counts an exclusion only when its path is ".", the whole domain; excluding a single
    // subfolder does not add the domain to the list.
    const excluded = (xml: string) =>
      [...xml.matchAll(/<exclude domain="([^"]+)" path="\." \/>/g)].map((m) => m[1]);
    // Android 12 and later read this file, with separate sections for cloud backup and for
    // transfer to a new phone. Android 11 and earlier read backup_rules.xml instead, so the
    // exclusions must stand in both.
    const rules = read('app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy group stops at the section's own closing tag, so one section's exclusions cannot
      // vouch for the other. A missing section makes exec return null and the test throw.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)![1]!;
      // An include names data to be copied, which would work against the exclusions.
      expect(body).not.toContain('<include');
      // Further excluded domains are fine; one of these five missing is not.
      expect(excluded(body)).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'device_root']),
      );
    }
    expect(excluded(read('app/src/main/res/xml/backup_rules.xml'))).toEqual(
      expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
    );
  });

  it('may hand tel:, mailto:, sms: and geo: links to other apps', () => {
    // From Android 11 on, an app can look up the handlers of a link only for what its queries
    // element declares. The search is confined to that element, so a scheme in an intent filter
    // elsewhere in the manifest does not count.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(
      read('app/src/main/AndroidManifest.xml'),
    )![1]!;
    for (const scheme of ['tel', 'mailto', 'sms', 'geo']) {
      expect(queries).toContain(`<data android:scheme="${scheme}"/>`);
    }
  });

  it('speaks no clear text in release, and in debug only to development hosts', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    // The main source set is what a release uses; the debug source sets checked below carry a file
    // of the same name, which takes the place of this one in their builds.
    const release = read('app/src/main/res/xml/network_security_config.xml');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).not.toContain('cleartextTrafficPermitted="true"');
    // debugOptimized is a debug build too, and must reach Metro.
    for (const sourceSet of ['debug', 'debugOptimized']) {
      const debug = read(`app/src/${sourceSet}/res/xml/network_security_config.xml`);
      expect([...debug.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual([
        '127.0.0.1',
        'localhost',
        '::1',
        '10.0.2.2',
        LAN_HOST,
      ]);
    }
  });

  it('draws its one light theme whatever the system mode, from the first frame', () => {
    const styles = read('app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/);
    // A DayNight parent theme would follow the system's dark mode.
    expect(styles).not.toContain('DayNight');
    expect(read('app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
    const colorsXml = read('app/src/main/res/values/colors.xml');
    // Compared with the app's own palette, so a colour changed there must reach the native
    // resources as well.
    expect(colorsXml).toContain(`<color name="activityBackground">${colors.white}</color>`);
    expect(colorsXml).toContain(`<color name="colorPrimary">${colors.blue}</color>`);
    // Light before the first activity starts, so edge to edge picks dark bar icons.
    const app = read('app/src/main/java/org/example/jokes/MainApplication.kt');
    // The call matched below uses the short class name, which does not compile without this
    // import.
    expect(app).toContain('import androidx.appcompat.app.AppCompatDelegate');
    // The call must come straight after super.onCreate(), with at most one comment line between
    // them; any other statement in that place fails the match.
    expect(app).toMatch(
      /override fun onCreate\(\) \{\s*super\.onCreate\(\)\s*(\/\/[^\n]*\s*)?AppCompatDelegate\.setDefaultNightMode\(AppCompatDelegate\.MODE_NIGHT_NO\)/,
    );
  });

  it('opens on a launch screen of its own: the logo on white', () => {
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      `<color name="splashscreen_background">${colors.white}</color>`,
    );
    const logo = 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png';
    // Takes the stock logo out of Expo's template archive and returns its bytes through standard
    // output, without unpacking to disk. The leading wildcard stands for the archive's top folder;
    // --wildcards is an option of GNU tar.
    const template = execFileSync('tar', [
      '-xzOf',
      require.resolve('expo/template.tgz'),
      '--wildcards',
      `*/android/${logo}`,
    ]);
    // An empty result would differ from any logo and let the next comparison pass without proving
    // anything.
    expect(template.length).toBeGreaterThan(0);
    // Equal bytes would mean that prebuild left the template's logo in place.
    expect(readFileSync(join(project, 'android', logo)).equals(template)).toBe(false);
  });

  it('has an adaptive launcher icon: the face on the blue, and a layer for themed icons', () => {
    const icon = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(icon).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(icon).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(icon).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      `<color name="iconBackground">${colors.blue}</color>`,
    );
    for (const layer of ['foreground', 'monochrome']) {
      // Reading the file throws when it is absent, so this proves only that the layer named in
      // ic_launcher.xml exists, not what it shows.
      expect(() =>
        readFileSync(
          join(project, 'android', `app/src/main/res/mipmap-xxxhdpi/ic_launcher_${layer}.webp`),
        ),
      ).not.toThrow();
    }
  });

  it("carries the icon font, cut to the glyphs the app draws, under the icon set's family", () => {
    // The same relative path is used on both sides: below app/src/main in the generated project
    // and below the repository's root. Comparing bytes catches a font that was cut again without
    // being copied.
    const embedded = readFileSync(join(project, 'android', 'app/src/main', EMBEDDED_ICON_FONT));
    expect(embedded.equals(readFileSync(join(__dirname, '..', EMBEDDED_ICON_FONT)))).toBe(true);
  });

  itWithGroovy(
    'embeds its own settings in a debug build, unchecked, while a release stops on them',
    () => {
      const { tasks } = runReleaseGradle(project, {}, {});
      const debug = tasks.createDebugExpoConfig!;
      // With no dependency, the http address cannot stop a debug build.
      expect(debug.dependsOn).toEqual([]);
      // Feeds the environment that the build file gave the task into the real config script, which
      // shows that the address survives the whole way from prebuild to the embedded config.
      expect(embedConfig(project, 'development', debug.environment).extra?.siteBaseUrl).toBe(
        `http://${LAN_HOST}:8787/`,
      );
      expect(tasks.createReleaseExpoConfig!.dependsOn).toEqual(['checkZanboReleaseSettings']);
      // The dependency just checked would mean little if the task passed, so it is run too: the
      // http address makes checkReleaseSettings.js exit with 1, which in Gradle fails the task and
      // whatever depends on it.
      const check = runGradleExec(tasks.checkZanboReleaseSettings!);
      expect(check.status).toBe(1);
      expect(check.stderr).toContain('must use https in a release build');
    },
  );

  it('keeps its left-to-right layout on a right-to-left phone', () => {
    expect(read('app/src/main/AndroidManifest.xml')).toContain('android:supportsRtl="false"');
  });
});

describe('the generated Android project of a release', () => {
  let project: string;
  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');
  // Used both as input to prebuild and as the expected result, so the two cannot drift apart.
  const release = {
    ZANBO_SITE_BASE_URL: 'https://jokes.example.com/',
    ZANBO_WECHAT: 'jokes-cn',
    ZANBO_PRIVACY_POLICY_URL: 'https://jokes.example.com/privacy.html',
    ZANBO_PRIVACY_POLICY_VERSION: '2026-12',
    ZANBO_ICP_NUMBER: '京ICP备12345678号-1A',
    ZANBO_PERSONAL_INFO_LIST_URL: 'https://jokes.example.com/personal-info.html',
    ZANBO_THIRD_PARTY_LIST_URL: 'https://jokes.example.com/third-parties.html',
    ZANBO_APP_NAME: '笑话大全',
  };

  beforeAll(() => {
    // ZANBO_RELEASE is passed beside the settings, not among them, because the saved file compared
    // below does not contain it.
    project = prebuildInCopy('android', { ZANBO_RELEASE: '1', ...release });
  }, 240_000);

  afterAll(() => rmSync(project, { recursive: true, force: true }));

  // A function, because the file exists only once beforeAll has run, while the table of the
  // settings check is built before that. For the same reason its rows hold functions that are
  // called inside the test.
  const saved = () => JSON.parse(read(ANDROID_SETTINGS_FILE)) as Record<string, string>;

  it('keeps the settings that prebuild was given, for Gradle', () => {
    // An exact comparison: besides what was given, the file holds the application id and the build
    // number, which this suite never sets.
    expect(saved()).toEqual({
      ...release,
      ZANBO_ANDROID_PACKAGE: 'com.kelvora.zanbo',
      ZANBO_BUILD_NUMBER: '10005',
    });
  });

  it('embeds them, from a build environment without them, as expo-constants does', () => {
    expect(embedConfig(project, 'production', { ...saved(), ZANBO_RELEASE: '1' })).toEqual({
      extra: {
        siteBaseUrl: release.ZANBO_SITE_BASE_URL,
        siteHost: 'jokes.example.com',
        wechat: 'jokes-cn',
        privacyPolicyUrl: release.ZANBO_PRIVACY_POLICY_URL,
        privacyPolicyVersion: '2026-12',
        icpNumber: release.ZANBO_ICP_NUMBER,
        personalInfoListUrl: release.ZANBO_PERSONAL_INFO_LIST_URL,
        thirdPartyListUrl: release.ZANBO_THIRD_PARTY_LIST_URL,
        appName: '笑话大全',
      },
    });
    // What happened before: the build's own environment alone gave the sample service.
    expect(embedConfig(project, 'production', {}).extra?.siteBaseUrl).toBe(
      'http://127.0.0.1:8787/',
    );
  });

  it.each([
    [
      'the settings prebuild was given',
      () => saved(),
      0,
      'site https://jokes.example.com/, WeChat jokes-cn',
    ],
    ['none', () => ({}), 1, 'ZANBO_SITE_BASE_URL="" must be set for a release build'],
    [
      "the sample service's address",
      () => ({ ...saved(), ZANBO_SITE_BASE_URL: 'http://127.0.0.1:8787/' }),
      1,
      'ZANBO_SITE_BASE_URL="http://127.0.0.1:8787/" must use https in a release build',
    ],
    [
      'the sample service, and ZANBO_RELEASE=0 inherited from the shell',
      () => ({ ...saved(), ZANBO_SITE_BASE_URL: 'http://127.0.0.1:8787/', ZANBO_RELEASE: '0' }),
      1,
      'must use https in a release build',
    ],
    [
      'the placeholder account',
      () => ({ ...saved(), ZANBO_WECHAT: 'zanbo-wechat' }),
      1,
      'ZANBO_WECHAT="zanbo-wechat" must be set',
    ],
    [
      'a filing number and no policy',
      () => ({ ...saved(), ZANBO_PRIVACY_POLICY_URL: '' }),
      1,
      'ZANBO_PRIVACY_POLICY_URL="" must be set for a release build with ZANBO_ICP_NUMBER',
    ],
  ])('its settings check, run as Gradle runs it, with %s', (_name, env, status, says) => {
    // The script sets ZANBO_RELEASE to 1 after spreading its environment, so the row that inherits
    // 0 is still held to the release rules and refused for its http address.
    const run = runAsNativeBuild(project, ['plugins/checkReleaseSettings.js'], env());
    // The approval goes to standard output and the refusal to standard error, so both are
    // searched. Status and text are compared as one object, so that a failure shows the two
    // together.
    expect({ status: run.status, says: `${run.stdout}${run.stderr}`.includes(says) }).toEqual({
      status,
      says: true,
    });
  });

  it('applies the release build file from the repository, after the android block', () => {
    const gradle = read('app/build.gradle');
    const apply = `apply from: new File(rootProject.projectDir.parentFile, '${RELEASE_GRADLE}')`;
    expect(gradle).toContain(`ext.zanboSettingsFile = '${ANDROID_SETTINGS_FILE}'`);
    // A missing apply line has index -1, which is never greater than the other index, so this also
    // proves that the line is there. The leading newline picks the top-level android block.
    expect(gradle.indexOf(apply)).toBeGreaterThan(gradle.indexOf('\nandroid {'));
    // The file prebuild copied with the project is the one that gets applied.
    expect(readFileSync(join(project, RELEASE_GRADLE), 'utf8')).toBe(
      readFileSync(join(__dirname, '..', RELEASE_GRADLE), 'utf8'),
    );
  });

  // Called only inside tests, since it reads the generated project. It parses the same line as
  // runReleaseGradle, so the input and the expected ABI lists agree.
  const architectures = () =>
    /^reactNativeArchitectures=(.+)$/m.exec(read('gradle.properties'))![1]!.split(',');
  // A shorthand for this suite's project; tests that need a command line or ABI splits call
  // runReleaseGradle directly.
  const gradle = (properties: Record<string, string> = {}, env: Record<string, string> = {}) =>
    runReleaseGradle(project, properties, env);

  itWithGroovy(
    'runs the settings check before a release embeds its config, and before it builds',
    () => {
      const { tasks } = gradle();
      expect(tasks.createReleaseExpoConfig).toMatchObject({
        environment: { ...saved(), ZANBO_RELEASE: '1' },
        dependsOn: ['checkZanboReleaseSettings'],
      });
      // Both checks hang on preReleaseBuild, so a release also stops for a missing upload key,
      // which the config task alone does not look at.
      expect(tasks.preReleaseBuild!.dependsOn).toEqual([
        'checkZanboReleaseSettings',
        'checkZanboReleaseSigning',
      ]);
      // The check task, run as Gradle runs it: its command, folder and environment.
      const check = tasks.checkZanboReleaseSettings!;
      // No ZANBO_RELEASE here, unlike the config task above: the check script sets it for itself.
      expect(check.environment).toEqual(saved());
      expect(runGradleExec(check).status).toBe(0);
    },
  );

  itWithGroovy('embeds a debug build’s config without the release check or its settings', () => {
    const { tasks } = gradle();
    for (const name of ['createDebugExpoConfig', 'createDebugOptimizedExpoConfig']) {
      // A partial match lets further environment entries through, which is why the absence of
      // ZANBO_RELEASE needs its own expectation.
      expect(tasks[name]).toMatchObject({ environment: saved(), dependsOn: [] });
      expect(tasks[name]!.environment).not.toHaveProperty('ZANBO_RELEASE');
    }
  });

  // One set of values tried by two routes, as Gradle properties and as environment variables;
  // either must be enough.
  const upload = {
    ZANBO_UPLOAD_STORE_FILE: '/keys/zanbo-upload.p12',
    ZANBO_UPLOAD_STORE_PASSWORD: 'store-pw',
    ZANBO_UPLOAD_KEY_ALIAS: 'zanbo-upload',
    ZANBO_UPLOAD_KEY_PASSWORD: 'key-pw',
  };
  // The property names under which Android Studio hands a signing key to Gradle.
  const injected = {
    'android.injected.signing.store.file': '/keys/studio.jks',
    'android.injected.signing.store.password': 'pw',
    'android.injected.signing.key.alias': 'studio',
    'android.injected.signing.key.password': 'pw',
  };
  // Chosen inline because itWithGroovy takes a single name and function and has no `each`. A row
  // holds the Gradle properties, the environment and a part of the outcome. With only the store
  // file given, the message must name the other three keys, in the order of UPLOAD_KEYS, and not
  // the one that is there.
  (hasGroovy ? it : it.skip).each([
    ['no upload key, outside EAS', {}, {}, `no upload key. Set ${UPLOAD_KEYS.join(', ')}`],
    ['the upload key in ~/.gradle/gradle.properties', upload, {}, 'ok'],
    ['the upload key in the environment', {}, upload, 'ok'],
    ["Android Studio's signing wizard's key", injected, {}, 'ok'],
    ['EAS, which signs with its own credentials', {}, { EAS_BUILD: 'true' }, 'ok'],
    [
      'half of the upload key',
      { ZANBO_UPLOAD_STORE_FILE: upload.ZANBO_UPLOAD_STORE_FILE },
      {},
      'no upload key. Set ZANBO_UPLOAD_STORE_PASSWORD, ZANBO_UPLOAD_KEY_ALIAS, ZANBO_UPLOAD_KEY_PASSWORD',
    ],
  ])('signs a release with %s, or stops it (needs groovy)', (_name, properties, env, outcome) => {
    // `runs` has an entry for the signing check because runReleaseGradle asks for that task to be
    // executed, not just configured.
    const { runs, android } = gradle(properties, env);
    expect(runs.checkZanboReleaseSigning).toContain(outcome);
    // Never the debug key.
    expect(android.buildTypes?.release?.signingConfig).toBe('release');
  });

  itWithGroovy('signs with the upload key it is given', () => {
    const { android } = gradle(upload);
    expect(android.signingConfigs?.release).toEqual({
      storeFile: upload.ZANBO_UPLOAD_STORE_FILE,
      storePassword: upload.ZANBO_UPLOAD_STORE_PASSWORD,
      keyAlias: upload.ZANBO_UPLOAD_KEY_ALIAS,
      keyPassword: upload.ZANBO_UPLOAD_KEY_PASSWORD,
    });
  });

  itWithGroovy('ships ARM code only in release, as Gradle merges the ABI filters', () => {
    // Makes the next expectation meaningful: if the project listed no x86 ABIs to begin with, a
    // release without them would show nothing.
    expect(architectures()).toEqual(expect.arrayContaining(['x86', 'x86_64']));
    expect(gradle().abiFilters).toEqual({
      debug: architectures(),
      debugOptimized: architectures(),
      release: ['armeabi-v7a', 'arm64-v8a'],
    });
  });

  itWithGroovy('builds the ABIs asked for on the command line, in release too', () => {
    // Given apart from the properties, because a command-line value must win over
    // gradle.properties, and over the ARM-only rule as well: x86_64 alone reaches the release that
    // would otherwise leave it out.
    const asked = { commandLine: { reactNativeArchitectures: 'x86_64' } };
    expect(runReleaseGradle(project, {}, {}, asked).abiFilters).toEqual({
      debug: ['x86_64'],
      debugOptimized: ['x86_64'],
      release: ['x86_64'],
    });
  });

  itWithGroovy('sets no ABI filter beside ABI splits, which choose the ABIs', () => {
    // A filter there stops the Android Gradle plugin ("Conflicting configuration").
    expect(runReleaseGradle(project, {}, {}, { splits: true }).abiFilters).toEqual({
      debug: [],
      debugOptimized: [],
      release: [],
    });
  });

  it('is shrunk by R8 in release', () => {
    const properties = read('gradle.properties');
    // Anchored to whole lines, so a commented-out setting does not count. The pair belongs
    // together: the Android Gradle plugin shrinks resources only where code shrinking is on.
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
  });
});
