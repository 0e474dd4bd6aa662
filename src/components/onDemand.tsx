import { createElement, useEffect, useState, type ComponentType } from 'react';

const everyLoad: (() => Promise<unknown>)[] = [];

/**
 * A component whose code is loaded when it is first drawn, or by preloadOnDemand(),
 * whichever comes first; in the web build each such module is a bundle of its own, off the
 * first screen's path. Once loaded it draws at once, with no empty frame; before, it draws
 * nothing until its code is there. A load that fails (the network gone) draws nothing; the
 * next mount tries again.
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

  // Plain state, not Suspense: it behaves the same under every renderer the app runs on.
  function OnDemand(props: P) {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component) return;
      let mounted = true;
      void preload().then((arrived) => {
        if (mounted && arrived) setComponent(() => arrived);
      });
      return () => {
        mounted = false;
      };
      // One attempt per mount.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return component ? createElement(component, props) : null;
  }
  return OnDemand;
}

/** Loads every on-demand component now, so that its first use is as quick as the rest. */
export async function preloadOnDemand(): Promise<void> {
  await Promise.all(everyLoad.map((preload) => preload()));
}

/**
 * Loads them once the browser has nothing else to do (Safari, without requestIdleCallback,
 * after the current task): off the start's path, and there before a tap needs them.
 */
export function preloadOnDemandWhenIdle(): void {
  const load = () => void preloadOnDemand();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load);
  else setTimeout(load, 0);
}
