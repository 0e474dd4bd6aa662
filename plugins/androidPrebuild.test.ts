import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from '../src/colors';

import { prebuildInCopy } from './prebuild';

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

  it('keeps its data out of backups', () => {
    expect(read('app/src/main/AndroidManifest.xml')).toContain('android:allowBackup="false"');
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
    const debug = read('app/src/debug/res/xml/network_security_config.xml');
    expect([...debug.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual([
      '127.0.0.1',
      'localhost',
      '::1',
      '10.0.2.2',
      LAN_HOST,
    ]);
  });

  it('draws its one light theme whatever the system mode, from the first frame', () => {
    const styles = read('app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/);
    expect(styles).not.toContain('DayNight');
    expect(read('app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
    expect(read('app/src/main/res/values/colors.xml')).toContain(
      `<color name="activityBackground">${colors.white}</color>`,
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

  it('keeps its left-to-right layout on a right-to-left phone', () => {
    expect(read('app/src/main/AndroidManifest.xml')).toContain('android:supportsRtl="false"');
  });
});
