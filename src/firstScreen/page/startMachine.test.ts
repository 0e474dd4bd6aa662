import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { Intent } from '../../components/startHooks';
import {
  advance,
  FIRST_POSITION,
  ILLEGAL_MARK,
  markOf,
  OWNERS,
  replay,
  START_MOVES,
  startMachine,
  whyNot,
  type Listener,
  type Position,
  type StepName,
  type StartMachine,
} from './startMachine';

/**
 * Taken from the table itself, so a move added there joins the search and the checks on refusals
 * without a change here.
 */
const STEPS = Object.keys(START_MOVES) as StepName[];
/**
 * Written out by hand: a listener left out here would not be registered, and a move that adds it
 * would be refused.
 */
const LISTENERS: Listener[] = ['intents', 'history', 'scroll', 'twin', 'arrow', 'pageLeft'];

/** A machine whose listeners count as they are added and removed. */
function machineWithListeners(strict = true) {
  const machine = startMachine(strict);
  const live = new Set<Listener>();
  for (const name of LISTENERS) {
    machine.listen(name, {
      add() {
        // A Set would swallow a second add without a trace, so the double is caught here.
        if (live.has(name)) throw new Error(`${name} added twice`);
        live.add(name);
      },
      remove() {
        // delete returns false where the name was not live, which catches a removal before the add
        // or a second removal.
        if (!live.delete(name)) throw new Error(`${name} removed unadded`);
      },
    });
  }
  return { machine, live };
}

/**
 * On a strict machine a refused move throws, so a wrong road fails during the walk; on one that is
 * not strict it would only leave a mark.
 */
const walk = (machine: StartMachine, road: readonly StepName[]) => {
  for (const step of road) machine.step(step);
};

/** Every position the machine can reach, each with a road to it, breadth first. */
function reachable(): { position: Position; road: StepName[] }[] {
  // A Set turns into {} in JSON, so the moves made are spread into an array. They are sorted so
  // that two roads making the same moves in another order count as one position.
  const key = ({ at, owners, made }: Position) => JSON.stringify([at, owners, [...made].sort()]);
  const found = new Map([
    [key(FIRST_POSITION), { position: FIRST_POSITION, road: [] as StepName[] }],
  ]);
  // First in, first out: the road kept for a position is therefore one of the shortest to it.
  const queue = [...found.values()];
  while (queue.length > 0) {
    const { position, road } = queue.shift()!;
    for (const step of STEPS) {
      // whyNot gives a reason where the move is refused, and something falsy where it is legal.
      if (whyNot(step, position)) continue;
      const next = advance(position, step);
      // A position met before is not queued again, which also lets the search end when moves lead
      // back to where they were.
      if (found.has(key(next))) continue;
      const entry = { position: next, road: [...road, step] };
      found.set(key(next), entry);
      queue.push(entry);
    }
  }
  return [...found.values()];
}

/**
 * The hand-over alone is not the end: a page still open or only adopted has yet to be taken or
 * dropped.
 */
const ended = ({ at, made }: Position) =>
  made.has('handOver') && ['none', 'pageClosed', 'pageTaken', 'pageDropped'].includes(at.page);

let marks: { name: string; detail: unknown }[];
// What the machine marks, in place of the page's timeline (which the test's environment lacks).
const timeline = performance as { mark?: unknown };
/**
 * Kept as it was, even if undefined, so that afterEach can put it back.
 */
const pageMark = timeline.mark;
const recordMark = (name: string, options?: { detail?: unknown }) => {
  marks.push({ name, detail: options?.detail });
};
beforeEach(() => {
  marks = [];
  timeline.mark = recordMark;
});
afterEach(() => {
  timeline.mark = pageMark;
});

// The roads the browser tests sweep, and those around them, as a page makes them.
const road = (moves: string) => moves.split(' ') as StepName[];
// prettier-ignore
const ROADS: [string, StepName[]][] = [
  ['the home screen', road('script rowsDrawn appScripts takeOver part part rowsIn part layerGone part handOver')],
  ['the focused row’s twin awaited', road('script rowsDrawn appScripts takeOver rowsIn awaitTwin layerGone handOver')],
  ['a tap before the list, which comes as the app loads', road('script appScripts rowsDrawn takeOver layerGone part handOver')],
  ['a list that fails', road('script appScripts takeOver layerGone handOver')],
  ['a page opened before the start', road('script rowsDrawn pageOpened appScripts takeOver layerGone pageAdopted handOver pageTaken')],
  ['a page closed and opened again before the start', road('script rowsDrawn pageOpened pageClosed pageOpened appScripts takeOver layerGone pageDropped handOver')],
  ['a page left before its screen came', road('script rowsDrawn pageOpened appScripts takeOver layerGone pageAdopted pageDropped handOver')],
  ['another address than the frame’s', road('appAtOnce takeOver layerGone handOver')],
];

