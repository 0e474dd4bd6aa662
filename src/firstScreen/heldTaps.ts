// Between the take-over and the last part of the app's first render (HydratedLater), some of
// the drawn frame has no handlers yet: a tap there would do nothing.

/**
 * Holds the taps, and Enter or Space, made within root until the returned function is
 * called, which makes them again on the same elements.
 */
export function holdTaps(root: Element): () => void {
  const held: HTMLElement[] = [];
  const hold = (event: Event) => {
    const { target } = event;
    if (!(target instanceof HTMLElement) || !root.contains(target)) return;
    if (event.type === 'keydown' && !['Enter', ' '].includes((event as KeyboardEvent).key)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    // The element that takes taps: what lies inside it, an image for one, may be drawn anew
    // as the app takes it over.
    held.push(target.closest<HTMLElement>('[tabindex]') ?? target);
  };
  document.addEventListener('click', hold, true);
  document.addEventListener('keydown', hold, true);
  return () => {
    document.removeEventListener('click', hold, true);
    document.removeEventListener('keydown', hold, true);
    for (const target of held) if (target.isConnected) target.click();
  };
}
