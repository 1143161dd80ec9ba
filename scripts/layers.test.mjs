// The import rules of .dependency-cruiser.cjs catch what they are for, on a small tree of files
// that breaks each once (and a type import that is allowed), checked as the layers stage checks src/.
//   node --test scripts/layers.test.mjs
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * far.ts climbs two folders by a relative path and near.ts uses the alias for a file one folder
 * up, each the reverse of what its rule wants. The tsconfig gives "@/" its meaning in this tree.
 */
const FILES = {
  'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } }),
  'src/a/e.ts': 'export const e = 1;\n',
  'src/c/d.ts': 'export const d = 1;\n',
  'src/a/b/far.ts': "import { d } from '../../c/d';\nexport const far = d;\n",
  'src/a/b/near.ts': "import { e } from '@/a/e';\nexport const near = e;\n",
  'src/config/project/schema.ts': 'export type S = string;\nexport const s = 1;\n',
  'src/pages/typeOnly.ts': "import type { S } from '../config/project/schema';\nexport const t: S = '';\n",
  'src/pages/required.ts': "const { z } = require('zod');\nexport const r = z;\n",
  'src/pages/loaded.ts': "export const load = () => import('../config/project/schema');\n",
};

let dir;
before(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
  for (const [file, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  // Lets `require('zod')` in required.ts resolve from the temporary tree without an install.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
});
// The recursive removal deletes the node_modules link itself, not the folder it points to.
after(() => fs.rmSync(dir, { recursive: true, force: true }));

it('refuses each broken import by its rule and passes the type import', () => {
  let out;
  // The violations are the expected outcome, and execFileSync throws on a non-zero exit, so the
  // report is normally taken from the error.
  try {
    out = execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'depcruise'),
      ['src', '--config', path.join(ROOT, '.dependency-cruiser.cjs'), '--output-type', 'json'],
      { cwd: dir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } catch (e) {
    out = /** @type {{ stdout: string }} */ (e).stdout; // exits non-zero on violations
  }
  // The path in front of a package depends on where the repository lies, so it is cut up to the
  // last node_modules/. Sorting makes the comparison independent of the order of the report.
  const found = JSON.parse(out)
    .summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to.replace(/^.*node_modules\//, '')}`)
    .sort();
  // The whole list is compared, so typeOnly.ts passes by being absent from it.
  assert.deepEqual(found, [
    'alias-for-far-imports: src/a/b/far.ts -> src/c/d.ts',
    'no-build-time-code-in-the-app: src/pages/loaded.ts -> src/config/project/schema.ts',
    'no-build-time-code-in-the-app: src/pages/required.ts -> zod/index.cjs',
    'relative-for-near-imports: src/a/b/near.ts -> src/a/e.ts',
  ]);
});
