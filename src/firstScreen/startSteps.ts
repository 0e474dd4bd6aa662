// The web start, step by step: who owns each thing a person can reach once a step has ended,
// and which file makes the step and its mark (START_STEP, in the page's timeline). Read with
// docs/architecture.md; the sweep (e2e/sweep.ts) acts at each step in this order. Kept out
// of handoff.ts, which the page's own script is bundled from.
import { START_STEP } from './handoff';

type Step = keyof typeof START_STEP;
/**
 * - history: whose the history is (who answers popstate and moves it).
 * - input: whose the taps and keys are (rows, tabs, the logo): the script's listener, which
 *   records intents, or the app's handlers.
 * - arrow: whose the back arrow of a page drawn before the start is, while one stands.
 * - list: who draws the list's place: the export's indicator, the script's rows, those rows
 *   in the take-over's layer over the app's own, or the app.
 * - times: how often the mark is made at the home screen's address (home) and with a page
 *   opened before the start (page), the page's own steps only.
 */
type Row = {
  step: Step;
  history: 'script' | 'app';
  input: 'script' | 'app';
  arrow: 'script' | 'app';
  list: 'export' | 'script' | 'layer' | 'app';
  file: string;
  times: { home: number; page: number };
};

// One row a step, in order, read across as a table.
// prettier-ignore
export const START_STEPS: readonly Row[] = [
  { step: 'script',     history: 'script', input: 'script', arrow: 'script', list: 'export', file: 'firstScreen.ts',    times: { home: 1, page: 0 } },
  { step: 'rowsDrawn',  history: 'script', input: 'script', arrow: 'script', list: 'script', file: 'firstScreen.ts',    times: { home: 1, page: 0 } },
  { step: 'appScripts', history: 'script', input: 'script', arrow: 'script', list: 'script', file: 'firstScreen.ts',    times: { home: 1, page: 1 } },
  // The history passes; at the home screen's address with no intent waiting, the list moves
  // into the layer, and the app's frame under it gets no input.
  { step: 'takeOver',   history: 'app',    input: 'script', arrow: 'script', list: 'layer',  file: 'takeOver.web.ts',   times: { home: 1, page: 1 } },
  // The first render takes the drawn frame over, a part a task.
  { step: 'part',       history: 'app',    input: 'script', arrow: 'script', list: 'layer',  file: 'hydrationParts.ts', times: { home: 5, page: 0 } },
  { step: 'rowsIn',     history: 'app',    input: 'script', arrow: 'script', list: 'layer',  file: 'takeOver.web.ts',   times: { home: 1, page: 0 } },
  { step: 'layerGone',  history: 'app',    input: 'script', arrow: 'script', list: 'app',    file: 'takeOver.web.ts',   times: { home: 1, page: 0 } },
  // The intents recorded so far are the app's to apply, in order, and what comes after.
  { step: 'handOver',   history: 'app',    input: 'app',    arrow: 'script', list: 'app',    file: 'takeOver.web.ts',   times: { home: 1, page: 1 } },
  // The page screen has taken the drawn page in: its arrow stands where the drawn one stood.
  { step: 'pageTaken',  history: 'app',    input: 'app',    arrow: 'app',    list: 'app',    file: 'firstScreen.ts',    times: { home: 0, page: 1 } },
];
