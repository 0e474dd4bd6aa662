import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** A call that docs/privacy.md says stands at a line of a file. */
export type CitedCall = { call: string; file: string; line: number };

export type KeptRow = {
  kept: string;
  /** The dialog's words for what is kept, and for what clears it. */
  keptWords: string;
  clearedWords: string;
  android: CitedCall[];
  ios: CitedCall[];
};

const root = join(__dirname, '..', '..');

const citedIn = (cell: string): CitedCall[] =>
  [...cell.matchAll(/`([^`]+)` \(`([^`]+):(\d+)`\)/g)].map(([, call, file, line]) => ({
    call: call!,
    file: file!,
    line: Number(line),
  }));

/** The rows of docs/privacy.md's table of what the phone keeps, and what clears each. */
export function keptRows(): KeptRow[] {
  const doc = readFileSync(join(root, 'docs', 'privacy.md'), 'utf8');
  const table = /^\| kept +\|.*\n\|[- |]+\|\n((?:\|.*\|\n)+)/m.exec(doc);
  if (!table) throw new Error('docs/privacy.md has no table of what is kept');
  return table[1]!
    .trim()
    .split('\n')
    .map((row) => {
      const [kept, keptWords, clearedWords, android, ios] = row
        .slice(1, -1)
        .split(' | ')
        .map((cell) => cell.trim());
      return {
        kept: kept!,
        keptWords: keptWords!,
        clearedWords: clearedWords!,
        android: citedIn(android!),
        ios: citedIn(ios!),
      };
    });
}

/** The text of the line a citation names, from the repository or node_modules. */
export const citedLine = ({ file, line }: CitedCall): string | undefined =>
  readFileSync(join(root, file), 'utf8').split('\n')[line - 1];
