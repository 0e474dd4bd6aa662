import { Paths } from 'expo-file-system';

/**
 * Clears what the app and its web views keep on the phone, but for the site's web storage
 * (which only a page of the site's origin reaches):
 * - every cookie of every host, HttpOnly ones too: on Android the one store that the web
 *   views and the app's own requests share, removed and then written to disk, so that an app
 *   ended soon after does not bring them back; on iOS both stores, the app's requests'
 *   (Foundation's) and the web views' (WebKit's);
 * - the app's cache folder, where the app's own requests keep their HTTP cache (OkHttp's on
 *   Android, the URL cache's on iOS). The system may empty it at any time, so nothing there
 *   is missed.
 */
export async function clearCookiesAndCaches(): Promise<void> {
  // Loaded here, not with the app: the library asks for its native module as it loads, and
  // Expo Go, which has none of it, would not start the app at all.
  const cookies = import('@preeternal/react-native-cookie-manager').then(({ default: stores }) =>
    stores.clearAllStores(),
  );
  try {
    for (const entry of Paths.cache.list()) {
      try {
        entry.delete();
      } catch {
        // one in use stays; the system's own clearing takes it later
      }
    }
  } catch {
    // no cache folder: nothing kept there
  }
  await cookies;
}
