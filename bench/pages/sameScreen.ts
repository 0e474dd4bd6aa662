// The desktop's floor: the export's own page, its one script replaced by sameScreen.js.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hashSource } from '../../scripts/build/contentPolicy';
import {
  COVER_ATTRIBUTE,
  FIRST_ROWS_TEMPLATE_ID,
  PLACEHOLDER_TITLE,
  ROW_ATTRIBUTE,
} from '../../src/firstScreen/page/handoff';
import { INITIAL_ROWS } from '../../src/components/titleRows';

const script = readFileSync(join(__dirname, 'sameScreen.js'), 'utf8');

/** The export's index.html with sameScreen.js in place of its script, let in by its hash. */
export function sameScreenPage(exported: string): string {
  // The plain script writes the page's names as the app gives them.
  for (const written of [
    `'${FIRST_ROWS_TEMPLATE_ID}'`,
    `'[${ROW_ATTRIBUTE}]'`,
    `'[${COVER_ATTRIBUTE}]'`,
    `'${PLACEHOLDER_TITLE}'`,
    `FIRST = ${INITIAL_ROWS};`,
  ]) {
    if (!script.includes(written)) throw new Error(`sameScreen.js does not have ${written}`);
  }
  const scripts = [...exported.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)];
  if (scripts.length !== 1)
    throw new Error(`the export has ${scripts.length} inline scripts, not one`);
  const [element, text] = [scripts[0]![0], scripts[0]![1]!];
  const page = exported.replace(element, () => `<script>${script}</script>`);
  const policy = page.replace(hashSource(text), hashSource(script));
  if (policy === page) throw new Error('the export’s policy does not name its script');
  return policy;
}
