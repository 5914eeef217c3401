/*
 * Checks how a bundled entry script is cut into parts that load separately. The first three groups
 * exercise the pure steps on small strings: grouping whole statements under a size limit, choosing
 * the load order and dividing the source map. The last group runs splitEntryScript on a miniature
 * web export in a temporary folder, where the script, its map and index.html have to change
 * together.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  compileHint,
  cutAtModules,
  cutSourceMap,
  loadOrder,
  splitEntryScript,
  type SourceMap,
} from '@root/scripts/entryParts';

describe('cutting a bundle at its modules', () => {
  const a = '__d(function(){var a=1},0,[]);'; // 30 bytes with its line end
  const b = '__d(function(){var b=2},1,[]);';
  const long = '__d(function(){\nvar c="a long module of many lines";\nvar d=4},2,[]);';
  const run = '__r(0);';

  // With their line ends, two 30-character statements come to 62, so a pair fits the first limit
  // and a third statement opens a new group. In the last row 31 + 31 + 8 is 70, under 100, so the
  // run shares the group of its modules.
  it.each([
    [
      'packs statements up to the size',
      [a, b, a, b].join('\n'),
      62,
      [
        [a, b],
        [a, b],
      ],
    ],
    ['keeps a larger statement alone', [a, long, b].join('\n'), 40, [[a], long.split('\n'), [b]]],
    ['keeps the run with the last modules', [a, b, run].join('\n'), 100, [[a, b, run]]],
  ])('%s', (_name, code, size, groups) => {
    expect(cutAtModules(code, size)).toEqual(groups);
  });

  // The second line of the template literal starts with __d( like a real module. Cutting there
  // would leave both parts with broken syntax, so the answer is undefined rather than a list of
  // groups, even though the limit of 10 is far exceeded.
  it('leaves a bundle whole when a text spans a line that looks like a statement', () => {
    const text = '__d(function(){var t=`one\n__d(not a statement)\ntwo`},3,[]);';
    expect(cutAtModules([a, text, b].join('\n'), 10)).toBeUndefined();
  });
});

describe('the order the parts are loaded in', () => {
  // One line of bytes - 1 characters; its line end brings it up to the stated size.
  const part = (bytes: number) => ['x'.repeat(bytes - 1)];

  // The results are indexes into the sizes. For 10, 50, 30, 5 the last part (index 3) holds the
  // run and stays at the end, while the others go by falling size: 50, 30, 10, hence 1, 2, 0, 3.
  it.each([
    ['the largest first, the run last', [10, 50, 30, 5], [1, 2, 0, 3]],
    ['the run last however large', [10, 20, 90], [1, 0, 2]],
    ['one part', [7], [0]],
  ])('%s', (_name, sizes, order) => {
    expect(loadOrder(sizes.map(part))).toEqual(order);
  });
});

describe('cutting a source map along', () => {
  // Three lines; the fields after the column count on across lines, the name too.
  const map: SourceMap = {
    version: 3,
    sources: ['a.ts'],
    names: ['x', 'y'],
    mappings: 'AAAAA;AACA,EAAE;AACDC',
  };

  // Each row gives the lines per part, then the lines put before each part. One added line shows
  // up as a leading semicolon. Segment fields are differences from earlier segments, so when those
  // land in another part the first segment has to be restated: AACDC becomes AAECC.
  it.each([
    ['two lines and one', [2, 1], 1, [';AAAAA;AACA,EAAE', ';AAECC']],
    ['one line and two', [1, 2], 0, ['AAAAA', 'AACA,EAAE;AACDC']],
  ])('%s', (_name, counts, before, mappings) => {
    const parts = cutSourceMap(map, counts, before);
    expect(parts.map((part) => part.mappings)).toEqual(mappings);
    // Both lists stay whole in the later part, so the indexes in its mappings still point at the
    // right entries.
    expect(parts[1]).toMatchObject({ sources: ['a.ts'], names: ['x', 'y'] });
  });
});

describe('the entry script of a web export', () => {
  let dir: string;
  const folder = () => path.join(dir, '_expo', 'static', 'js', 'web');
  const modules = ['__d(function(){var a=1},0,[]);', '__d(function(){var b=2},1,[]);', '__r(0);'];
  const page = (scripts: string) => `<html><body><div id="root"></div>${scripts}\n</body></html>`;
  const tag = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'entry-parts-'));
    mkdirSync(folder(), { recursive: true });
    // The shared script comes first and must keep its own tag; only the index script is to be
    // replaced.
    writeFileSync(path.join(dir, 'index.html'), page(tag('__common-0f.js') + tag('index-ab12.js')));
    writeFileSync(
      path.join(folder(), 'index-ab12.js'),
      `${modules.join('\n')}\n//# sourceMappingURL=/_expo/static/js/web/index-ab12.js.map\n`,
    );
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // With a limit of 40, two modules of 31 bytes each cannot share a part, but the second module
  // and the 8-byte run make 39. That gives two parts, whose tags take the place of the old one in
  // execution order.
  it('is loaded as parts, in order, each opening with the compile hint', () => {
    const parts = splitEntryScript(dir, 40);

    expect(parts).toHaveLength(2);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
      page(tag('__common-0f.js') + parts.map(tag).join('')),
    );
    const texts = parts.map((name) => readFileSync(path.join(folder(), name), 'utf8'));
    expect(texts).toEqual([
      `${compileHint}\n${modules[0]}\n`,
      `${compileHint}\n${modules[1]}\n${modules[2]}\n`,
    ]);
    expect(existsSync(path.join(folder(), 'index-ab12.js'))).toBe(false);
  });

  it('cuts its source map along, each part naming its own', () => {
    writeFileSync(
      path.join(folder(), 'index-ab12.js.map'),
      JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA;AACA;AACA' }),
    );
    const parts = splitEntryScript(dir, 40);

    const maps = parts.map(
      (name) => JSON.parse(readFileSync(path.join(folder(), `${name}.map`), 'utf8')) as SourceMap,
    );
    // The leading semicolon is an unmapped line for the compile hint, which moves the code of each
    // part down by one.
    expect(maps.map((map) => [map.file, map.mappings])).toEqual([
      [parts[0], ';AAAA'],
      [parts[1], ';AACA;AACA'],
    ]);
    expect(readFileSync(path.join(folder(), parts[1]), 'utf8')).toMatch(
      new RegExp(`//# sourceMappingURL=/_expo/static/js/web/${parts[1]}.map\n$`),
    );
    expect(existsSync(path.join(folder(), 'index-ab12.js.map'))).toBe(false);
  });

  // Called without a size, so the default limit applies. An empty list means nothing was split,
  // and both the page and the script must stay untouched.
  it('is left as it is when it fits in one part', () => {
    const before = readFileSync(path.join(dir, 'index.html'), 'utf8');

    expect(splitEntryScript(dir)).toEqual([]);
    expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(before);
    expect(existsSync(path.join(folder(), 'index-ab12.js'))).toBe(true);
  });
});
