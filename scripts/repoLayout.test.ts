import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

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

describe('the tracked files', () => {
  it('hold no two names that a case-blind file system would mix up', () => {
    expect(pathClashes(tracked())).toEqual([]);
  });

  it('list every web twin in the compile-time contract check', () => {
    const checked = readFileSync(join(root, 'testing/platformTwins.ts'), 'utf8');
    const twins = tracked().filter((path) => /\.web\.tsx?$/.test(path) && !/\.test\./.test(path));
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
