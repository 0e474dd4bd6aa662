import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { EMBEDDED_ICON_FONT } from '../src/components/glyphs';
import { colors } from '../src/colors';

import { prebuildInCopy, runAsNativeBuild } from './prebuild';
import {
  ANDROID_SETTINGS_FILE,
  INJECTED_SIGNING,
  RELEASE_ABIS,
  UPLOAD_KEY_SETTINGS,
} from './withReleaseBuild';

const expoConstants = dirname(require.resolve('expo-constants/package.json'));

/** Debian's groovy wants JAVA_HOME where no default Java is linked; the java on the PATH serves. */
function groovyEnv(): NodeJS.ProcessEnv {
  if (process.env.JAVA_HOME) return process.env;
  const java = spawnSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).stdout.trim();
  return java ? { ...process.env, JAVA_HOME: dirname(dirname(realpathSync(java))) } : process.env;
}

/** The app config that expo-constants' Gradle task embeds, made as the task makes it. */
function embedConfig(
  project: string,
  mode: 'development' | 'production',
  env: Record<string, string>,
) {
  const out = mkdtempSync(join(tmpdir(), 'zanbo-embedded-'));
  try {
    const run = runAsNativeBuild(
      project,
      [join(expoConstants, 'scripts/getAppConfig.js'), project, out, 'android', 'false', mode],
      env,
    );
    if (run.status !== 0) return { error: run.stderr };
    const config = JSON.parse(readFileSync(join(out, 'app.config'), 'utf8'));
    return { extra: config.extra as Record<string, string> };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

describe('the generated Android project', () => {
  let project: string;
  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');
  // A development build pointed at a machine on the LAN.
  const LAN_HOST = '192.168.1.20';

  beforeAll(() => {
    project = prebuildInCopy('android', {
      ZANBO_ANDROID_PACKAGE: 'org.example.jokes',
      ZANBO_SITE_BASE_URL: `http://${LAN_HOST}:8787/`,
    });
  }, 240_000);

  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('is labelled Zanbo, version 1.0.5 (10005), with the application id from the setting', () => {
    expect(read('app/src/main/res/values/strings.xml')).toMatch(
      /<string name="app_name">Zanbo<\/string>/,
    );
    const gradle = read('app/build.gradle');
    expect(gradle).toMatch(/versionCode 10005\b/);
    expect(gradle).toMatch(/versionName "1\.0\.5"/);
    expect(gradle).toMatch(/applicationId 'org\.example\.jokes'/);
  });

  it('asks for INTERNET and nothing else', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    const asked = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
      .map((m) => m[1]!)
      .filter((attributes) => !attributes.includes('tools:node="remove"'))
      .map((attributes) => /android:name="([^"]+)"/.exec(attributes)![1]);
    expect(asked).toEqual(['android.permission.INTERNET']);
  });

  it('keeps its data out of backups and off a new phone', () => {
    const manifest = read('app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(manifest).toContain('android:fullBackupContent="@xml/backup_rules"');
    const excluded = (xml: string) =>
      [...xml.matchAll(/<exclude domain="([^"]+)" path="\." \/>/g)].map((m) => m[1]);
    const rules = read('app/src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)![1]!;
      expect(body).not.toContain('<include');
      expect(excluded(body)).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'device_root']),
      );
    }
    expect(excluded(read('app/src/main/res/xml/backup_rules.xml'))).toEqual(
      expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
    );
  });

  it('may hand tel:, mailto:, sms: and geo: links to other apps', () => {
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
    expect(styles).not.toContain('DayNight');
    expect(read('app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
    const colorsXml = read('app/src/main/res/values/colors.xml');
    expect(colorsXml).toContain(`<color name="activityBackground">${colors.white}</color>`);
    expect(colorsXml).toContain(`<color name="colorPrimary">${colors.blue}</color>`);
    // Light before the first activity starts, so edge to edge picks dark bar icons.
    const app = read('app/src/main/java/org/example/jokes/MainApplication.kt');
    expect(app).toContain('import androidx.appcompat.app.AppCompatDelegate');
    expect(app).toMatch(
      /override fun onCreate\(\) \{\s*super\.onCreate\(\)\s*(\/\/[^\n]*\s*)?AppCompatDelegate\.setDefaultNightMode\(AppCompatDelegate\.MODE_NIGHT_NO\)/,
    );
  });

  it('opens on a launch screen of its own: the logo on white', () => {
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      `<color name="splashscreen_background">${colors.white}</color>`,
    );
    const logo = 'app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png';
    const template = execFileSync('tar', [
      '-xzOf',
      require.resolve('expo/template.tgz'),
      '--wildcards',
      `*/android/${logo}`,
    ]);
    expect(template.length).toBeGreaterThan(0);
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
      expect(() =>
        readFileSync(
          join(project, 'android', `app/src/main/res/mipmap-xxxhdpi/ic_launcher_${layer}.webp`),
        ),
      ).not.toThrow();
    }
  });

  it("carries the icon font, cut to the glyphs the app draws, under the icon set's family", () => {
    const embedded = readFileSync(join(project, 'android', 'app/src/main', EMBEDDED_ICON_FONT));
    expect(embedded.equals(readFileSync(join(__dirname, '..', EMBEDDED_ICON_FONT)))).toBe(true);
  });

  it('keeps its left-to-right layout on a right-to-left phone', () => {
    expect(read('app/src/main/AndroidManifest.xml')).toContain('android:supportsRtl="false"');
  });
});

