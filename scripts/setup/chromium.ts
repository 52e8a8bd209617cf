// Finds a Chromium-family browser for the browser tests, the benchmark and the artwork script,
// and on Debian or Ubuntu as root installs one when there is none.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { posix, win32 } from 'node:path';

import { chromium } from 'playwright-core';

type Env = Record<string, string | undefined>;

/** What the search looks at, injected so it can run on a fake file system. */
export interface ChromiumProbe {
  readonly platform: NodeJS.Platform;
  readonly env: Env;
  readonly home: string;
  /** An executable file is at this path. */
  exists(path: string): boolean;
  /** Where playwright-core keeps its own Chromium (`npx playwright-core install chromium`). */
  readonly playwrightChromium?: string;
}

/** Debian packages the browser tests need: the browser and fonts for the Chinese interface. */
export const DEBIAN_PACKAGES = ['chromium', 'fonts-noto-cjk'] as const;

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function installPlaces({ platform, env, home }: ChromiumProbe): string[] {
  if (platform === 'darwin') {
    const apps = [
      'Google Chrome.app/Contents/MacOS/Google Chrome',
      'Chromium.app/Contents/MacOS/Chromium',
      'Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
    ];
    return ['/Applications', posix.join(home, 'Applications')].flatMap((dir) =>
      apps.map((app) => posix.join(dir, app)),
    );
  }
  if (platform === 'win32') {
    const programFiles = env.ProgramFiles ?? 'C:\\Program Files';
    const programFilesX86 = env['ProgramFiles(x86)'] ?? 'C:\\Program Files (x86)';
    const localAppData = env.LOCALAPPDATA ?? win32.join(home, 'AppData', 'Local');
    const bases = [programFiles, programFilesX86, localAppData];
    const apps = [
      'Google\\Chrome\\Application\\chrome.exe',
      'Chromium\\Application\\chrome.exe',
      'Microsoft\\Edge\\Application\\msedge.exe',
    ];
    return apps.flatMap((app) => bases.map((base) => win32.join(base, app)));
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/usr/bin/google-chrome-stable',
    '/usr/bin/google-chrome',
    '/opt/google/chrome/chrome',
    '/snap/bin/chromium',
    '/usr/bin/microsoft-edge',
    '/opt/microsoft/msedge/msedge',
  ];
}

/** Every place looked at, in order, after the CHROMIUM_PATH setting. */
function chromiumCandidates(probe: ChromiumProbe): string[] {
  const windows = probe.platform === 'win32';
  const path = windows ? win32 : posix;
  const dirs = (probe.env.PATH ?? probe.env.Path ?? '')
    .split(path.delimiter)
    .filter((dir) => dir.length > 0);
  const names = windows ? PATH_NAMES.map((name) => `${name}.exe`) : PATH_NAMES;
  return [
    ...dirs.flatMap((dir) => names.map((name) => path.join(dir, name))),
    ...installPlaces(probe),
    ...(probe.playwrightChromium ? [probe.playwrightChromium] : []),
  ];
}

export type ChromiumSearch = { found: string } | { problem: string };

/** CHROMIUM_PATH when set, else the first browser found; a set but wrong CHROMIUM_PATH is an error. */
export function findChromium(probe: ChromiumProbe): ChromiumSearch {
  const configured = probe.env.CHROMIUM_PATH?.trim();
  if (configured) {
    return probe.exists(configured)
      ? { found: configured }
      : { problem: `CHROMIUM_PATH is ${configured}, which is not a program: fix or unset it` };
  }
  const found = chromiumCandidates(probe).find((candidate) => probe.exists(candidate));
  return found ? { found } : { problem: missingChromium(probe, false) };
}

/** How this machine can get a browser, as one line naming the command. */
function missingChromium(probe: ChromiumProbe, debian: boolean): string {
  const command = debian
    ? `sudo apt-get install ${DEBIAN_PACKAGES.join(' ')}`
    : probe.platform === 'linux'
      ? 'npx playwright-core install --with-deps chromium'
      : 'npx playwright-core install chromium';
  const browsers = probe.platform === 'linux' ? 'Chromium or Chrome' : 'Chrome, Chromium or Edge';
  return `No browser for the tests (${browsers}): run \`${command}\`, or set CHROMIUM_PATH to one`;
}

/** The system facts that decide whether the browser can be installed here. */
export interface SystemSetup {
  /** Debian or Ubuntu (by /etc/os-release). */
  readonly debian: boolean;
  /** Running as root, so apt-get can install. */
  readonly root: boolean;
  /** Debian packages of DEBIAN_PACKAGES already installed. */
  installed(name: string): boolean;
  /** Runs apt-get install; false when it failed. */
  aptInstall(packages: readonly string[]): boolean;
}

/**
 * The browser to use. On Debian or Ubuntu as root, apt-get installs the browser when none is found
 * and the CJK fonts when missing; `probe` is called again after an install. Throws one line when
 * there is no browser.
 */
export function ensureChromium(
  probe: () => ChromiumProbe = realProbe,
  system: SystemSetup = realSystem(),
): string {
  const before = probe();
  const first = findChromium(before);
  const configured = Boolean(before.env.CHROMIUM_PATH?.trim());
  if (configured || !(system.debian && system.root)) {
    if ('found' in first) return first.found;
    throw new Error(configured || !system.debian ? first.problem : missingChromium(before, true));
  }
  const needed = DEBIAN_PACKAGES.filter((name) =>
    name === 'chromium' ? 'problem' in first : !system.installed(name),
  );
  if (needed.length > 0) {
    console.log(`Installing ${needed.join(' ')} (apt-get)…`);
    if (!system.aptInstall(needed)) {
      throw new Error(
        `apt-get could not install ${needed.join(' ')}: run \`npx playwright-core install --with-deps chromium\`, or set CHROMIUM_PATH`,
      );
    }
  }
  if ('found' in first) return first.found;
  const second = findChromium(probe());
  if ('found' in second) return second.found;
  throw new Error(second.problem);
}

function realProbe(): ChromiumProbe {
  return {
    platform: process.platform,
    env: process.env,
    home: homedir(),
    exists(path) {
      try {
        accessSync(path, constants.X_OK);
        return true;
      } catch {
        return false;
      }
    },
    playwrightChromium: chromium.executablePath(),
  };
}

function realSystem(): SystemSetup {
  let osRelease = '';
  try {
    osRelease = readFileSync('/etc/os-release', 'utf8');
  } catch {
    // not Linux, or a Linux without it
  }
  return {
    debian: isDebianLike(osRelease),
    root: process.getuid?.() === 0,
    installed: (name) => spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0,
    aptInstall(packages) {
      const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
      const run = (args: string[]) =>
        spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env }).status === 0;
      return run(['update', '-qq']) && run(['install', '-y', '-qq', ...packages]);
    },
  };
}

/** Debian, Ubuntu and their derivatives, from the text of /etc/os-release. */
export function isDebianLike(osRelease: string): boolean {
  const field = (name: string) =>
    new RegExp(`^${name}="?([^"\\n]*)"?$`, 'm').exec(osRelease)?.[1]?.split(/\s+/) ?? [];
  return [...field('ID'), ...field('ID_LIKE')].some((id) => id === 'debian' || id === 'ubuntu');
}
