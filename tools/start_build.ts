// The builds behind `npm start`: quiet unless VERBOSE=1 (then the build tool's own notices and file
// list), and the end-to-end test pages only when the control API that serves them is on.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const verbose = process.env.VERBOSE === '1';
const testPages = process.env.STANDIN_CONTROL === '1';
const vite = path.join(root, 'node_modules/vite/bin/vite.js');

function build(what: string, config: string): void {
  if (!verbose) console.log(`Building ${what}…`);
  const args = [vite, 'build', '--config', config, ...(verbose ? [] : ['--logLevel', 'error'])];
  const { status } = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

build('the application', 'merchant_portal/vite.config.ts');
if (testPages) build('the test pages', 'e2e/vite.config.ts');
