import {
  DEBIAN_PACKAGES,
  ensureChromium,
  findChromium,
  isDebianLike,
  type ChromiumProbe,
  type SystemSetup,
} from './chromium';

const PLAYWRIGHT = '/home/dev/.cache/ms-playwright/chromium-1200/chrome-linux64/chrome';

function probe(
  platform: NodeJS.Platform,
  files: string[],
  env: Record<string, string> = {},
  home = '/home/dev',
): ChromiumProbe {
  const present = new Set(files);
  return {
    platform,
    env,
    home,
    exists: (path) => present.has(path),
    playwrightChromium: PLAYWRIGHT,
  };
}

const MAC_CHROME = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';
const MAC_EDGE = '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge';
const WIN_CHROME = 'C:\\Program Files\\Google\\Chrome\\Application\\chrome.exe';
const WIN_EDGE = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';

describe('findChromium', () => {
  it.each<[string, ChromiumProbe, string]>([
    [
      'CHROMIUM_PATH before everything',
      probe('linux', ['/opt/mine/chrome', '/usr/bin/chromium'], {
        CHROMIUM_PATH: '/opt/mine/chrome',
        PATH: '/usr/bin',
      }),
      '/opt/mine/chrome',
    ],
    [
      'PATH before the usual places',
      probe('linux', ['/home/dev/bin/google-chrome', '/usr/bin/chromium'], {
        PATH: '/home/dev/bin',
      }),
      '/home/dev/bin/google-chrome',
    ],
    [
      'PATH directories in order, names in order within one',
      probe('linux', ['/a/chromium-browser', '/b/chromium', '/a/google-chrome'], { PATH: '/a:/b' }),
      '/a/chromium-browser',
    ],
    [
      'Linux: Chrome in /opt when PATH has none',
      probe('linux', ['/opt/google/chrome/chrome', PLAYWRIGHT], { PATH: '/usr/local/bin' }),
      '/opt/google/chrome/chrome',
    ],
    [
      'Linux: Playwright’s own Chromium last',
      probe('linux', [PLAYWRIGHT], { PATH: '/usr/bin' }),
      PLAYWRIGHT,
    ],
    [
      'macOS: Chrome in Applications before Edge',
      probe('darwin', [MAC_EDGE, MAC_CHROME], { PATH: '/usr/bin:/opt/homebrew/bin' }),
      MAC_CHROME,
    ],
    [
      'macOS: Chromium in the user’s Applications',
      probe(
        'darwin',
        ['/Users/dev/Applications/Chromium.app/Contents/MacOS/Chromium', PLAYWRIGHT],
        {},
        '/Users/dev',
      ),
      '/Users/dev/Applications/Chromium.app/Contents/MacOS/Chromium',
    ],
    [
      'Windows: names on Path with .exe',
      probe('win32', ['D:\\tools\\chromium.exe', WIN_CHROME], { Path: 'C:\\Windows;D:\\tools' }),
      'D:\\tools\\chromium.exe',
    ],
    [
      'Windows: Chrome in Program Files',
      probe('win32', [WIN_EDGE, WIN_CHROME], { ProgramFiles: 'C:\\Program Files' }),
      WIN_CHROME,
    ],
    ['Windows: Edge, which every Windows has', probe('win32', [WIN_EDGE], {}), WIN_EDGE],
    [
      'Windows: Chrome installed for one user',
      probe('win32', ['C:\\Users\\dev\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe'], {
        LOCALAPPDATA: 'C:\\Users\\dev\\AppData\\Local',
      }),
      'C:\\Users\\dev\\AppData\\Local\\Google\\Chrome\\Application\\chrome.exe',
    ],
  ])('%s', (_, fake, expected) => {
    expect(findChromium(fake)).toEqual({ found: expected });
  });

  it.each<[string, ChromiumProbe, RegExp]>([
    [
      'a CHROMIUM_PATH that is not there, even with a browser elsewhere',
      probe('linux', ['/usr/bin/chromium'], { CHROMIUM_PATH: '/nope/chrome', PATH: '/usr/bin' }),
      /^CHROMIUM_PATH is \/nope\/chrome, which is not a program: fix or unset it$/,
    ],
    [
      'no browser on Linux',
      probe('linux', [], { PATH: '/usr/bin' }),
      /run `npx playwright-core install --with-deps chromium`, or set CHROMIUM_PATH/,
    ],
    [
      'no browser on macOS',
      probe('darwin', [], { PATH: '/usr/bin' }),
      /\(Chrome, Chromium or Edge\): run `npx playwright-core install chromium`/,
    ],
    ['no browser on Windows', probe('win32', []), /run `npx playwright-core install chromium`/],
  ])('%s: one line naming the fix', (_, fake, message) => {
    const result = findChromium(fake);
    expect(result).toEqual({ problem: expect.stringMatching(message) });
    expect('problem' in result && result.problem).not.toContain('\n');
  });
});

