// V8 compiles a function's body the first time it is called, on the main thread. The app's
// start calls most of its bundle's functions within a few tasks, so on a slow phone their
// compiling was the larger part of those long tasks. A script whose first line is this
// comment has all its functions compiled as it streams in, off the main thread (Chromium
// 136 on; other engines read a comment).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export const CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad';

type SourceMap = { mappings?: string; sections?: { offset: { line: number } }[] };

/** Marks the script at file as called on load; its source map, where it has one, follows. */
export function markCalledOnLoad(file: string): void {
  writeFileSync(file, `${CALLED_ON_LOAD}\n${readFileSync(file, 'utf8')}`);
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return;
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  // The code is a line lower: an index map's sections each start a line later, and a plain
  // map starts with an empty line.
  if (map.sections) for (const section of map.sections) section.offset.line += 1;
  else map.mappings = `;${map.mappings ?? ''}`;
  writeFileSync(mapFile, JSON.stringify(map));
}
