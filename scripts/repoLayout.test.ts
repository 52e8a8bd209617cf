import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { importCycles, readImportGraph } from './importCycles';
import { pathClashes } from './pathClashes';

const root = join(__dirname, '..');
const tracked = () =>
  execFileSync('git', ['ls-files'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((path) => path !== '');

describe('pathClashes', () => {
  it.each<[string, string[], string[][]]>([
    [
      'a logic module beside its view',
      ['screens/home/homePage.ts', 'screens/home/HomePage.tsx'],
      [['screens/home/HomePage.tsx', 'screens/home/homePage.ts']],
    ],
    [
      'a twin and a test are other names',
      ['a/FeedCard.tsx', 'a/FeedCard.web.tsx', 'a/FeedCard.test.tsx'],
      [],
    ],
    ['one name, two extensions', ['a/x.ts', 'a/x.tsx'], [['a/x.ts', 'a/x.tsx']]],
    [
      'folders that differ in case',
      ['screens/Home/a.ts', 'screens/home/b.ts'],
      [['screens/Home/', 'screens/home/']],
    ],
    [
      'a folder and a file of one name',
      ['app/refresh/a.ts', 'app/Refresh'],
      [['app/Refresh', 'app/refresh/']],
    ],
    ['a folder beside a file of its stem', ['scripts/start.mjs', 'scripts/start/servers.mjs'], []],
    ['equal names in other folders', ['a/home.ts', 'b/Home.ts'], []],
    ['dot files keep their name', ['.gitignore', '.GitIgnore2'], []],
  ])('%s', (_, paths, clashes) => {
    expect(pathClashes(paths)).toEqual(clashes);
  });
});

describe('importCycles', () => {
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a module importing itself', { a: ['a'], b: ['a'] }, [['a']]],
    [
      'a circle of three behind a chain',
      { x: ['a'], a: ['b'], b: ['c'], c: ['a'] },
      [['a', 'b', 'c']],
    ],
    ['a diamond, no circle', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    [
      'two circles apart',
      { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] },
      [
        ['c', 'd'],
        ['a', 'b'],
      ],
    ],
    ['an import of a module not in the graph', { a: ['elsewhere'] }, []],
  ])('%s', (_, edges, cycles) => {
    expect(importCycles(graph(edges))).toEqual(cycles);
  });
});

describe('readImportGraph', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'import-graph-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const graphOf = (sources: Record<string, string>, platform: 'web' | 'native') => {
    for (const [path, text] of Object.entries(sources)) writeFileSync(join(dir, path), text);
    return Object.fromEntries(readImportGraph(dir, Object.keys(sources), platform));
  };

  it.each<[string, string, 'web' | 'native', string[]]>([
    ['a value import, on the web', "import { A } from './card';", 'web', ['card.web.tsx']],
    ['a value import, on phones', "import { A } from './card';", 'native', ['card.tsx']],
    ['import type, on the web', "import type { A } from './card';", 'web', ['card.tsx']],
    ['type-only names, on the web', "import { type A } from './card';", 'web', ['card.tsx']],
    ['export type, on the web', "export type { A } from './card';", 'web', ['card.tsx']],
    [
      'a value and a type name, on the web',
      "import { A, type B } from './card';",
      'web',
      ['card.web.tsx'],
    ],
    [
      'a type import beside a require of the same module',
      "import type * as Card from './card';\nconst c = require('./card') as typeof Card;",
      'web',
      ['card.tsx', 'card.web.tsx'],
    ],
  ])('resolves %s', (_, text, platform, targets) => {
    const graph = graphOf({ 'card.tsx': '', 'card.web.tsx': '', 'page.tsx': text }, platform);
    expect([...(graph['page.tsx'] ?? [])].sort()).toEqual(targets);
  });

  it("takes a twin's import type of its plain file for no circle", () => {
    const graph = graphOf(
      { 'card.tsx': '', 'card.web.tsx': "import type { CardProps } from './card';" },
      'web',
    );
    expect(importCycles(new Map(Object.entries(graph)))).toEqual([]);
  });
});

describe('the tracked files', () => {
  it('hold no two names that a case-blind file system would mix up', () => {
    expect(pathClashes(tracked())).toEqual([]);
  });

  it.each(['web', 'native'] as const)('import one another in no circle on %s', (platform) => {
    expect(importCycles(readImportGraph(root, tracked(), platform))).toEqual([]);
  });

  it('list every web twin in the compile-time contract check', () => {
    const checked = readFileSync(join(root, 'testing/platformTwins.ts'), 'utf8');
    const files = tracked();
    const twins = files.filter(
      (path) =>
        /\.web\.tsx?$/.test(path) &&
        !/\.test\./.test(path) &&
        ['.ts', '.tsx'].some((ext) => files.includes(path.replace(/\.web\.tsx?$/, ext))),
    );
    const unchecked = twins.filter(
      (path) => !checked.includes(`from '../${path.replace(/\.tsx?$/, '')}'`),
    );
    expect(unchecked).toEqual([]);
  });

  it('give the web page the launch art the splash screen draws', () => {
    const pictures = tracked().filter((path) => /^public\/.*\.png$/.test(path));
    expect(pictures).toHaveLength(6);
    for (const path of pictures) {
      const own = readFileSync(join(root, 'assets', path.slice('public/'.length)));
      expect(readFileSync(join(root, path)).equals(own)).toBe(true);
    }
  });
});
