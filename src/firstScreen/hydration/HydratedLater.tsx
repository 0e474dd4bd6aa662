import { Suspense, useLayoutEffect, useState, type ReactNode } from 'react';

import { mayHydrateLater, partHydrated, partPutOff, partResumes } from './hydrationParts';

// preact/compat keeps the markup of a part that suspends as the page is hydrated, and takes it
// over once the part resumes. React would need markers the drawn frame does not have, so
// with React (phones, and a web build with ZANBO_WEB_RENDERER=react) nothing is put off.
const keepsSuspendedMarkup = typeof (Suspense as unknown) === 'function';

/** A part put off: resumed a task from now, and counted as hydrated once. */
class Wait {
  done = false;
  private resumed = false;
  private settled = false;
  readonly promise = new Promise<void>((resolve) =>
    setTimeout(() => {
      this.done = true;
      resolve();
    }, 0),
  );

  constructor() {
    partPutOff();
  }

  /** Its children render now, taking the frame over. */
  resume() {
    if (this.resumed) return;
    this.resumed = true;
    partResumes();
  }

  settle = () => {
    if (this.settled) return;
    this.settled = true;
    partHydrated();
  };
}

/**
 * Its children take the page's drawn frame over in a task of their own, after the rest of
 * the app's first render: a shorter task each, with the browser free to paint and take
 * input between them. They must draw a single element; parts inside come in tasks after
 * theirs. Elsewhere it renders them as they are.
 */
export function HydratedLater({ children }: { children: ReactNode }) {
  // A part resumes a task after the first render, before anything can take it away: the
  // person's intents are applied only once every part has (whenHydrated).
  const [wait] = useState(() => (keepsSuspendedMarkup && mayHydrateLater() ? new Wait() : null));
  if (!wait) return children;
  return (
    <Suspense fallback={null}>
      <Part wait={wait}>{children}</Part>
    </Suspense>
  );
}

function Part({ wait, children }: { wait: Wait; children: ReactNode }) {
  if (!wait.done) throw wait.promise;
  wait.resume();
  // As it has taken its part of the frame over.
  useLayoutEffect(() => wait.settle(), [wait]);
  return children;
}
