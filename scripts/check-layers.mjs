// Fails when a source folder imports from a folder above it. The layers, from the
// bottom: platform, kit, core, perspective, parsers, fields, forms; pages and the
// main script may import anything.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const ORDER = ['platform', 'kit', 'core', 'perspective', 'parsers', 'fields', 'forms'];

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? files(p) : p.endsWith('.ts') ? [p] : [];
  });
}

function layerOf(file) {
  return relative(src, file).split(sep)[0];
}

const problems = [];
for (const file of files(src)) {
  const from = layerOf(file);
  const rank = ORDER.indexOf(from);
  if (rank < 0) continue;
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(/^\s*(?:import|export)\s[^'"]*?from\s+['"](\.[^'"]+)['"]|^\s*import\s+['"](\.[^'"]+)['"]/gm)) {
    const spec = m[1] ?? m[2];
    const target = resolve(dirname(file), spec);
    if (!target.startsWith(src + sep)) continue;
    const to = layerOf(target);
    const toRank = ORDER.indexOf(to);
    if (toRank > rank) problems.push(`${relative(root, file)} imports ${spec} (${from} may not import from ${to})`);
  }
}
if (problems.length) {
  console.error('Imports against the layering:\n  ' + problems.join('\n  '));
  process.exit(1);
}
console.log('layers: no upward imports');
