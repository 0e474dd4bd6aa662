/*
 * Generates an iOS project once into a temporary copy of the repository, then checks what came
 * out: Info.plist, the Xcode project, the privacy manifest, the icon and the linked native
 * modules. The tests share that one project folder and its parsed plist, so a test that adds a
 * file there has to remove it again. Static settings are read straight from the generated files.
 * Shell script phases are taken out of the Xcode project and executed under bash with a small
 * build-like environment, so their exit status, output and written files are tested too.
 */
import plist from '@expo/plist';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import { IOSConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { colors, rgbOf } from '../src/colors';
import { EMBEDDED_ICON_FONT } from '../src/components/glyphs';

import {
  autolinkedLibraries,
  expoModules,
  iosModulesProvider,
  prebuildInCopy,
  runAsNativeBuild,
} from './prebuild';
import { IOS_LANGUAGE } from './withChineseLanguage';
import {
  BUILT_INFO_PLIST,
  IOS_CHECK_PHASE,
  IOS_TRANSPORT_PHASE,
  TRANSPORT_PHASE_STAMP,
} from './withReleaseBuild';

describe('the generated iOS project', () => {
  let project: string;
  // Filled in beforeAll, so it is still undefined while the describe bodies run; an it.each table,
  // evaluated at that time, cannot use it.
  let info: Record<string, unknown>;
  const read = (path: string) => readFileSync(join(project, 'ios', path), 'utf8');

  // Prebuild runs once for the whole suite because it is slow, hence the long timeout. The values
  // are chosen to be recognisable later: the apostrophe in the WeChat name tests shell quoting,
  // and the Android package setting is also the bundle id expected on iOS.
  beforeAll(() => {
    project = prebuildInCopy('ios', {
      ZANBO_ANDROID_PACKAGE: 'org.example.jokes',
      ZANBO_SITE_BASE_URL: 'https://jokes.example.com/',
      ZANBO_WECHAT: "o'brien",
      ZANBO_BUILD_NUMBER: '10007',
      ZANBO_APP_NAME: '笑话大全',
    });
    info = plist.parse(read('Zanbo/Info.plist')) as Record<string, unknown>;
  }, 240_000);

  // node_modules in the copy is a symbolic link, so the recursive removal drops the link and
  // leaves the repository's real folder alone.
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  it('is named from the setting under its icon, version 1.0.5, build 10007 from the setting, with the bundle id from the setting', () => {
    // The bundle id stays a build variable in the plist, which Xcode expands at build time; the
    // real value is therefore looked up in the project file below.
    expect(info).toMatchObject({
      CFBundleDisplayName: '笑话大全',
      CFBundleShortVersionString: '1.0.5',
      CFBundleVersion: '10007',
      CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
    });
    // The setting occurs once per build configuration, quoted or not, so the pattern takes both
    // forms and collects each occurrence.
    const ids = [
      ...read('Zanbo.xcodeproj/project.pbxproj').matchAll(
        /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g,
      ),
    ].map((m) => m[1]);
    // Comparing sets ignores how many configurations there are, but fails if one of them differs
    // or if none has the setting.
    expect(new Set(ids)).toEqual(new Set(['org.example.jokes']));
    // The project's own version and build say the same as Info.plist.
    const pbxproj = read('Zanbo.xcodeproj/project.pbxproj');
    for (const [setting, value] of [
      ['MARKETING_VERSION', '1.0.5'],
      ['CURRENT_PROJECT_VERSION', '10007'],
    ]) {
      const values = [...pbxproj.matchAll(new RegExp(`${setting} = ([^;]+);`, 'g'))].map(
        (m) => m[1],
      );
      expect(new Set(values)).toEqual(new Set([value]));
    }
  });

  it('carries a privacy manifest: what it reads and why, no tracking, nothing collected', () => {
    const manifest = plist.parse(read('Zanbo/PrivacyInfo.xcprivacy')) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
    });
    // Turns the manifest's list of type and reasons pairs into an object keyed by type, so the
    // comparison does not depend on the order of the entries. The order of the reasons within one
    // type still counts.
    const reasons = Object.fromEntries(
      (manifest.NSPrivacyAccessedAPITypes as Record<string, unknown>[]).map((api) => [
        api.NSPrivacyAccessedAPIType,
        api.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1', '0A2A.1', '3B52.1'],
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
      NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1', '85F4.1'],
    });
    // The manifest takes effect only if it is copied into the app bundle, so being on disk is not
    // enough: it must also be in the resources phase.
    expect(read('Zanbo.xcodeproj/project.pbxproj')).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  it('links the cookie stores’ module, which a withdrawal clears', () => {
    expect(autolinkedLibraries(project, 'ios')).toMatchObject({
      '@preeternal/react-native-cookie-manager': {
        podspecPath: expect.stringMatching(/CookieManager\.podspec$/),
      },
    });
  });

  it('links the app’s own module that clears what the web views kept, into the app’s list of modules', () => {
    expect(expoModules(project, 'apple')['web-data']).toEqual(['ZanboWebDataModule']);
    // The provider is generated for this one package, then checked for both the Swift import and
    // the class entry, since the entry would not compile without the import.
    const provider = iosModulesProvider(project, ['web-data']);
    expect(provider).toContain('import ZanboWebData\n');
    expect(provider).toContain('(module: ZanboWebDataModule.self, name: nil)');
  });

  it("answers export compliance: no encryption but the system's", () => {
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('may hand tel:, mailto: and sms: links to other apps', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(['tel', 'mailto', 'sms']);
  });

  it('has an opaque, full-bleed icon, which iOS masks itself', () => {
    const icon = PNG.sync.read(
      readFileSync(
        join(project, 'ios/Zanbo/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
      ),
    );
    let transparent = 0;
    // Pixels are four bytes, red, green, blue, alpha, so alpha sits at bytes 3, 7, 11 and so on.
    // Any value below 255 counts as transparent.
    for (let i = 3; i < icon.data.length; i += 4) if (icon.data[i]! < 255) transparent++;
    expect(transparent).toBe(0);
    // The corners are the logo's blue, not a margin.
    const [r, g, b] = rgbOf(colors.blue);
    // Pixel indexes of the top left, top right and bottom left corners. For a 1024 by 1024 icon
    // they are 0, 1023 and 1047552; times 4 gives the byte where the pixel starts, and three bytes
    // are compared, without alpha.
    for (const at of [0, icon.width - 1, icon.width * (icon.height - 1)]) {
      expect([...icon.data.subarray(at * 4, at * 4 + 3)]).toEqual([r, g, b]);
    }
  });

  it('allows no arbitrary loads, and local networking in Debug only', () => {
    // Debug reaches the development machine; the plist is shared, so a release phase drops it.
    expect(info.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
    // scriptPhase and targetPhases are constants declared further down; that works because test
    // bodies run after the whole describe body has finished.
    const { id, phase } = scriptPhase(IOS_TRANSPORT_PHASE);
    // Last, after the plist is written: Xcode orders it by the plist it reads.
    expect(targetPhases().at(-1)).toBe(id);
    // The project file keeps these paths with their surrounding quotes, so the expected values are
    // quoted with JSON.stringify.
    expect(phase.inputPaths).toEqual([JSON.stringify(BUILT_INFO_PLIST)]);
    expect(phase.outputPaths).toEqual([JSON.stringify(TRANSPORT_PHASE_STAMP)]);
    // With declared inputs and outputs and no such flag, Xcode can decide from the files whether
    // the phase has to run again.
    expect(phase.alwaysOutOfDate).toBeUndefined();
  });

  describe('its release phase that drops local networking, run as Xcode runs it', () => {
    let dir: string;
    const plistFile = () => join(dir, 'Zanbo.app/Info.plist');
    // The setup does not create the derived folder, so the stamp can exist only if running the
    // phase creates the folder as well.
    const stamp = () => join(dir, 'derived/zanbo-release-transport.stamp');
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'zanbo-phase-'));
      mkdirSync(join(dir, 'Zanbo.app'));
      // Each test starts from a fresh copy of the generated plist, with local networking still
      // allowed, because the phase edits the file in place.
      writeFileSync(plistFile(), plist.build(info));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));
    const run = (configuration: string) =>
      runAsNativeBuild(
        join(project, 'ios'),
        ['-c', JSON.parse(scriptPhase(IOS_TRANSPORT_PHASE).phase.shellScript!) as string],
        {
          CONFIGURATION: configuration,
          SRCROOT: join(project, 'ios'),
          SCRIPT_INPUT_FILE_0: plistFile(),
          SCRIPT_OUTPUT_FILE_0: stamp(),
          // macOS's PlistBuddy, played by a stand-in.
          PATH: `${join(__dirname, '..', 'src/test/bin')}:${process.env.PATH}`,
        },
        '/bin/bash',
      );
    const transport = () =>
      (plist.parse(readFileSync(plistFile(), 'utf8')) as Record<string, unknown>)
        .NSAppTransportSecurity;

    it.each([
      ['Release', { NSAllowsArbitraryLoads: false }],
      ['Debug', { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }],
    ])('in %s leaves %j', (configuration, left) => {
      const result = run(configuration);
      // Status and stderr are compared together so that a failing run shows its error message in
      // the test output.
      expect({ status: result.status, stderr: result.stderr }).toEqual({ status: 0, stderr: '' });
      expect(transport()).toEqual(left);
      expect(existsSync(stamp())).toBe(true);
    });

    it('fails the build when the plist is not there yet', () => {
      rmSync(plistFile());
      const result = run('Release');
      expect(result.status).toBe(1);
      expect(result.stderr).toContain('Info.plist is missing');
    });
  });

  it('speaks Chinese: its development region and its one localization are zh-Hans', () => {
    expect(info.CFBundleDevelopmentRegion).toBe('$(DEVELOPMENT_LANGUAGE)');
    expect(info.CFBundleLocalizations).toEqual([IOS_LANGUAGE]);
    const pbxproj = IOSConfig.XcodeUtils.getPbxproj(project);
    const root = pbxproj.pbxProjectSection()[pbxproj.getFirstProject().uuid];
    expect(root.developmentRegion).toBe(IOS_LANGUAGE);
    expect(root.knownRegions).toEqual([IOS_LANGUAGE, 'Base']);
  });

  it("embeds the icon font cut to the app's glyphs, so the icons draw from the first frame", () => {
    expect(info.UIAppFonts).toEqual([basename(EMBEDDED_ICON_FONT)]);
    expect(read('Zanbo.xcodeproj/project.pbxproj')).toContain(
      `${basename(EMBEDDED_ICON_FONT)} in Resources`,
    );
  });

  it('embeds the config with the build number Info.plist has, from .xcode.env alone', () => {
    const out = mkdtempSync(join(tmpdir(), 'zanbo-embedded-'));
    try {
      // As expo-constants' phase runs: .xcode.env sourced, then its script.
      const script = join(
        dirname(require.resolve('expo-constants/package.json')),
        'scripts/getAppConfig.js',
      );
      // The script gets the project root as "..", relative to the ios folder. runAsNativeBuild
      // passes on nothing but PATH and CONFIGURATION, so the build number 10007 can reach the
      // config only through the sourced .xcode.env.
      const run = runAsNativeBuild(
        join(project, 'ios'),
        ['-c', `source .xcode.env && node "${script}" .. "${out}" ios false production`],
        { CONFIGURATION: 'Release' },
        '/bin/bash',
      );
      expect(run.stderr).toBe('');
      const embedded = JSON.parse(readFileSync(join(out, 'app.config'), 'utf8'));
      expect(embedded.ios.buildNumber).toBe(info.CFBundleVersion);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('keeps the settings check running on every build, on purpose', () => {
    expect(scriptPhase(IOS_CHECK_PHASE).phase.alwaysOutOfDate).toBe(1);
  });

  it('keeps its light theme under the system dark mode', () => {
    expect(info.UIUserInterfaceStyle).toBe('Light');
  });

  it('asks for no permission', () => {
    // iOS requires a text under a key with this ending before an app may ask for a protected
    // resource, so no such key means no such request.
    expect(Object.keys(info).filter((key) => /UsageDescription$/.test(key))).toEqual([]);
  });

  // The fields of a script phase used here, as the parsed project holds them: strings keep their
  // surrounding quotes, and an absent setting is undefined.
  type Phase = {
    name?: string;
    shellScript?: string;
    inputPaths?: string[];
    outputPaths?: string[];
    alwaysOutOfDate?: number;
  };
  /** A script phase and its id, from the project as Xcode reads it. */
  const scriptPhase = (name: string) => {
    const phases = IOSConfig.XcodeUtils.getPbxproj(project).hash.project.objects
      .PBXShellScriptBuildPhase as Record<string, Phase>;
    // Names are stored with quotes, so the search adds them. An unknown name makes find return
    // undefined, and the destructuring then throws, failing the test.
    const [id, phase] = Object.entries(phases).find(([, p]) => p.name === `"${name}"`)!;
    return { id, phase };
  };
  // The ids of the first target's build phases in the order Xcode lists them, which lets tests
  // check that a phase comes first or last.
  const targetPhases = () => {
    const pbxproj = IOSConfig.XcodeUtils.getPbxproj(project);
    const target = pbxproj.pbxNativeTargetSection()[pbxproj.getFirstTarget().uuid];
    return (target.buildPhases as { value: string }[]).map((phase) => phase.value);
  };

  describe('its release settings check', () => {
    const checkPhase = () => {
      const { id, phase } = scriptPhase(IOS_CHECK_PHASE);
      return { id, script: JSON.parse(phase.shellScript!) as string };
    };
    /** Runs the phase as Xcode does: bash, in the project's folder, for one configuration. */
    const runPhase = (configuration: string) => {
      const ios = join(project, 'ios');
      const env = { CONFIGURATION: configuration, SRCROOT: ios };
      return runAsNativeBuild(ios, ['-c', checkPhase().script], env, '/bin/bash');
    };
    // The settings file belongs to the shared project, so one left behind would change the next
    // run. force covers the rows that never wrote it.
    afterEach(() => rmSync(join(project, 'ios/.xcode.env.local'), { force: true }));

    it('runs first in the app target, before anything is bundled', () => {
      expect(targetPhases()[0]).toBe(checkPhase().id);
    });

    it.each([
      ['Debug', ''],
      ['Release', '1'],
      ['Staging', '1'],
    ])('marks a %s build a release in .xcode.env: ZANBO_RELEASE=%j', (configuration, release) => {
      // printf adds no newline, so the output is exactly the variable's value, and an unset
      // variable gives an empty string.
      const run = runAsNativeBuild(
        join(project, 'ios'),
        ['-c', 'source .xcode.env && printf %s "${ZANBO_RELEASE:-}"'],
        { CONFIGURATION: configuration },
        '/bin/bash',
      );
      expect(run.stdout).toBe(release);
    });

    it('keeps the settings prebuild was given in .xcode.env, for every script phase', () => {
      const env = read('.xcode.env');
      expect(env).toContain("export ZANBO_SITE_BASE_URL='https://jokes.example.com/'");
      // A single-quoted shell string cannot contain an apostrophe, so the quote is closed, an
      // escaped apostrophe added and the quote reopened: o'brien is written 'o'\''brien'. The
      // backslash is doubled here for the TypeScript literal.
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
      // An empty entry writes no file, so that row runs with the settings prebuild was given; the
      // others override one of them.
      if (local) writeFileSync(join(project, 'ios/.xcode.env.local'), `${local}\n`);
      const run = runPhase(configuration);
      // Stdout and stderr are joined because the message may be on either. An empty expected text
      // matches any output, so the Debug row rests on the status alone.
      expect({ status: run.status, says: `${run.stdout}${run.stderr}`.includes(says) }).toEqual({
        status,
        says: true,
      });
    });
  });
});
