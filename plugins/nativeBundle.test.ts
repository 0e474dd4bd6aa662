/*
 * Runs one real, offline Expo export for Android and iOS into a temporary folder, then reads the
 * asset map it leaves to learn which font files the bundles carry.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import { EMBEDDED_ICON_FONT } from '../src/components/glyphs';

const root = join(__dirname, '..');

type AssetMap = Record<string, { name: string; type: string; fileSystemLocation: string }>;

describe('the phones’ bundles, as expo export makes them', () => {
  let out: string;
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'zanbo-native-export-'));
    // The asset map flag writes the assetmap.json read below; without bytecode the export skips
    // the Hermes compile, which the font check does not need.
    execFileSync(
      process.execPath,
      [
        join(dirname(require.resolve('expo/package.json')), 'bin', 'cli'),
        'export',
        ...['--platform', 'android', '--platform', 'ios'],
        ...['--output-dir', out, '--dump-assetmap', '--no-bytecode'],
      ],
      { cwd: root, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, stdio: 'pipe' },
    );
  }, 240_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('carry the icon font cut to the app’s glyphs, never the library’s whole one', () => {
    const assets = Object.values(
      JSON.parse(readFileSync(join(out, 'assetmap.json'), 'utf8')) as AssetMap,
    );
    // The location is a folder, so name and type are joined on, relative to the repository as
    // EMBEDDED_ICON_FONT is. A second font fails the comparison.
    const fonts = assets
      .filter((asset) => /^(ttf|otf)$/.test(asset.type))
      .map((asset) =>
        join(relative(root, asset.fileSystemLocation), `${asset.name}.${asset.type}`),
      );
    expect(fonts).toEqual([EMBEDDED_ICON_FONT]);
  });
});
