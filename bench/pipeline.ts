import { idAndTitle } from '../src/catalogue/idAndTitle';
import { readList } from '../src/catalogue/readList';
import { manualRedirectTransport } from '../src/catalogue/transport';
import { startJokeService } from '../service/server';
import { median, type Row } from './stats';

const PIPELINE_RUNS = 21;

// Each read starts on a heap with nothing left to collect: otherwise one read pays for the
// garbage the other left, and the larger list of records leaves more.
function collectGarbage() {
  if (!globalThis.gc) throw new Error('The pipeline bench needs node --expose-gc (npm run bench)');
  globalThis.gc();
}

async function time(fn: () => Promise<unknown>): Promise<number> {
  collectGarbage();
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** The client's pipeline against the bare minimum for the same request. */
export async function benchPipeline(runs: number): Promise<Row[]> {
  const service = await startJokeService();
  const url = service.url + 'joke/app-list-api.php';
  const transport = manualRedirectTransport(fetch);
  const app = () => readList(url, idAndTitle, transport);
  const bare = async () => {
    const answer = await fetch(url);
    return JSON.parse(new TextDecoder().decode(await answer.arrayBuffer())) as unknown;
  };

  const rows: Row[] = [];
  const medians = new Map<number, number>();
  try {
    for (const size of [1_000, 10_000, 100_000]) {
      service.setSize(size);
      const appTimes: number[] = [];
      const bareTimes: number[] = [];
      for (let i = 0; i < 2; i++) await Promise.all([app(), bare()].map((p) => p.then(() => 0)));
      // A run is tens of milliseconds: at least 21 of them, so that the median is not one
      // run's drift.
      for (let i = 0; i < Math.max(runs, PIPELINE_RUNS); i++) {
        // In turn, and in the other order on the next run: drift on a shared machine falls on
        // both alike.
        const pair = [
          { read: bare, times: bareTimes },
          { read: app, times: appTimes },
        ];
        for (const { read, times } of i % 2 === 0 ? pair : pair.reverse()) {
          times.push(await time(read));
        }
      }
      const appMedian = median(appTimes);
      medians.set(size, appMedian);
      rows.push({
        figure: `pipeline, ${size.toLocaleString('en')} jokes`,
        value: appMedian,
        unit: 'ms',
        baseline: { name: 'fetch + TextDecoder + JSON.parse', value: median(bareTimes) },
        target: size === 100_000 ? { max: 1.1, of: 'ratio' } : undefined,
      });
    }
  } finally {
    await service.close();
  }
  rows.push({
    figure: 'pipeline growth, 100,000 vs 10,000',
    value: medians.get(100_000)!,
    unit: 'ms',
    baseline: { name: '10,000 jokes', value: medians.get(10_000)! },
    target: { max: 12, of: 'ratio' },
  });
  return rows;
}
