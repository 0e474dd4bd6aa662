import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// Hermes V1 up to 250829098.0.15 has a memory regression on Android (25-30% more memory for
// the same app); 250829098.0.16 is the first build with the fix.
const FIRST_FIXED = '250829098.0.16';

function parts(version: string): number[] {
  const match = /^(?:hermes-v)?(\d+)\.(\d+)\.(\d+)$/.exec(version.trim());
  if (!match) throw new Error(`not a Hermes version: ${JSON.stringify(version)}`);
  return match.slice(1).map(Number);
}

function isFixed(version: string): boolean {
  const [have, fixed] = [parts(version), parts(FIRST_FIXED)];
  for (const [k, n] of fixed.entries()) {
    if (have[k] !== n) return have[k]! > n;
  }
  return true;
}

const reactNative = dirname(require.resolve('react-native/package.json'));
const read = (...path: string[]) => readFileSync(join(...path), 'utf8');

// Every place the build takes Hermes from: the compiler that builds the bundle, and the
// engine that the Android (Maven) and iOS (pod) builds download.
const declared: [where: string, version: () => string][] = [
  [
    'hermes-compiler, as installed',
    () =>
      JSON.parse(
        read(
          dirname(require.resolve('hermes-compiler/package.json', { paths: [reactNative] })),
          'package.json',
        ),
      ).version,
  ],
  [
    "hermes-compiler, as React Native's package.json asks",
    () => JSON.parse(read(reactNative, 'package.json')).dependencies['hermes-compiler'],
  ],
  [
    'the Android engine (sdks/hermes-engine/version.properties)',
    () =>
      /^HERMES_VERSION_NAME=(.+)$/m.exec(
        read(reactNative, 'sdks/hermes-engine/version.properties'),
      )![1],
  ],
  ['the iOS engine (sdks/.hermesv1version)', () => read(reactNative, 'sdks/.hermesv1version')],
];

describe('the Hermes V1 the build uses is past the memory regression', () => {
  it.each(declared)('%s', (_where, declaredVersion) => {
    const version = declaredVersion();
    // The version stands in the expectation, so that a failure names it.
    expect({ version, fixed: isFixed(version) }).toEqual({ version, fixed: true });
  });

  it.each([
    ['250829098.0.10', false],
    ['250829098.0.15', false],
    ['250829098.0.16', true],
    ['250829098.1.0', true],
    ['hermes-v260318099.0.5', true],
  ])('reads %s as fixed: %s', (version, fixed) => {
    expect(isFixed(version)).toBe(fixed);
  });

  it('refuses what is not a version rather than passing it', () => {
    expect(() => isFixed('latest')).toThrow('not a Hermes version');
  });
});
