// Lighthouse's own mobile run (simulated slow 4G and a 4× slower CPU) on the web export.
// Lighthouse is installed for the bench alone, once, beside the test builds: it is large
// (about 110 MB) and nothing else needs it.
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromiumArgs } from '../scripts/lib/browser';
import { root } from '../scripts/lib/webExport';
import { median, type Row } from './stats';

const VERSION = '12.2.3';
const dir = join(root, '.e2e', `lighthouse-${VERSION}`);
const cli = join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');

/** The path of Lighthouse's command, installed if need be; a reason where it cannot be. */
function lighthouse(): string | { skipped: string } {
  if (existsSync(cli)) return cli;
  mkdirSync(dir, { recursive: true });
  try {
    execFileSync(
      'npm',
      ['install', '--prefix', dir, '--no-save', '--no-audit', '--no-fund', `lighthouse@${VERSION}`],
      { stdio: 'inherit' },
    );
  } catch {
    return { skipped: `lighthouse@${VERSION} could not be installed` };
  }
  return cli;
}

type Result = {
  categories: { performance: { score: number }; seo: { score: number } };
  audits: Record<string, { numericValue: number }>;
};

/**
 * Median score, largest contentful paint and total blocking time of `runs` runs on url,
 * the paint against that of a plain page (plainUrl) that shows the same list; the worst
 * run's score and blocking time, which a slow or busy phone meets; the page's SEO score.
 */
export async function benchLighthouse(
  url: string,
  plainUrl: string,
  chromium: string,
  runs: number,
): Promise<Row[] | string> {
  const command = lighthouse();
  if (typeof command !== 'string') return command.skipped;
  const app = await lighthouseRuns(command, url, chromium, runs);
  const plain = await lighthouseRuns(command, plainUrl, chromium, runs);
  const of = (results: Result[], pick: (r: Result) => number) => median(results.map(pick));
  const paint = (r: Result) => r.audits['largest-contentful-paint']!.numericValue;
  const score = (r: Result) => r.categories.performance.score * 100;
  const blocking = (r: Result) => r.audits['total-blocking-time']!.numericValue;
  return [
    {
      figure: 'Lighthouse mobile: performance score',
      value: of(app, score),
      unit: 'points',
      target: { min: 98, of: 'value' },
    },
    {
      figure: 'Lighthouse mobile: largest contentful paint',
      value: of(app, paint),
      unit: 'ms',
      baseline: { name: 'plain HTML page', value: of(plain, paint) },
      target: { max: 1.2, of: 'ratio' },
    },
    {
      figure: 'Lighthouse mobile: total blocking time',
      value: of(app, blocking),
      unit: 'ms',
      target: { max: 100, of: 'value' },
    },
    {
      figure: 'Lighthouse mobile: performance score, worst run',
      value: Math.min(...app.map(score)),
      unit: 'points',
      target: { min: 98, of: 'value' },
    },
    {
      figure: 'Lighthouse mobile: total blocking time, worst run',
      value: Math.max(...app.map(blocking)),
      unit: 'ms',
      target: { max: 100, of: 'value' },
    },
    {
      figure: 'Lighthouse: SEO score',
      value: of(app, (r) => r.categories.seo.score * 100),
      unit: 'points',
      target: { min: 100, of: 'value' },
    },
  ];
}

async function lighthouseRuns(
  command: string,
  url: string,
  chromium: string,
  runs: number,
): Promise<Result[]> {
  const results: Result[] = [];
  for (let i = 0; i < runs; i++) {
    // Not the synchronous form: the app and the service it asks are served by this process.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        command,
        url,
        '--only-categories=performance,seo',
        '--output=json',
        '--output-path=stdout',
        '--quiet',
        `--chrome-path=${chromium}`,
        `--chrome-flags=--headless=new --no-sandbox ${chromiumArgs.join(' ')}`,
      ],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    results.push(JSON.parse(stdout) as Result);
  }
  return results;
}
