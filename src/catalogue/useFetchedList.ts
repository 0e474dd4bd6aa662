import { useEffect, useState } from 'react';

/**
 * Starts one request when the screen is created and holds its list. Until a list arrives,
 * or if it never does, the result is null; a failure is not shown as such.
 */
export function useFetchedList<T>(start: () => Promise<T[]>): T[] | null {
  const [list, setList] = useState<T[] | null>(null);
  useEffect(() => {
    let live = true;
    start().then(
      (result) => {
        if (live) setList(result);
      },
      () => {
        // Kept quiet on purpose: the loading indicator stays until the tab is entered again.
      },
    );
    return () => {
      live = false;
    };
    // One request per creation of the screen, not one per render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return list;
}
