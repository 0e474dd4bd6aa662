// The web start as one state machine, which the page's script makes and leaves to the app's
// take-over with the rest of its work (handoff.ts): both step the same one. It has two
// regions, side by side: the start itself, and the joke page drawn for a row tapped before
// the start. Each move names the states it comes from and the owners it passes things to;
// step() checks the move, passes the owners, adds and removes the listeners it names, marks
// the move in the page's performance timeline with the owners after it, and drains the
// intents it unblocks. Nothing moves an owner or a listener anywhere else. Read with
// docs/architecture.md, where the machine is drawn. Kept free of the app's frameworks: the
// page's script is bundled from it.
import type { Intent } from '../../components/startHooks';

/** Each thing a person can reach during the start, and who may own it, in the order it passes. */
export const OWNERS = {
  /** Who answers popstate and moves the history: nobody yet (the browser's own), the script, the app. */
  history: ['none', 'script', 'app'],
  /** Whose the taps and keys are: nobody's (a frame that does nothing), the script's capture listener, the app's handlers. */
  input: ['none', 'script', 'app'],
  /** Who draws the list's place: the export's frame, the script's rows, those rows in the layer over the app's list, the app. */
  list: ['export', 'script', 'layer', 'app'],
  /** Who places the focus among the rows: the script (its rows, and the layer's), the app (its rows). */
  focus: ['script', 'app'],
  /** Who holds the early page: nobody (none drawn, or gone), the script, the take-over (for a page screen), the app's page screen. */
  page: ['none', 'script', 'takeOver', 'app'],
  /** Whose the early page's back arrow is: nobody's (no page), the script's, the page screen's. */
  arrow: ['none', 'script', 'app'],
} as const;

export type Thing = keyof typeof OWNERS;
export type Owners = { readonly [T in Thing]: (typeof OWNERS)[T][number] };

/** What a move adds or removes, each with one owner in the code that registers it (listen). */
export type Listener =
  /** The script's capture listener of taps and keys (click, keydown). */
  | 'intents'
  /** The script's popstate listener: the browser's back closes the early page, forward opens it. */
  | 'history'
  /** The script's scroll listener on its list: draws rows as it scrolls, and keeps the offset. */
  | 'scroll'
  /** The take-over's wait for the focused row's twin: a mutation observer, focusin, a press. */
  | 'twin'
  /** The script's listener of the early page's back arrow. */
  | 'arrow'
  /** The take-over's popstate listener: the entry left takes the adopted early page away. */
  | 'pageLeft';

export type Region = 'start' | 'page';

/** The moves, in the order of the home screen's road; each names the state it leaves the machine in. */
export type StepName =
  | 'script'
  | 'appAtOnce'
  | 'rowsDrawn'
  | 'appScripts'
  | 'takeOver'
  | 'part'
  | 'rowsIn'
  | 'awaitTwin'
  | 'layerGone'
  | 'handOver'
  | 'pageOpened'
  | 'pageClosed'
  | 'pageAdopted'
  | 'pageTaken'
  | 'pageDropped';

type Move = {
  readonly region: Region;
  /** The region's states it may come from ('none' before its first move). */
  readonly from: readonly (StepName | 'none')[];
  /** Moves of which at least one must have been made before, in either region. */
  readonly after?: readonly StepName[];
  /** Owners it requires as it starts. */
  readonly requires?: Partial<Owners>;
  /** The owners it passes things to. */
  readonly passes?: Partial<Owners>;
  readonly adds?: readonly Listener[];
  readonly removes?: readonly Listener[];
  /** Whether the state may be entered more than once. */
  readonly repeats?: boolean;
  /** The module that makes the move. */
  readonly file: string;
  /**
   * How often the move is made at the home screen's address (home), and with a page opened
   * before the start, from its tap on (page): the roads the browser tests sweep.
   */
  readonly times: { readonly home: number; readonly page: number };
};