describe('the generated Android project of a release', () => {
  let project: string;
  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');
  const release = {
    ZANBO_SITE_BASE_URL: 'https://jokes.example.com/',
    ZANBO_WECHAT: 'jokes-cn',
    ZANBO_PRIVACY_POLICY_URL: 'https://jokes.example.com/privacy.html',
  };

  beforeAll(() => {
    project = prebuildInCopy('android', { ZANBO_RELEASE: '1', ...release });
  }, 240_000);

  afterAll(() => rmSync(project, { recursive: true, force: true }));

  const saved = () => JSON.parse(read(ANDROID_SETTINGS_FILE)) as Record<string, string>;

  it('keeps the settings that prebuild was given, for Gradle', () => {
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
      'the placeholder account',
      () => ({ ...saved(), ZANBO_WECHAT: 'zanbo-wechat' }),
      1,
      'ZANBO_WECHAT="zanbo-wechat" must be set',
    ],
  ])('its settings check, run as Gradle runs it, with %s', (_name, env, status, says) => {
    const run = runAsNativeBuild(project, ['plugins/checkReleaseSettings.js'], env());
    expect({ status: run.status, says: `${run.stdout}${run.stderr}`.includes(says) }).toEqual({
      status,
      says: true,
    });
  });

  it('runs the check before a release is built or its config embedded', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toContain(`rootProject.file('${ANDROID_SETTINGS_FILE}')`);
    expect(gradle).toMatch(
      /tasks\.register\('checkZanboReleaseSettings', Exec\) \{[\s\S]*?environment\(zanboSettings\)[\s\S]*?commandLine\('node', 'plugins\/checkReleaseSettings\.js'\)/,
    );
    expect(gradle).toMatch(
      /if \(task\.name ==~ \/create\\w\*ExpoConfig\/\) \{\s*task\.environment\(zanboSettings\)/,
    );
    expect(gradle).toMatch(
      /task\.environment\('ZANBO_RELEASE', '1'\)\s*task\.dependsOn\(zanboCheck\)/,
    );
    expect(gradle).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{\s*dependsOn\(zanboCheck, zanboSigningCheck\)/,
    );
  });

  it('signs a release with the upload key from outside the project, or stops', () => {
    const gradle = read('app/build.gradle');
    const buildTypes = /buildTypes \{([\s\S]*?)\n    \}/.exec(gradle)![1]!;
    const releaseType = buildTypes.slice(buildTypes.indexOf('release {'));
    expect(releaseType).toContain('signingConfig signingConfigs.release');
    expect(releaseType).not.toContain('signingConfigs.debug');
    for (const name of UPLOAD_KEY_SETTINGS) expect(gradle).toContain(`zanboUploadKey('${name}')`);
    expect(gradle).toContain('System.getenv(name) ?: project.findProperty(name)');
    expect(gradle).toMatch(
      /if \(missing && !injected && !eas\) \{\s*throw new GradleException\("Zanbo release build stopped: no upload key/,
    );
    // Android Studio's signing wizard: all four of its properties.
    for (const name of INJECTED_SIGNING) expect(gradle).toContain(`'${name}'`);
    expect(gradle).toContain('project.hasProperty("android.injected.signing.$it")');
  });

  // Gradle itself is not here; Groovy runs the build file's block on stand-ins for the DSL.
  const groovy = spawnSync('groovy', ['--version'], { env: groovyEnv() }).status === 0;
  (groovy ? it : it.skip)(
    'ships ARM code only in release, as Gradle merges the ABI filters (needs groovy)',
    () => {
      const architectures = /^reactNativeArchitectures=(.+)$/m.exec(read('gradle.properties'))![1]!;
      expect(architectures.split(',')).toEqual(expect.arrayContaining(['x86', 'x86_64']));
      const block = /^androidComponents \{[\s\S]*?^\}/m.exec(read('app/build.gradle'))![0];
      const dir = mkdtempSync(join(tmpdir(), 'zanbo-abi-'));
      try {
        writeFileSync(join(dir, 'block.gradle'), block);
        const run = spawnSync(
          'groovy',
          [
            join(__dirname, '..', 'src/test/mergedAbiFilters.groovy'),
            architectures,
            // React Native's plugin adds debugOptimized to the file's own two.
            'debug,debugOptimized,release',
            join(dir, 'block.gradle'),
          ],
          { encoding: 'utf8', env: groovyEnv() },
        );
        expect(run.stderr).toBe('');
        expect(JSON.parse(run.stdout)).toEqual({
          debug: architectures.split(','),
          debugOptimized: architectures.split(','),
          release: RELEASE_ABIS,
        });
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );

  it('is shrunk by R8 in release', () => {
    const properties = read('gradle.properties');
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
  });
});
