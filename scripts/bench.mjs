// `npm run bench`: the speed and memory benchmark of the web build (bench/run.ts).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { packageBin } from './setup/packageBin.mjs';
import { requireSupportedNode } from './setup/nodeVersion.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
requireSupportedNode(root);
if (!existsSync(join(root, 'node_modules', 'tsx'))) {
  console.error('tsx is missing: install the dependencies first (npm ci)');
  process.exit(1);
}
const args = [packageBin(root, 'tsx'), join(root, 'bench', 'run.ts'), ...process.argv.slice(2)];
const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
