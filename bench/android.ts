import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root, run } from '../scripts/lib/webExport';
import type { Row } from './stats';

/** The phone build's Hermes bundle, so that a change made for the web that grows it shows. */
export function benchAndroidBundle(): Row {
  const dir = join(root, '.e2e', 'bench-android');
  run('bash', ['scripts/build/export.sh', 'android', '--output-dir', dir]);
  const bundles = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.hbc'),
  );
  const bytes = bundles.reduce((total, f) => total + statSync(join(dir, f)).size, 0);
  return { figure: 'Android: Hermes bundle', value: bytes / 1024, unit: 'KB' };
}
