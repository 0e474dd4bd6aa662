import plist from '@expo/plist';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { prebuildInCopy } from './prebuild';

describe('the generated iOS project', () => {
  let project: string;
  let info: Record<string, unknown>;
  const read = (path: string) => readFileSync(join(project, 'ios', path), 'utf8');

  beforeAll(() => {
    project = prebuildInCopy('ios', { ZANBO_ANDROID_PACKAGE: 'org.example.jokes' });
    info = plist.parse(read('Zanbo/Info.plist')) as Record<string, unknown>;
  }, 240_000);

  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('is named Zanbo, version 1.0.5 (10005), with the bundle id from the setting', () => {
    expect(info).toMatchObject({
      CFBundleDisplayName: 'Zanbo',
      CFBundleShortVersionString: '1.0.5',
      CFBundleVersion: '10005',
      CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
    });
    const ids = [
      ...read('Zanbo.xcodeproj/project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g,
      ),
    ].map((m) => m[1]);
    expect(new Set(ids)).toEqual(new Set(['org.example.jokes']));
  });

  it('allows no arbitrary loads', () => {
    expect(info.NSAppTransportSecurity).toMatchObject({ NSAllowsArbitraryLoads: false });
  });

  it('keeps its light theme under the system dark mode', () => {
    expect(info.UIUserInterfaceStyle).toBe('Light');
  });

  it('asks for no permission', () => {
    expect(Object.keys(info).filter((key) => /UsageDescription$/.test(key))).toEqual([]);
  });
});