describe('the start’s legal roads', () => {
  test.each(ROADS)(
    '%s: every move made, marked with its owners, and everything the app’s at the end',
    (_, road) => {
      const { machine, live } = machineWithListeners();
      walk(machine, road);
      expect(marks.map(({ name }) => name)).toEqual(road.map(markOf));
      // replay works the owners out from the road alone, one entry per move, so the comparison
      // covers every step on the way and not just the last.
      expect(marks.map(({ detail }) => (detail as { owners: unknown }).owners)).toEqual(
        replay(road).owners,
      );
      expect(machine.owners).toMatchObject({
        history: 'app',
        input: 'app',
        list: 'app',
        focus: 'app',
      });
      // The page's owner depends on the road: where no page was left for the app to take, nobody
      // owns one.
      expect(['none', 'app']).toContain(machine.owners.page);
      expect(live.size).toBe(0);
    },
  );

  test('from every position the machine can reach, a road leads to the end, and every listener is gone there', () => {
    const positions = reachable();
    const ends = positions.filter(({ position }) => ended(position));
    for (const { position, road } of positions) {
      // An end lies onward if its moves include every move made so far. The size comparison only
      // spares the longer check, since a smaller set could not hold them all.
      const onward = ends.some(
        (end) =>
          end.position.made.size >= position.made.size &&
          [...position.made].every((step) => end.position.made.has(step)),
      );
      // The road is on both sides so that a failure prints the moves that led to the position.
      expect({ road, onward }).toEqual({ road, onward: true });
    }
    // The search handles positions alone and touches no listener, so each end is walked again on a
    // machine of its own to see what stays live.
    for (const { road } of ends) {
      const { machine, live } = machineWithListeners();
      walk(machine, road);
      expect({ road, live: [...live] }).toEqual({ road, live: [] });
    }
  });

  test('an owner only passes forward: nothing is taken back once passed', () => {
    // The page is not among these: it can be closed and opened again, as one of the roads above
    // does.
    const forward = ['history', 'input', 'list', 'focus'] as const;
    for (const { position, road } of reachable()) {
      for (const step of STEPS) {
        if (whyNot(step, position)) continue;
        const next = advance(position, step).owners;
        for (const thing of forward) {
          const order: readonly string[] = OWNERS[thing];
          // OWNERS lists each thing's owners in the order it passes between them, so a lower index
          // after the move means it went back. An owner that stays the same passes.
          expect({
            road,
            step,
            thing,
            back: order.indexOf(next[thing]) < order.indexOf(position.owners[thing]),
          }).toEqual({
            road,
            step,
            thing,
            back: false,
          });
        }
      }
    }
  });
});

describe('a move from the wrong state', () => {
  // The moves out of order that the code once made, or could.
  // prettier-ignore
  const ILLEGAL: [string, StepName[], StepName][] = [
    ['the hand-over before the take-over', road('script rowsDrawn appScripts'), 'handOver'],
    ['the hand-over while the layer stands', road('script rowsDrawn appScripts takeOver'), 'handOver'],
    ['the take-over before the app’s scripts', road('script rowsDrawn'), 'takeOver'],
    ['rows drawn after the take-over', road('script appScripts takeOver'), 'rowsDrawn'],
    ['the layer gone twice', road('script rowsDrawn appScripts takeOver layerGone'), 'layerGone'],
    ['the app’s rows in after the layer has gone', road('script rowsDrawn appScripts takeOver layerGone part'), 'rowsIn'],
    ['a twin awaited after the layer has gone', road('script rowsDrawn appScripts takeOver layerGone part'), 'awaitTwin'],
    ['a part after the hand-over', road('appAtOnce takeOver layerGone handOver'), 'part'],
    ['a page opened after the take-over', road('script rowsDrawn appScripts takeOver'), 'pageOpened'],
    ['a page adopted before the take-over', road('script rowsDrawn pageOpened appScripts'), 'pageAdopted'],
    ['a page dropped before the take-over', road('script rowsDrawn pageOpened'), 'pageDropped'],
    ['a page taken that was never adopted', road('script rowsDrawn pageOpened appScripts'), 'pageTaken'],
    ['a page taken after it was dropped', road('script rowsDrawn pageOpened appScripts takeOver pageDropped'), 'pageTaken'],
  ];

  test.each(ILLEGAL)('%s: throws where strict, and moves nothing', (_, road, step) => {
    const { machine, live } = machineWithListeners();
    walk(machine, road);
    // The live set is copied, since the set itself would change along with the machine and always
    // match.
    const before = { at: machine.at, owners: machine.owners, live: [...live] };
    const then = jest.fn();
    expect(() => machine.step(step, then)).toThrow(/cannot move/);
    expect({ at: machine.at, owners: machine.owners, live: [...live] }).toEqual(before);
    // The work handed to a refused move must not run either, or the page would change while the
    // machine stood still.
    expect(then).not.toHaveBeenCalled();
  });

  test('every one, from every position the machine can reach: in production, a mark saying so, and nothing else', () => {
    for (const { position, road } of reachable()) {
      for (const step of STEPS) {
        if (!whyNot(step, position)) continue;
        const { machine, live } = machineWithListeners(false);
        walk(machine, road);
        // Drops the marks of the road walked to get here, so that the refusal's mark is the only
        // one expected below.
        marks = [];
        const before = { at: machine.at, owners: machine.owners, live: [...live] };
        expect(machine.step(step)).toBe(false);
        expect({ at: machine.at, owners: machine.owners, live: [...live] }).toEqual(before);
        expect(marks).toEqual([
          { name: ILLEGAL_MARK, detail: { step, why: whyNot(step, position) } },
        ]);
      }
    }
  });

  test('a move that adds a listener nothing has registered is refused too', () => {
    // No listener is registered on this machine, and script is a move that adds some. The refusal
    // has to come before the state moves, so start still reads none.
    const machine = startMachine(true);
    expect(() => machine.step('script')).toThrow(/nothing listens/);
    expect(machine.at.start).toBe('none');
  });
});

