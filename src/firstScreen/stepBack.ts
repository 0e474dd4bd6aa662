// The take-over steps back from the early page's history entry to the home screen's, and the
// app's page stack then pushes the page's entry again (takeOver.web.ts). In between, the
// address is the home screen's, and a reload would lose the page. So the step is kept in the
// tab's session storage, with the time it ended, and a reload begun before then goes forward
// to the page's entry (firstScreen.ts). The time, not a mark taken away: the page being
// reloaded runs on until the new one comes, and it may push the page's entry meanwhile.
// Kept free of React Native imports: the page's script is bundled from it on its own.

const STEP_BACK_KEY = 'zanbo:step-back';

/** The page's path, and when the page stack pushed its entry again (null until it has). */
type Step = { path: string; over: number | null };

/** The page's path while this document's step back is on. */
let steppingBack: string | null = null;

// One clock for this page and the next: the time origin is when a navigation began.
const now = () => performance.timeOrigin + performance.now();

function keep(step: Step) {
  try {
    sessionStorage.setItem(STEP_BACK_KEY, JSON.stringify(step));
  } catch {
    // No storage for this site: such a reload shows the home screen.
  }
}

/** The take-over is about to step back from the entry of the page at this path. */
export function markStepBack(path: string): void {
  steppingBack = path;
  keep({ path, over: null });
}

/**
 * The page stack's state has changed, and React Navigation writes its address into the
 * history in this task. The first change after the step is the tapped row's page pushed
 * (taps are held until then): the step is over.
 */
export function stepBackOver(): void {
  if (steppingBack === null) return;
  keep({ path: steppingBack, over: now() });
  steppingBack = null;
}

/**
 * As a page loads: whether it is a reload of the home screen's entry begun in the middle of
 * a step back, with the page's entry one forward. Only a reload reads the step (the first
 * read of the storage costs the page several milliseconds on a slow phone), and it goes.
 */
export function reloadedMidStep(): boolean {
  // Without navigation entries (an old engine, jsdom) no reload can be told: nothing to do.
  const load = performance.getEntriesByType?.('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  if (load?.type !== 'reload') return false;
  let step: Partial<Step> | null;
  try {
    const kept = sessionStorage.getItem(STEP_BACK_KEY);
    sessionStorage.removeItem(STEP_BACK_KEY);
    step = JSON.parse(kept ?? 'null') as Partial<Step> | null;
  } catch {
    return false;
  }
  return (
    typeof step?.path === 'string' &&
    location.pathname !== step.path &&
    (typeof step.over !== 'number' || performance.timeOrigin < step.over)
  );
}
