/**
 * The web export's entry script, cut into parts that the browser compiles whole and side by side.
 *
 * Chromium compiles a downloaded script off the main thread, but only its top level: each
 * function is compiled on the main thread the first time it runs. Nearly all of the entry (React
 * DOM, react-native-web, the store, the first screen) runs before Welcome, and compiling it that
 * way took about a third of the main thread's start. A script that opens with the compile hint
 * `//# allFunctionsCalledOnLoad` is compiled whole in the background, and separate scripts are
 * compiled at once, so the entry is cut at its module definitions into parts of about 64 KB.
 * Other browsers read the hint as a comment. The scripts shared with later screens are left as
 * Metro wrote them: most of their code runs later, if at all.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Script } from 'node:vm';

export const compileHint = '//# allFunctionsCalledOnLoad';

const defaultPartBytes = 64 * 1024;

/** The statements Metro starts a line with: a module's definition, or the run of one. */
const statementStart = /^__[dr]\(/;

/** A version 3 source map, as Metro writes one. */
export type SourceMap = {
  version: 3;
  sources: string[];
  sourcesContent?: (string | null)[];
  names?: string[];
  mappings: string;
  file?: string;
  [other: string]: unknown;
};

/**
 * The lines of a Metro bundle in groups of at most `partBytes` (or one statement, if it is larger
 * alone), each starting at a statement of its own; undefined when some group would not parse on
 * its own (a text spanning lines held a line that looked like a statement), and the bundle must
 * stay whole.
 */
export function cutAtModules(code: string, partBytes = defaultPartBytes): string[][] | undefined {
  const statements: string[][] = [];
  for (const line of code.split('\n')) {
    if (statementStart.test(line) || !statements.length) statements.push([line]);
    else statements[statements.length - 1].push(line);
  }
  const groups: string[][] = [];
  let bytes = 0;
  for (const statement of statements) {
    const size = statement.reduce((sum, line) => sum + line.length + 1, 0);
    if (!groups.length || bytes + size > partBytes) {
      groups.push([]);
      bytes = 0;
    }
    groups[groups.length - 1].push(...statement);
    bytes += size;
  }
  return groups.every((lines) => parses(lines.join('\n'))) ? groups : undefined;
}

function parses(code: string): boolean {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = base64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

function encodeVlq(values: number[]): string {
  let text = '';
  for (const value of values) {
    let rest = value < 0 ? (-value << 1) | 1 : value << 1;
    do {
      const digit = rest & 31;
      rest >>>= 5;
      text += base64[rest ? digit | 32 : digit];
    } while (rest);
  }
  return text;
}

/**
 * A source map for each run of lines of the bundle that `map` describes (`lineCounts` in order),
 * each part's code preceded by `linesBefore` lines of its own. A mapping's fields after the first
 * count from the previous mapping's across lines, so they are made absolute and counted again.
 */
export function cutSourceMap(
  map: SourceMap,
  lineCounts: number[],
  linesBefore: number,
): SourceMap[] {
  const state = [0, 0, 0, 0];
  const lines = map.mappings.split(';').map((line) => {
    let column = 0;
    return line
      ? line
          .split(',')
          .map((segment) =>
            decodeVlq(segment).map((field, k) =>
              k === 0 ? (column += field) : (state[k - 1] += field),
            ),
          )
      : [];
  });
  let first = 0;
  return lineCounts.map((count) => {
    const previous = [0, 0, 0, 0];
    const mappings = lines.slice(first, first + count).map((segments) => {
      let column = 0;
      return segments
        .map((fields) =>
          encodeVlq(
            fields.map((field, k) => {
              if (k === 0) {
                const delta = field - column;
                column = field;
                return delta;
              }
              const delta = field - previous[k - 1];
              previous[k - 1] = field;
              return delta;
            }),
          ),
        )
        .join(',');
    });
    first += count;
    return { ...map, mappings: ';'.repeat(linesBefore) + mappings.join(';') };
  });
}

/**
 * The order in which the parts are loaded: the largest first, whose compile takes longest, and the
 * last one last, since it runs the entry. A module's definition only files it away, so the
 * definitions may come in any order as long as they all come before that run.
 */
export function loadOrder(groups: string[][]): number[] {
  const size = (k: number) => groups[k].reduce((sum, line) => sum + line.length + 1, 0);
  const last = groups.length - 1;
  const rest = [...groups.keys()].slice(0, last).sort((a, b) => size(b) - size(a));
  return [...rest, last];
}

const trailer = /^\/\/# (sourceMappingURL|debugId)=/;

/**
 * Cuts the entry script that the export's index.html loads into parts, each opening with the
 * compile hint, and loads them in its place (see `loadOrder`). Source maps are cut along. Returns
 * the parts' file names in the bundle's order; none when the entry was left whole.
 */
export function splitEntryScript(outDir: string, partBytes = defaultPartBytes): string[] {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag = /<script src="([^"]*\/)(index-[0-9a-f]+)\.js" defer><\/script>/.exec(html);
  if (!tag) throw new Error(`No entry script in ${htmlFile}.`);
  const [whole, urlFolder, name] = tag;
  const folder = path.join(outDir, ...urlFolder.split('/').filter(Boolean));
  const file = path.join(folder, `${name}.js`);
  const code = readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => !trailer.test(line))
    .join('\n')
    .replace(/\n+$/, '');
  const groups = cutAtModules(code, partBytes);
  if (!groups || groups.length < 2) return [];

  const mapFile = `${file}.map`;
  const maps = existsSync(mapFile)
    ? cutSourceMap(
        JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap,
        groups.map((lines) => lines.length),
        1,
      )
    : undefined;
  const names = groups.map((lines, k) => {
    const body = `${compileHint}\n${lines.join('\n')}\n`;
    const partName = `index-${createHash('md5').update(body).digest('hex')}.js`;
    const map = maps?.[k];
    writeFileSync(
      path.join(folder, partName),
      map ? `${body}//# sourceMappingURL=${urlFolder}${partName}.map\n` : body,
    );
    if (map)
      writeFileSync(
        path.join(folder, `${partName}.map`),
        JSON.stringify({ ...map, file: partName }),
      );
    return partName;
  });
  rmSync(file);
  rmSync(mapFile, { force: true });
  const tags = loadOrder(groups).map(
    (k) => `<script src="${urlFolder}${names[k]}" defer></script>`,
  );
  writeFileSync(htmlFile, html.replace(whole, tags.join('')));
  return names;
}
