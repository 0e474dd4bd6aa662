// `npm run bench [-- --json out.json] [--runs N]`: every benchmark, one table.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { dirname } from 'node:path';

import { benchAndroidBundle } from './android';
import { sharesTable, type Share } from './bundle';
import { benchPipeline } from './pipeline';
import { met, ratioOf, table, type Row } from './stats';
import { benchWeb } from './web';

/**
 * The argument right after the flag: `--runs 3` gives '3'. It is undefined when the flag is absent
 * or comes last.
 */
function flag(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main() {
  const runs = Number(flag('runs') ?? 7);
  const rows: Row[] = await benchPipeline(runs);
  const web = await benchWeb(runs);
  let shares: Share[] = [];
  // A string from benchWeb is the reason it could not run. The other benchmarks still report, and
  // shares stays empty, which drops the library table below.
  if (typeof web === 'string') console.log(`Web benchmarks skipped: ${web}.`);
  else {
    rows.push(...web.rows);
    shares = web.shares;
  }
  rows.push(benchAndroidBundle());

  const machine = `${cpus().length} × ${cpus()[0]?.model.trim()}, ${Math.round(totalmem() / 2 ** 30)} GiB, Node ${process.version}`;
  console.log(`\nZanbo benchmarks, median of ${runs} runs, on ${machine}\n`);
  console.log(table(rows));
  if (shares.length > 0) console.log(`\nThe web bundle by library\n\n${sharesTable(shares)}`);

  const out = flag('json');
  if (out) {
    mkdirSync(dirname(out), { recursive: true });
    // The ratio and verdict are worked out here for the file's readers. JSON.stringify drops
    // undefined values, so a row without a baseline has no ratio key.
    const json = rows.map((row) => ({ ...row, ratio: ratioOf(row), met: met(row) }));
    writeFileSync(
      out,
      JSON.stringify(
        { date: new Date().toISOString(), machine, runs, rows: json, shares },
        null,
        2,
      ),
    );
    console.log(`\nWritten to ${out}`);
  }
}

// Only a thrown error ends the run with code 1; a missed target just shows as NO in the table.
main().catch((error: Error) => {
  console.error(error);
  process.exit(1);
});
