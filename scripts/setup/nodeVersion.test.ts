import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { engines } from '../../package.json';
import { nodeVersionProblem, parseNodeRange } from './nodeVersion.mjs';

const root = join(__dirname, '..', '..');

describe('the Node version rule', () => {
  it.each([
    ['v20.19.4', 'supported'],
    ['v20.20.2', 'supported'],
    ['v22.13.0', 'supported'],
    ['v24.3.0', 'supported'],
    ['v25.0.0', 'supported'],
    ['v26.9.1', 'supported'],
    ['v18.20.4', 'too old'],
    ['v20.19.3', 'too old'],
    ['v21.7.3', 'not supported'],
    ['v22.12.0', 'not supported'],
    ['v23.11.0', 'not supported'],
    ['v24.2.0', 'not supported'],
    ['v27.0.0', 'newer'],
  ])('Node %s is %s', (version, verdict) => {
    const problem = nodeVersionProblem(version, engines.node);
    if (verdict === 'supported') {
      expect(problem).toBeUndefined();
    } else {
      expect(problem).toContain(verdict);
      expect(problem).toContain(`Node ${version.slice(1)}`);
      expect(problem).toContain(engines.node);
      expect(problem).toContain('nvm use');
    }
  });

  it('reads each form of range it meets and refuses the others', () => {
    expect(parseNodeRange('^20.19.4 || 25.x || >=26.1.0')).toEqual([
      { from: [20, 19, 4], below: [21, 0, 0] },
      { from: [25, 0, 0], below: [26, 0, 0] },
      { from: [26, 1, 0], below: null },
    ]);
    expect(() => parseNodeRange('~20.19.4')).toThrow('"~20.19.4"');
  });

  it('.nvmrc names a supported major version', () => {
    // nvm takes a bare major version as its newest release.
    const nvmrc = readFileSync(join(root, '.nvmrc'), 'utf8').trim();
    expect(nvmrc).toMatch(/^\d+$/);
    expect(nodeVersionProblem(`${nvmrc}.999.0`, engines.node)).toBeUndefined();
  });
});

describe('npm start and npm test on another Node', () => {
  // A PATH holding only node: if a script got past the check to its install step, npm would be
  // missing rather than installing into this tree.
  let bin: string;
  beforeAll(() => {
    bin = mkdtempSync(join(tmpdir(), 'qcj-node-'));
    symlinkSync(process.execPath, join(bin, 'node'));
  });
  afterAll(() => rmSync(bin, { recursive: true, force: true }));

  it.each(['start.mjs', 'test.mjs', 'bench.mjs'])('%s stops at once with the message', (script) => {
    const pretend = `data:text/javascript,Object.defineProperty(process,'version',{value:'v18.20.4'})`;
    const run = spawnSync(process.execPath, ['--import', pretend, join(root, 'scripts', script)], {
      cwd: root,
      encoding: 'utf8',
      env: { NODE_ENV: 'test', PATH: bin, HOME: process.env.HOME },
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr.trim()).toBe(nodeVersionProblem('v18.20.4', engines.node));
    expect(run.stdout).toBe('');
  });
});
