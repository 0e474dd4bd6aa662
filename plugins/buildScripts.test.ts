/*
 * Parses each .sh file in plugins/ios with `bash -n`, which runs nothing, so syntax errors show
 * without an Xcode build.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const ios = join(__dirname, 'ios');

it.each(readdirSync(ios).filter((name) => name.endsWith('.sh')))(
  'has an Xcode phase script that bash parses: %s',
  (name) => {
    const run = spawnSync('bash', ['-n', join(ios, name)], { encoding: 'utf8' });
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
  },
);
