import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, symlinkSync } from 'node:fs';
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
