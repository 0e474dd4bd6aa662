import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { prebuildInCopy } from './prebuild';

describe('the generated Android project', () => {
  let project: string;
  const read = (path: string) => readFileSync(join(project, 'android', path), 'utf8');

  beforeAll(() => {
    project = prebuildInCopy('android', { ZANBO_ANDROID_PACKAGE: 'org.example.jokes' });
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

  it('speaks no clear text in release, and only to the development machine in debug', () => {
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
      '10.0.2.2',
    ]);
  });
});
