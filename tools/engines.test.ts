import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

// `npm ci` warns (EBADENGINE) for each locked package whose engines leave out the Node it runs on;
// with --engine-strict a dry run refuses instead, reading only the lockfile and node_modules.
it('locks no package that asks for a newer Node than this one', () => {
  const run = spawnSync(
    'npm',
    ['ci', '--dry-run', '--engine-strict', '--ignore-scripts', '--offline', '--no-audit', '--no-fund'],
    { cwd: root, encoding: 'utf8' },
  );
  const refused = run.stderr.split('\n').filter((line) => line.includes('Not compatible'));
  expect({ refused, status: run.status }).toEqual({ refused: [], status: 0 });
}, 60_000);
