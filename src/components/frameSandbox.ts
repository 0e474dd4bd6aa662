/**
 * The web frame's sandbox. The site's pages keep their own origin (their cookies and storage)
 * only while it differs from the app's: a framed page of the app's own origin could
 * otherwise reach into the app, so there it runs with an opaque origin instead. Kept free of
 * React imports: the first-screen script draws a frame with it too.
 */
export function frameSandbox(uri: string, appOrigin: string): string {
  const sameOrigin = new URL(uri).origin === appOrigin;
  return [
    'allow-scripts',
    ...(sameOrigin ? [] : ['allow-same-origin']),
    'allow-forms',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
  ].join(' ');
}
