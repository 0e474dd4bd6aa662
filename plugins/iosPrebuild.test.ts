import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { IOSConfig } from 'expo/config-plugins';

import { prebuildInCopy } from './prebuild';
import { IOS_CHECK_PHASE } from './withReleaseBuild';

describe('the generated iOS project', () => {
  let project: string;
  let info: Record<string, unknown>;
  const read = (path: string) => readFileSync(join(project, 'ios', path), 'utf8');

  beforeAll(() => {
    project = prebuildInCopy('ios', {
      ZANBO_ANDROID_PACKAGE: 'org.example.jokes',
      ZANBO_SITE_BASE_URL: 'https://jokes.example.com/',
      ZANBO_WECHAT: "o'brien",
    });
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

  describe('its release settings check', () => {
    /** The phase's id and its script, from the project as Xcode reads it. */
    const checkPhase = () => {
      const phases = IOSConfig.XcodeUtils.getPbxproj(project).hash.project.objects
        .PBXShellScriptBuildPhase as Record<string, { name?: string; shellScript?: string }>;
      const [id, phase] = Object.entries(phases).find(
        ([, p]) => p.name === `"${IOS_CHECK_PHASE}"`,
      )!;
      return { id, script: JSON.parse(phase.shellScript!) as string };
    };
    /** Runs the phase as Xcode does: bash, in the project's folder, for one configuration. */
    const runPhase = (configuration: string) => {
      const ios = join(project, 'ios');
      const env = { PATH: process.env.PATH, CONFIGURATION: configuration, SRCROOT: ios };
      return spawnSync('/bin/bash', ['-c', checkPhase().script], {
        cwd: ios,
        env: env as unknown as NodeJS.ProcessEnv,
        encoding: 'utf8',
      });
    };
    afterEach(() => rmSync(join(project, 'ios/.xcode.env.local'), { force: true }));

    it('runs first in the app target, before anything is bundled', () => {
      const pbxproj = IOSConfig.XcodeUtils.getPbxproj(project);
      const target = pbxproj.pbxNativeTargetSection()[pbxproj.getFirstTarget().uuid];
      expect(target.buildPhases[0].value).toBe(checkPhase().id);
    });

    it('keeps the settings prebuild was given in .xcode.env, for every script phase', () => {
      const env = read('.xcode.env');
      expect(env).toContain("export ZANBO_SITE_BASE_URL='https://jokes.example.com/'");
      expect(env).toContain("export ZANBO_WECHAT='o'\\''brien'");
    });

    it.each([
      ['Release', '', 0, "site https://jokes.example.com/, WeChat o'brien"],
      ['Debug', 'export ZANBO_WECHAT=zanbo-wechat', 0, ''],
      ['Release', 'export ZANBO_WECHAT=zanbo-wechat', 1, 'ZANBO_WECHAT="zanbo-wechat" must be set'],
      [
        'Release',
        'export ZANBO_SITE_BASE_URL=http://127.0.0.1:8787/',
        1,
        'must use https in a release build',
      ],
    ])('in %s, with .xcode.env.local %j', (configuration, local, status, says) => {
      if (local) writeFileSync(join(project, 'ios/.xcode.env.local'), `${local}\n`);
      const run = runPhase(configuration);
      expect({ status: run.status, says: `${run.stdout}${run.stderr}`.includes(says) }).toEqual({
        status,
        says: true,
      });
    });
  });
});