// One move a row, in the order of the home screen's road; read across as a table.
// prettier-ignore
const MOVES: Readonly<Record<StepName, Move>> = {
  // The start's region.
  // The script takes the page: it listens, and waits for the list.
  script:     { region: 'start', from: ['none'], passes: { history: 'script', input: 'script', list: 'export', focus: 'script' }, adds: ['intents', 'history'], file: 'page/firstScreen.ts', times: { home: 1, page: 0 } },
  // Away from the address the frame was drawn for: the app's scripts go in at once, and the
  // script listens to nothing.
  appAtOnce:  { region: 'start', from: ['none'], passes: { history: 'none', input: 'none', list: 'export', focus: 'script' }, file: 'page/firstScreen.ts', times: { home: 0, page: 0 } },
  // The list has come: its rows are drawn, before the app's scripts go in, or as they load.
  rowsDrawn:  { region: 'start', from: ['script', 'appScripts'], passes: { list: 'script' }, adds: ['scroll'], file: 'page/firstScreen.ts', times: { home: 1, page: 0 } },
  // The rows painted, the list failed or an intent recorded: the app's scripts go in.
  appScripts: { region: 'start', from: ['script', 'rowsDrawn'], file: 'page/firstScreen.ts', times: { home: 1, page: 1 } },
  // The history passes, and the list moves into the layer (with no layer to stand, the
  // layer goes in the same task: layerGone).
  takeOver:   { region: 'start', from: ['appScripts', 'rowsDrawn', 'appAtOnce'], after: ['appScripts', 'appAtOnce'], passes: { history: 'app', list: 'layer' }, removes: ['history'], file: 'takeOver/takeOver.web.ts', times: { home: 1, page: 1 } },
  // The first render hydrates the drawn frame, a part a task.
  part:       { region: 'start', from: ['takeOver', 'part', 'rowsIn', 'awaitTwin', 'layerGone'], repeats: true, file: 'hydration/hydrationParts.ts', times: { home: 5, page: 0 } },
  // The app's rows come in under the layer.
  rowsIn:     { region: 'start', from: ['takeOver', 'part', 'awaitTwin'], requires: { list: 'layer' }, file: 'takeOver/takeOver.web.ts', times: { home: 1, page: 0 } },
  // The layer's focused row waits for its twin among the app's rows.
  awaitTwin:  { region: 'start', from: ['takeOver', 'part', 'rowsIn'], requires: { list: 'layer' }, adds: ['twin'], file: 'takeOver/takeOver.web.ts', times: { home: 0, page: 0 } },
  // The layer goes: the app's rows are the list, and the focus is the app's to place.
  layerGone:  { region: 'start', from: ['takeOver', 'part', 'rowsIn', 'awaitTwin'], requires: { list: 'layer' }, passes: { list: 'app', focus: 'app' }, removes: ['scroll', 'twin'], file: 'takeOver/takeOver.web.ts', times: { home: 1, page: 1 } },
  // The intents recorded so far are the app's to apply, in order, and what comes after.
  handOver:   { region: 'start', from: ['layerGone', 'part'], after: ['layerGone'], passes: { input: 'app' }, removes: ['intents'], file: 'takeOver/takeOver.web.ts', times: { home: 1, page: 1 } },

  // The early page's region.
  // A row tapped before the start: its page drawn, over the list.
  pageOpened: { region: 'page', from: ['none', 'pageClosed'], requires: { history: 'script' }, passes: { page: 'script', arrow: 'script' }, adds: ['arrow'], repeats: true, file: 'page/firstScreen.ts', times: { home: 0, page: 1 } },
  // Back to the list before the start.
  pageClosed: { region: 'page', from: ['pageOpened'], requires: { history: 'script' }, passes: { page: 'none', arrow: 'none' }, removes: ['arrow'], repeats: true, file: 'page/firstScreen.ts', times: { home: 0, page: 0 } },
  // The take-over keeps it, at its own address, for the page screen.
  pageAdopted: { region: 'page', from: ['pageOpened'], after: ['takeOver'], passes: { page: 'takeOver' }, adds: ['pageLeft'], file: 'takeOver/takeOver.web.ts', times: { home: 0, page: 1 } },
  // The page screen has taken it in: its arrow stands where the drawn one stood.
  pageTaken:  { region: 'page', from: ['pageAdopted'], passes: { page: 'app', arrow: 'app' }, removes: ['arrow', 'pageLeft'], file: 'takeOver/takeOver.web.ts', times: { home: 0, page: 1 } },
  // Gone: the take-over at another address, its entry left, or a page screen of another.
  pageDropped: { region: 'page', from: ['pageOpened', 'pageAdopted'], after: ['takeOver'], passes: { page: 'none', arrow: 'none' }, removes: ['arrow', 'pageLeft'], file: 'takeOver/takeOver.web.ts', times: { home: 0, page: 0 } },
};

export const START_MOVES = MOVES;

/** Each move's mark in the page's timeline. */
export const markOf = (step: StepName) =>
  `zanbo:${step.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;

/** The mark a move from the wrong state leaves in production, where it does nothing. */
export const ILLEGAL_MARK = 'zanbo:illegal';

/** What each mark carries (performance.mark's detail). */
export type MarkDetail = { readonly from: StepName | 'none'; readonly owners: Owners };

export type IllegalDetail = { readonly step: StepName; readonly why: string };

/** The owners before the first move. */
export const FIRST_OWNERS: Owners = {
  history: 'none',
  input: 'none',
  list: 'export',
  focus: 'script',
  page: 'none',
  arrow: 'none',
};

/** Where the machine stands: each region's state (its last move), the owners, the moves made. */
export type Position = {
  readonly at: Readonly<Record<Region, StepName | 'none'>>;
  readonly owners: Owners;
  readonly made: ReadonlySet<StepName>;
};

export const FIRST_POSITION: Position = {
  at: { start: 'none', page: 'none' },
  owners: FIRST_OWNERS,
  made: new Set(),
};

/** Why the move cannot be made from where the machine stands; null where it can. */
export function whyNot(step: StepName, { at, owners, made }: Position): string | null {
  const move: Move = MOVES[step];
  const state = at[move.region];
  if (!move.from.includes(state)) return `${step} from ${state}`;
  if (made.has(step) && !move.repeats) return `${step} again`;
  if (move.after && !move.after.some((before) => made.has(before)))
    return `${step} before ${move.after.join(' or ')}`;
  for (const [thing, owner] of Object.entries(move.requires ?? {}) as [Thing, string][])
    if (owners[thing] !== owner) return `${step} with the ${thing} the ${owners[thing]}'s`;
  return null;
}

