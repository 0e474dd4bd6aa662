import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const root = join(__dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Runs a command in the project, exiting with its status if it fails. */
export function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * The production web export, built against siteBaseUrl as `npm run build:web` builds it.
 */
export function buildWebExport(outDir: string, siteBaseUrl: string) {
  run('npm', ['run', '--silent', 'build:web', '--', '--output-dir', outDir], {
    ...process.env,
    ZANBO_SITE_BASE_URL: siteBaseUrl,
  });
}
