// Writes the logo's committed pictures. Run with tsx when the design changes.
import { writeFileSync } from 'node:fs';

import { logoIco, logoPng } from './logo';

// The launcher and store icon.
writeFileSync(new URL('../../assets/logo.png', import.meta.url), logoPng(1024));
// iOS's icon, which iOS masks itself.
writeFileSync(new URL('../../assets/icon-ios.png', import.meta.url), logoPng(1024, 'ios'));
// Android 7's square and round icons, which prebuild makes from this.
writeFileSync(new URL('../../assets/icon-legacy.png', import.meta.url), logoPng(1024, 'legacy'));
// Android's adaptive icon: the face (on the blue background colour) and the themed layer.
writeFileSync(
  new URL('../../assets/icon-foreground.png', import.meta.url),
  logoPng(1024, 'foreground'),
);
writeFileSync(
  new URL('../../assets/icon-monochrome.png', import.meta.url),
  logoPng(1024, 'monochrome'),
);
// The app bar's button, drawn at 24 points: enough pixels for a 4× screen, and a few KB to
// download where the 1024-pixel picture would be 28.
writeFileSync(new URL('../../assets/logo-bar.png', import.meta.url), logoPng(96));
// The web build's favicon, which Expo takes from public/ as the project's own: the PNGs of
// three sizes, a few KB where bitmaps would be 15.
writeFileSync(new URL('../../public/favicon.ico', import.meta.url), logoIco([16, 32, 48]));
