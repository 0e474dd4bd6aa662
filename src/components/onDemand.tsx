import { createElement, Suspense, use, useState, type ComponentType } from 'react';

const everyLoad: (() => Promise<unknown>)[] = [];

/**
 * A component whose code is loaded when it is first drawn, or by preloadOnDemand(),
 * whichever comes first; in the web build each such module is a bundle of its own, off the
 * first screen's path. Once loaded it draws at once, with no empty frame. A load that fails
 * (the network gone) draws nothing; the next mount tries again.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  type Attempt = Promise<ComponentType<P> | null>;
  let loaded: ComponentType<P> | undefined;
  let loading: Attempt | undefined;
  const preload = (): Attempt =>
    (loading ??= load().then(
      (component) => (loaded = component),
      () => {
        loading = undefined;
        return null;
      },
    ));
  everyLoad.push(preload);

  function Loading({ attempt, props }: { attempt: Attempt; props: P }) {
    const component = use(attempt);
    return component && createElement(component, props);
  }
  function OnDemand(props: P) {
    // One attempt per mount, kept here above the boundary so that a failed one is not
    // started again by every retry of the render.
    const [attempt] = useState(preload);
    if (loaded) return createElement(loaded, props);
    return (
      <Suspense fallback={null}>
        <Loading attempt={attempt} props={props} />
      </Suspense>
    );
  }
  return OnDemand;
}

/** Loads every on-demand component now, so that its first use is as quick as the rest. */
export async function preloadOnDemand(): Promise<void> {
  await Promise.all(everyLoad.map((preload) => preload()));
}
