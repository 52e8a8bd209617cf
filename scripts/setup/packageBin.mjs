// Commands from node_modules run as `node <script>`: the .bin entries are shell scripts or .cmd
// files, which spawn() cannot start on every system (Windows needs a shell for .cmd).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The script behind a package's command.
 * @param {string} root the project folder
 * @param {string} pkg package name
 * @param {string} [command] the command, when the package has several
 */
export function packageBin(root, pkg, command = pkg) {
  const dir = join(root, 'node_modules', pkg);
  const { bin } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const script = typeof bin === 'string' ? bin : bin?.[command];
  if (!script) throw new Error(`${pkg} has no ${command} command`);
  return join(dir, script);
}
