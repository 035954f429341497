// What the entry chunk is made of: its bytes per package and its largest modules, read from the
// hidden source maps of the last production build (`npm run size` builds first).
import fs from 'node:fs';
import path from 'node:path';
import { explore } from 'source-map-explorer';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'merchant_portal/dist');
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const entry = html.match(/<meta name="entry-script" content="\/(assets\/[^"]+\.js)"/)?.[1];
if (entry === undefined) throw new Error('no entry script in index.html');

const result = await explore(
  {
    code: fs.readFileSync(path.join(dist, entry)),
    map: fs.readFileSync(path.join(root, 'merchant_portal/sourcemaps', `${entry}.map`)),
  },
  { noBorderChecks: true, gzip: true },
);
const files = result.bundles[0] && 'files' in result.bundles[0] ? result.bundles[0].files : {};

/** A package of the repository or of node_modules; the module path below it. */
function placeOf(source: string): { pkg: string; module: string } {
  const clean = source.replace(/^(\.\.\/)+/, '');
  const inModules = clean.split('node_modules/').pop()!;
  if (inModules !== clean) {
    const parts = inModules.split('/');
    const pkg = parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
    return { pkg, module: inModules };
  }
  return { pkg: clean.startsWith('src/') ? 'merchant_portal' : clean.split('/')[0]!, module: clean };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`.padStart(9);
const byPackage = new Map<string, number>();
const modules: Array<[string, number]> = [];
for (const [source, { size }] of Object.entries(files)) {
  const { pkg, module } = placeOf(source);
  byPackage.set(pkg, (byPackage.get(pkg) ?? 0) + size);
  modules.push([module, size]);
}
console.log(`${entry} (gzip, each module compressed alone, so the parts add up to more than the chunk):`);
for (const [pkg, size] of [...byPackage].sort((a, b) => b[1] - a[1])) console.log(`${kb(size)}  ${pkg}`);
console.log('largest modules:');
for (const [module, size] of modules.sort((a, b) => b[1] - a[1]).slice(0, 40)) {
  console.log(`${kb(size)}  ${module}`);
}