/** Where the move leaves the machine (checked first with whyNot). */
export const advance = ({ at, owners, made }: Position, step: StepName): Position => ({
  at: { ...at, [MOVES[step].region]: step },
  owners: { ...owners, ...MOVES[step].passes },
  made: new Set(made).add(step),
});

type Registered = { add(): void; remove(): void };

export type StartMachine = {
  /** Each region's state: the last move made in it. */
  readonly at: Readonly<Record<Region, StepName | 'none'>>;
  readonly owners: Owners;
  /** Whether the move has been made. */
  done(step: StepName): boolean;
  /** Whether the move can be made now. */
  can(step: StepName): boolean;
  /**
   * Makes the move: checks it, passes the owners, runs then (the move's own work, as the
   * owners have passed), adds and removes its listeners, marks it, and drains the intents
   * it unblocks. From the wrong state it throws where strict, and elsewhere does nothing
   * but leave ILLEGAL_MARK; false then.
   */
  step(step: StepName, then?: () => void): boolean;
  /** What a listener's owner does as a move adds or removes it; registered before. */
  listen(name: Listener, registered: Registered): void;
  /** Runs as the move is made, after its own work: another owner's part in it. */
  on(step: StepName, run: () => void): void;
  /** Keeps an intent until blockedOn has been made, for the consumer. */
  record(intent: Intent, blockedOn?: StepName): void;
  /** Whether intents are kept. */
  readonly pending: boolean;
  /** Who applies the intents, all unblocked at once, in order; drained now and after each move. */
  consume(apply: (intents: Intent[]) => void): void;
};

const mark = (name: string, detail: unknown) => globalThis.performance?.mark?.(name, { detail });

export function startMachine(strict: boolean): StartMachine {
  let position = FIRST_POSITION;
  const registered = new Map<Listener, Registered>();
  const live = new Set<Listener>();
  const effects = new Map<StepName, (() => void)[]>();
  const queue: { intent: Intent; blockedOn: StepName }[] = [];
  let apply: ((intents: Intent[]) => void) | null = null;

  const refuse = (step: StepName, why: string) => {
    if (strict) throw new Error(`The start cannot move: ${why}`);
    mark(ILLEGAL_MARK, { step, why } satisfies IllegalDetail);
    return false;
  };

  // The one place the kept intents leave: those whose move has been made, in order.
  const drain = () => {
    if (!apply) return;
    const ready: Intent[] = [];
    while (queue.length > 0 && position.made.has(queue[0]!.blockedOn))
      ready.push(queue.shift()!.intent);
    if (ready.length > 0) apply(ready);
  };

  return {
    get at() {
      return position.at;
    },
    get owners() {
      return position.owners;
    },
    done: (step) => position.made.has(step),
    can: (step) => whyNot(step, position) === null,
    step(step, then) {
      const move: Move = MOVES[step];
      const unheard = move.adds?.find((name) => !registered.has(name));
      const why =
        whyNot(step, position) ??
        (unheard ? `${step} adds ${unheard}, which nothing listens with` : null);
      if (why) return refuse(step, why);
      const from = position.at[move.region];
      position = advance(position, step);
      then?.();
      for (const run of effects.get(step) ?? []) run();
      for (const name of move.removes ?? []) if (live.delete(name)) registered.get(name)!.remove();
      for (const name of move.adds ?? []) {
        live.add(name);
        registered.get(name)!.add();
      }
      mark(markOf(step), { from, owners: position.owners } satisfies MarkDetail);
      drain();
      return true;
    },
    listen(name, listener) {
      registered.set(name, listener);
    },
    on(step, run) {
      effects.set(step, [...(effects.get(step) ?? []), run]);
    },
    record(intent, blockedOn = 'handOver') {
      queue.push({ intent, blockedOn });
    },
    get pending() {
      return queue.length > 0;
    },
    consume(consumer) {
      apply = consumer;
      drain();
    },
  };
}

/**
 * Replays moves as a page marked them: the owners each leaves, by the table, and the first
 * that could not be made (its index), if one could not.
 */
export function replay(steps: readonly StepName[]): { owners: Owners[]; refused: number | null } {
  let position = FIRST_POSITION;
  const owners: Owners[] = [];
  for (const [index, step] of steps.entries()) {
    if (whyNot(step, position)) return { owners, refused: index };
    position = advance(position, step);
    owners.push(position.owners);
  }
  return { owners, refused: null };
}
