/** @jest-environment node */
// The circle check runs as `npm run lint` runs it, on small trees of real files.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.join(__dirname, 'check-cycles.mjs');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'check-cycles-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function check(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  const run = spawnSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8' });
  return { status: run.status, said: run.stderr };
}

describe('the circle check', () => {
  it.each([
    [
      'a straight line of imports',
      { 'a.ts': "import { b } from './b';", 'b.ts': 'export const b = 1;' },
    ],
    ['a library of the same name as a file', { 'react.ts': "import 'react';" }],
    [
      'an import of a file beside a folder',
      {
        'a.ts': "import { c } from './sub/c';",
        'sub/c.ts': "import type { X } from '../x';",
        'x.ts': '',
      },
    ],
  ])('passes %s', (_, files) => {
    expect(check(files)).toEqual({ status: 0, said: '' });
  });

  it.each([
    [
      'two files',
      { 'a.ts': "import { b } from './b';", 'b.tsx': "import { a } from './a';" },
      ['a.ts', 'b.tsx'],
    ],
    [
      'a type import closing the circle',
      { 'a.ts': "import { b } from './b';", 'b.ts': "import type { A } from './a';" },
      ['a.ts', 'b.ts'],
    ],
    [
      'the web twin of a module',
      {
        'button.tsx': "import { tip } from './tip';",
        'tip.ts': '',
        'tip.web.ts': "import type { Button } from './button';",
      },
      ['button.tsx', 'tip.web.ts'],
    ],
    [
      'a folder index and a re-export',
      { 'a/index.ts': "export { b } from '../b';", 'b.ts': "export * from './a';" },
      ['a/index.ts', 'b.ts'],
    ],
    [
      'scripts with extensions and a lazy require',
      { 'a.mjs': "import './b.mjs';", 'b.mjs': "const a = require('./a.mjs');" },
      ['a.mjs', 'b.mjs'],
    ],
  ])('refuses a circle through %s, naming its files', (_, files, named) => {
    const { status, said } = check(files);
    expect(status).toBe(1);
    // Named as the check names them, relative to where it runs (a clone under /tmp included).
    for (const name of named)
      expect(said).toContain(path.relative(process.cwd(), path.join(dir, name)));
    expect(said.trim().split('\n')).toHaveLength(1);
  });
});
