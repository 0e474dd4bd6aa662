// Writes assets/logo.png. Run with tsx when the design changes; the PNG is committed.
import { writeFileSync } from 'node:fs';

import { logoPng } from './logo';

writeFileSync(new URL('../assets/logo.png', import.meta.url), logoPng(1024));
