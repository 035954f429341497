// Production bundle sizes against the budgets: login route JavaScript at most 120 KB gzip, all at most 350 KB.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'merchant_portal/dist');
execSync('npm run build', { cwd: root, stdio: 'inherit' });

const gzip = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
// What the first page loads before any deferred import: the entry and its preloaded chunks.
const initial = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) =>
  path.join(dist, m[1]!),
);
const all = fs
  .readdirSync(path.join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => path.join(dist, 'assets', f));

// Every chunk: the entry and what it preloads first, then the deferred ones, largest first.
console.log('JavaScript chunks (gzip):');
for (const file of [...all].sort(
  (a, b) => Number(initial.includes(b)) - Number(initial.includes(a)) || gzip(b) - gzip(a),
)) {
  console.log(
    `  ${initial.includes(file) ? 'entry   ' : 'deferred'} ${kb(gzip(file)).padStart(9)}  ${path.basename(file)}`,
  );
}

const initialSize = initial.reduce((sum, f) => sum + gzip(f), 0);
const allSize = all.reduce((sum, f) => sum + gzip(f), 0);
const rows: [string, number, number][] = [
  ['entry (login route) JavaScript', initialSize, 120 * 1024],
  ['all JavaScript', allSize, 350 * 1024],
];
let over = false;
for (const [name, size, budget] of rows) {
  const ok = size <= budget;
  over ||= !ok;
  console.log(`${ok ? 'ok  ' : 'OVER'} ${name}: ${kb(size)} gzip (budget ${kb(budget)})`);
}
process.exitCode = over ? 1 : 0;
