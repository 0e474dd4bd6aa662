import { spawnSync } from 'node:child_process';
import { cpSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { precompress, TEXT_FILE } from '../build/precompress';

export const root = join(__dirname, '..', '..');

/** The path the browser tests' second build is served under, as a host might. */
export const E2E_BASE_PATH = '/app/';

export type ReservedPort = { port: number; release(): Promise<void> };

// Below Linux's ephemeral range (32768 and up), so no other program is handed the port by
// the system while the web export that is built against it takes its minute.
const RESERVABLE = { from: 20_000, to: 32_000 };

/**
 * A port on 127.0.0.1 held by a listener until release(), for a service that must be known
 * before it can start. Another run of these tests picking the same port finds it taken and
 * picks again.
 */
export async function reservePort(): Promise<ReservedPort> {
  for (;;) {
    const port = RESERVABLE.from + Math.floor(Math.random() * (RESERVABLE.to - RESERVABLE.from));
    const server = createServer();
    const bound = await new Promise<boolean>((resolve) => {
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => resolve(true));
    });
    if (bound) return { port, release: () => new Promise((done) => server.close(() => done())) };
  }
}

/**
 * Runs a command in the project, exiting with its status if it fails; as a named stage,
 * through scripts/timed.sh, which prints how long it took (CI's stages too).
 */
export function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  stage?: string,
) {
  const [file, argv] = stage
    ? ['bash', [join(root, 'scripts/timed.sh'), stage, command, ...args]]
    : [command, args];
  const result = spawnSync(file, argv, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

/**
 * The production web export, built against siteBaseUrl as `npm run build:web` builds it,
 * to be served under basePath.
 */
export function buildWebExport(
  outDir: string,
  siteBaseUrl: string,
  basePath = '/',
  exportArgs: string[] = [],
  stage?: string,
) {
  run(
    'npm',
    ['run', '--silent', 'build:web', '--', '--output-dir', outDir, ...exportArgs],
    { ...process.env, ZANBO_SITE_BASE_URL: siteBaseUrl, ZANBO_WEB_BASE_PATH: basePath },
    stage,
  );
}

/**
 * Where a browser-test worker finds its copy of an export: each worker has a joke service of
 * its own, on a port of its own, which its copy is built against (workerCopies).
 */
export const workerExportDir = (dir: string, worker: number) =>
  worker === 0 ? dir : `${dir}-worker-${worker}`;

/**
 * Copies an export built against one site for each further site, in the same place with the
 * worker's number (workerExportDir): the site's address replaced in each text file that
 * names it, and those files compressed again.
 */
export function workerCopies(dir: string, builtFor: string, sites: string[]) {
  sites.forEach((site, index) => {
    const worker = index + 1;
    const copy = workerExportDir(dir, worker);
    rmSync(copy, { recursive: true, force: true });
    cpSync(dir, copy, { recursive: true });
    const changed: string[] = [];
    for (const name of readdirSync(copy, { recursive: true, encoding: 'utf8' })) {
      const file = join(copy, name);
      if (!TEXT_FILE.test(name) || !statSync(file).isFile()) continue;
      const text = readFileSync(file, 'utf8');
      if (!text.includes(builtFor)) continue;
      writeFileSync(file, text.replaceAll(builtFor, site));
      changed.push(name);
    }
    precompress(copy, changed);
  });
}
