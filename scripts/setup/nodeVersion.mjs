// Which Node versions the project runs on, read from package.json's `engines.node`. Plain Node
// with no dependencies: it runs first, on whatever Node the machine has.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** @param {string} text "20.19.4" or "v20.19.4" */
function parseVersion(text) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(text.trim());
  if (!match) throw new Error(`not a Node version: "${text}"`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}

/** @param {number[]} a @param {number[]} b */
function compare(a, b) {
  for (let i = 0; i < 3; i += 1) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return 0;
}

/**
 * The `||` alternatives of an engines range as [from, below) pairs; `below` is null when open.
 * Only the forms package.json uses: `^a.b.c`, `a.x` and `>=a.b.c`.
 * @param {string} range
 * @returns {{ from: number[]; below: number[] | null }[]}
 */
export function parseNodeRange(range) {
  return range.split('||').map((part) => {
    const text = part.trim();
    let match = /^\^(\d+\.\d+\.\d+)$/.exec(text);
    if (match) {
      const from = parseVersion(match[1]);
      return { from, below: [from[0] + 1, 0, 0] };
    }
    match = /^(\d+)\.x$/.exec(text);
    if (match) {
      const major = Number(match[1]);
      return { from: [major, 0, 0], below: [major + 1, 0, 0] };
    }
    match = /^>=\s*(\d+\.\d+\.\d+)$/.exec(text);
    if (match) return { from: parseVersion(match[1]), below: null };
    throw new Error(`unsupported Node range part: "${text}"`);
  });
}

/**
 * Why `version` cannot run the project, or undefined when it can.
 * @param {string} version e.g. process.version
 * @param {string} range package.json's engines.node
 */
export function nodeVersionProblem(version, range) {
  const current = parseVersion(version);
  const parts = parseNodeRange(range);
  const fits = parts.some(
    ({ from, below }) =>
      compare(current, from) >= 0 && (below === null || compare(current, below) < 0),
  );
  if (fits) return undefined;
  const older = parts.every(({ from }) => compare(current, from) < 0);
  const newer = parts.every(({ below }) => below !== null && compare(current, below) >= 0);
  const why = older
    ? 'is too old'
    : newer
      ? 'is newer than the project supports'
      : 'is not supported';
  return (
    `Node ${current.join('.')} ${why}: 晴川集 needs Node ${range}. ` +
    'Switch with `nvm use` (it reads .nvmrc) or install one of those versions.'
  );
}

/** Stops the process with one message when this Node cannot run the project. */
export function requireSupportedNode(root) {
  const { engines } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const problem = nodeVersionProblem(process.version, engines.node);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