describe('a move’s order of work', () => {
  test('its own work, then its listeners, then its mark: an act at the mark finds the work done', () => {
    const machine = startMachine(true);
    const order: string[] = [];
    for (const name of LISTENERS)
      machine.listen(name, {
        add: () => order.push(`add ${name}`),
        remove: () => order.push(`remove ${name}`),
      });
    machine.on('takeOver', () => order.push('another owner’s part'));
    walk(machine, ['script', 'rowsDrawn', 'appScripts']);
    // Forgets what the first three moves added and removed, leaving only the take-over's own
    // order.
    order.length = 0;
    // Replaces the recorder set before the test, so that marks fall into the same list as the
    // work; afterEach restores the page's own.
    timeline.mark = (name: string) => order.push(`mark ${name}`);
    machine.step('takeOver', () => order.push('its own work'));
    expect(order).toEqual([
      'its own work',
      'another owner’s part',
      'remove history',
      `mark ${markOf('takeOver')}`,
    ]);
  });
});

describe('the intents', () => {
  const tab: Intent = { kind: 'tab', index: 1 };
  const row: Intent = { kind: 'row', id: null };
  const logo: Intent = { kind: 'logo' };

  test.each([
    ['asked for before the hand-over', true],
    ['asked for after it', false],
  ])('%s: kept until the hand-over, then all at once, in order, once', (_, askedFirst) => {
    const { machine } = machineWithListeners();
    const applied: Intent[][] = [];
    walk(machine, ['script', 'rowsDrawn']);
    machine.record(tab);
    walk(machine, ['appScripts', 'takeOver']);
    machine.record(row);
    // Asked this early, the callback must wait: applied is still empty after layerGone, though
    // three intents are recorded.
    if (askedFirst) machine.consume((intents) => applied.push(intents));
    machine.record(logo);
    walk(machine, ['layerGone']);
    expect(applied).toEqual([]);
    expect(machine.pending).toBe(true);
    machine.step('handOver');
    // Asked after the hand-over, it gets the kept intents at once, with no further move to set it
    // off.
    if (!askedFirst) machine.consume((intents) => applied.push(intents));
    // One inner array of three means one call with them all; a call per intent would give three
    // arrays.
    expect(applied).toEqual([[tab, row, logo]]);
    expect(machine.pending).toBe(false);
  });
});

test('each move is made in the one module its row names, and nowhere else', () => {
  const folder = join(__dirname, '..');
  const makers = new Map<string, string[]>();
  for (const file of readdirSync(folder, { recursive: true }) as string[]) {
    // Tests make moves too, so their files are passed over.
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const code = readFileSync(join(folder, file), 'utf8');
    // Finds only a step name written as a single-quoted literal right after the bracket, on the
    // same line or the next. For example, step('part') in hydrationParts.ts is recorded as part,
    // made in hydration/hydrationParts.ts; a name passed in a variable is not seen.
    for (const [, step] of code.matchAll(/\.step\(\s*'(\w+)'/g))
      makers.set(step!, [...(makers.get(step!) ?? []), relative(folder, join(folder, file))]);
  }
  // A module may make the same move in several places, so its path is counted once. The comparison
  // works both ways: a move that no module makes fails it, and so does a step name the table
  // lacks.
  expect(
    Object.fromEntries([...makers].map(([step, files]) => [step, [...new Set(files)]])),
  ).toEqual(Object.fromEntries(STEPS.map((step) => [step, [START_MOVES[step].file]])));
});
