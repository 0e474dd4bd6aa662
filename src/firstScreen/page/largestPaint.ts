/** A largest-paint entry as the observer reports it: the element, while it is still there. */
export type PaintEntry = { element?: Element | null };

/**
 * Whether the browser has named one of the drawn rows its largest paint: then the rows have
 * been painted and counted, and the app may replace them. An entry of something else (the
 * bar's title, say) or of an element already gone says nothing of the rows.
 */
export const rowsNamed = (entries: readonly PaintEntry[], list: Pick<Node, 'contains'>) =>
  entries.some((entry) => !!entry.element && list.contains(entry.element));
