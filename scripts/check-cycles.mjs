// Fails when the app's or the scripts' own modules import each other in a circle, type imports
// included (ESLint's import/no-cycle skips `import type`, and a circle over a type still ties two
// parts together). Run by `npm run lint`.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const SOURCE = /\.(ts|tsx|js|mjs|cjs)$/;
// Platform twins: `./tooltip` is `tooltip.ts` on the phones and `tooltip.web.ts` in the preview,
// so an import reaches every twin there is.
const TWINS = ['', '.web', '.native', '.ios', '.android'];
const EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.js', '.mjs', '.cjs'];

function listSources(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) found.push(...listSources(full));
    else if (SOURCE.test(name)) found.push(full);
  }
  return found;
}

function resolveImport(from, specifier, known) {
  if (!specifier.startsWith('.')) return [];
  const base = path.resolve(path.dirname(from), specifier);
  if (known.has(base)) return [base];
  const stem = base.replace(/\.(js|mjs|cjs)$/, '');
  const targets = [];
  for (const candidate of [stem, path.join(stem, 'index')]) {
    for (const twin of TWINS) {
      for (const extension of EXTENSIONS) {
        const file = `${candidate}${twin}${extension}`;
        if (known.has(file)) targets.push(file);
      }
    }
    if (targets.length > 0) return targets;
  }
  return targets;
}

/** The import graph of `roots`: each file and the files of its own tree it imports. */
export function importGraph(roots) {
  const files = roots.flatMap((root) => listSources(root));
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = info.importedFiles.flatMap((entry) =>
      resolveImport(file, entry.fileName, known),
    );
    graph.set(
      file,
      [...new Set(targets)].filter((target) => target !== file),
    );
  }
  return graph;
}

/** Every circle of imports in `graph`, each as the files in it (Tarjan's strongly connected parts). */
export function findCycles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const part = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      part.push(member);
    } while (member !== node);
    if (part.length > 1) cycles.push(part.reverse());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return cycles;
}

// `node scripts/check-cycles.mjs [DIR…]`: the project's src/ and scripts/ unless told others.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const project = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const given = process.argv.slice(2);
  const roots = given.length > 0 ? given : ['src', 'scripts'].map((dir) => path.join(project, dir));
  const cycles = findCycles(importGraph(roots.map((dir) => path.resolve(dir))));
  for (const cycle of cycles) {
    const files = cycle.map((file) => path.relative(process.cwd(), file)).join(', ');
    console.error(`These files import each other in a circle: ${files}`);
  }
  if (cycles.length > 0) process.exit(1);
}
