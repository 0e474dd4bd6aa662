// Both systems' cookie stores, in memory, at the cookie library's edge.

/** The cookies the stores hold, as "host name=value"; a test sets what the site left. */
export const cookies = new Set<string>();

/**
 * While held, a clear waits: a test ends the app in the middle of an erase.
 */
export const cookieClears = { held: false, waiting: [] as (() => void)[] };

function clearAllStores(): Promise<boolean> {
  const clear = () => cookies.clear();
  if (!cookieClears.held) {
    clear();
    return Promise.resolve(true);
  }
  return new Promise((resolve) =>
    cookieClears.waiting.push(() => {
      clear();
      resolve(true);
    }),
  );
}

export default { clearAllStores };
