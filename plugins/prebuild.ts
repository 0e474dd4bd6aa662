import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');

/**
 * Generates one platform's native project into a copy of the repository, offline, without
 * installing anything; returns the copy's folder, which the caller removes.
 */
export function prebuildInCopy(platform: 'android' | 'ios', env: Record<string, string>): string {
  const project = mkdtempSync(join(tmpdir(), `zanbo-prebuild-${platform}-`));
  const files = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    try {
      cpSync(join(root, file), join(project, file), { recursive: true });
    } catch {
      // a file deleted from the work tree but not yet from the index
    }
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  execFileSync(
    process.execPath,
    [
      join(dirname(require.resolve('expo/package.json')), 'bin', 'cli'),
      'prebuild',
      '--platform',
      platform,
      '--no-install',
    ],
    { cwd: project, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env }, stdio: 'pipe' },
  );
  return project;
}

/**
 * Runs a command in a generated project the way its native build does: from the folder the
 * build runs it in, with nothing of this process's environment but the PATH, plus env.
 * Node by default, as Gradle's tasks run it.
 */
export function runAsNativeBuild(
  cwd: string,
  args: string[],
  env: Record<string, string>,
  command = process.execPath,
) {
  return spawnSync(command, args, {
    cwd,
    env: { PATH: process.env.PATH ?? '', ...env } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
    // No input, as in a build. A socket there (Node's default pipe) makes bash read ~/.bashrc.
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Debian's groovy wants JAVA_HOME where no default Java is linked; the java on the PATH serves. */
function groovyEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env, ...extra };
  if (env.JAVA_HOME) return env;
  const java = spawnSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).stdout.trim();
  return java ? { ...env, JAVA_HOME: dirname(dirname(realpathSync(java))) } : env;
}

/** Whether Groovy is here to run Gradle scripts on stand-ins (runGradleScript). */
export const hasGroovy = spawnSync('groovy', ['--version'], { env: groovyEnv({}) }).status === 0;

export type GradleScenario = {
  /** The generated android/ folder. */
  rootDir: string;
  /** Extra properties the applying build file sets. */
  ext?: Record<string, string>;
  /** Project properties, as -P or gradle.properties give them. */
  properties?: Record<string, string>;
  buildTypes: string[];
  /** reactNativeArchitectures in gradle.properties. */
  architectures: string[];
  /** Properties given with -P on the command line (reactNativeArchitectures, say). */
  commandLine?: Record<string, string>;
  /** Whether the project turns ABI splits on. */
  splits?: boolean;
  /** Tasks other plugins register, by name, with 'Exec' for exec tasks. */
  tasks: Record<string, 'Exec' | null>;
  /** Tasks whose actions to run. */
  run: string[];
};

export type GradleRun = {
  android: {
    signingConfigs?: { release?: Record<string, string> };
    buildTypes?: { release?: { signingConfig?: string } };
  };
  abiFilters: Record<string, string[]>;
  tasks: Record<
    string,
    {
      environment: Record<string, string>;
      dependsOn: string[];
      commandLine: string[];
      workingDir: string | null;
    }
  >;
  /** Each run task's outcome: "ok", or the message it stopped the build with. */
  runs: Record<string, string>;
};

/**
 * Runs a Gradle script of the app's on stand-ins for Gradle's and the Android plugin's
 * objects (src/test/gradle/runGradleScript.groovy), with env added to this process's.
 */
export function runGradleScript(
  script: string,
  scenario: GradleScenario,
  env: Record<string, string> = {},
): GradleRun {
  const dir = mkdtempSync(join(tmpdir(), 'zanbo-gradle-'));
  try {
    writeFileSync(join(dir, 'scenario.json'), JSON.stringify(scenario));
    const run = spawnSync(
      'groovy',
      [join(root, 'src/test/gradle/runGradleScript.groovy'), script, join(dir, 'scenario.json')],
      { encoding: 'utf8', env: groovyEnv(env) },
    );
    if (run.status !== 0) throw new Error(`groovy failed: ${run.stderr}`);
    return JSON.parse(run.stdout) as GradleRun;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The native libraries that the generated project links, as its build asks autolinking for
 * them (Gradle's settings plugin, the Podfile's use_native_modules!), each with what this
 * platform's build takes of it (Android's codegen library, iOS's podspec).
 */
export function autolinkedLibraries(
  project: string,
  platform: 'android' | 'ios',
): Record<string, Record<string, unknown> | null> {
  const bin = join(
    dirname(require.resolve('expo-modules-autolinking/package.json')),
    'bin',
    'expo-modules-autolinking.js',
  );
  const out = execFileSync(
    process.execPath,
    [bin, 'react-native-config', '--json', '--platform', platform],
    { cwd: project, encoding: 'utf8' },
  );
  const { dependencies } = JSON.parse(out) as {
    dependencies: Record<string, { platforms: Record<string, Record<string, unknown> | null> }>;
  };
  return Object.fromEntries(
    Object.entries(dependencies).map(([name, { platforms }]) => [
      name,
      platforms[platform] ?? null,
    ]),
  );
}

const autolinkingBin = () =>
  join(
    dirname(require.resolve('expo-modules-autolinking/package.json')),
    'bin',
    'expo-modules-autolinking.js',
  );

/**
 * The Expo modules that the generated project links, as its build asks for them (Gradle's
 * expo-autolinking-settings plugin, the Podfile's use_expo_modules!): each package's
 * native module classes.
 */
export function expoModules(
  project: string,
  platform: 'android' | 'apple',
): Record<string, string[]> {
  const out = execFileSync(
    process.execPath,
    [autolinkingBin(), 'resolve', '--json', '--platform', platform],
    { cwd: project, encoding: 'utf8' },
  );
  const { modules } = JSON.parse(out) as {
    modules: {
      packageName: string;
      modules?: { class?: string }[];
      projects?: { modules: { classifier: string }[] }[];
    }[];
  };
  return Object.fromEntries(
    modules.map((pkg) => [
      pkg.packageName,
      platform === 'apple'
        ? (pkg.modules ?? []).map((module) => module.class ?? '')
        : (pkg.projects ?? []).flatMap((p) => p.modules.map((module) => module.classifier)),
    ]),
  );
}

/**
 * The Swift file that pod install writes for the app target, listing each Expo module's
 * class, made as the Podfile's script phase makes it from the packages given.
 */
export function iosModulesProvider(project: string, packages: string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'zanbo-provider-'));
  try {
    const target = join(dir, 'ExpoModulesProvider.swift');
    execFileSync(
      process.execPath,
      [
        autolinkingBin(),
        'generate-modules-provider',
        '--platform',
        'apple',
        '--target',
        target,
        '--target-platform',
        'ios',
        '--packages',
        ...packages,
      ],
      { cwd: project, encoding: 'utf8', stdio: 'pipe' },
    );
    return readFileSync(target, 'utf8');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