describe('ensureChromium', () => {
  function system(debian: boolean, root: boolean, installed: string[], installWorks = true) {
    const have = new Set(installed);
    const installs: string[][] = [];
    const setup: SystemSetup = {
      debian,
      root,
      installed: (name) => have.has(name),
      aptInstall(packages) {
        installs.push([...packages]);
        if (installWorks) packages.forEach((name) => have.add(name));
        return installWorks;
      },
    };
    return { setup, installs, have };
  }
  // A machine whose /usr/bin/chromium appears once the chromium package is installed.
  const machine =
    (sys: ReturnType<typeof system>, env: Record<string, string> = {}) =>
    () =>
      probe('linux', sys.have.has('chromium') ? ['/usr/bin/chromium'] : [], {
        PATH: '/usr/bin',
        ...env,
      });

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, boolean, boolean, string[], string[][], string | RegExp]>([
    [
      'Debian as root with nothing: installs both',
      true,
      true,
      [],
      [[...DEBIAN_PACKAGES]],
      '/usr/bin/chromium',
    ],
    [
      'Debian as root with the browser only: installs the fonts',
      true,
      true,
      ['chromium'],
      [['fonts-noto-cjk']],
      '/usr/bin/chromium',
    ],
    [
      'Debian as root with both: installs nothing',
      true,
      true,
      ['chromium', 'fonts-noto-cjk'],
      [],
      '/usr/bin/chromium',
    ],
    [
      'Debian, not root: names the apt-get command',
      true,
      false,
      [],
      [],
      /run `sudo apt-get install chromium fonts-noto-cjk`, or set CHROMIUM_PATH/,
    ],
    [
      'another Linux as root: never runs apt-get',
      false,
      true,
      [],
      [],
      /npx playwright-core install --with-deps chromium/,
    ],
  ])('%s', (_, debian, root, installed, installs, expected) => {
    const sys = system(debian, root, installed);
    const run = () => ensureChromium(machine(sys), sys.setup);
    if (typeof expected === 'string') expect(run()).toBe(expected);
    else expect(run).toThrow(expected);
    expect(sys.installs).toEqual(installs);
  });

  it('says so in one line when apt-get fails', () => {
    const sys = system(true, true, [], false);
    expect(() => ensureChromium(machine(sys), sys.setup)).toThrow(
      /^apt-get could not install chromium fonts-noto-cjk: run `npx playwright-core install --with-deps chromium`, or set CHROMIUM_PATH$/,
    );
  });

  it('leaves the system alone when CHROMIUM_PATH is set', () => {
    const sys = system(true, true, []);
    expect(() => ensureChromium(machine(sys, { CHROMIUM_PATH: '/nope' }), sys.setup)).toThrow(
      /^CHROMIUM_PATH is \/nope/,
    );
    expect(sys.installs).toEqual([]);
  });
});

describe('isDebianLike', () => {
  it.each([
    ['PRETTY_NAME="Debian GNU/Linux 13 (trixie)"\nID=debian\n', true],
    ['NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n', true],
    ['ID=linuxmint\nID_LIKE="ubuntu debian"\n', true],
    ['ID="fedora"\n', false],
    ['ID=arch\n', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isDebianLike(text)).toBe(expected);
  });
});
