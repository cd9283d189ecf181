// Keeps the picture of the source true. Fails when
//   - a folder of src/ imports from a folder above it. The layers, from the bottom:
//     platform, maps (the map service's interface), kit, core, perspective, parsers, fields, forms, and on top the pages
//     (src/pages) and the main script (src/main.ts), which may import anything;
//   - the folders import each other in a cycle;
//   - a file lies in a folder that is no layer;
//   - any module but the markup door (src/platform/markup.ts) uses `innerHTML`,
//     `insertAdjacentHTML` or assigns `outerHTML`.
// Imports are read with the TypeScript parser, so every form counts (static imports,
// `import type`, re-exports, `import x = require()`, dynamic `import()`, `import()`
// types and `declare module` augmentations) and nothing in comments or strings does.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import ts from 'typescript';

/** The layers from the bottom; a layer may import from its own and the ones before it. */
export const LAYERS = ['platform', 'maps', 'kit', 'core', 'perspective', 'parsers', 'fields', 'forms', 'pages'];
/** The main script sits in the top layer beside the pages. */
const MAIN_SCRIPT = 'main';
/** The one module allowed to put markup into the page. */
export const MARKUP_DOOR = 'platform/markup.ts';
const MARKUP_PROPERTIES = new Set(['innerHTML', 'insertAdjacentHTML']);

/**
 * The layer of a path relative to src/, or undefined: "core/app/x.ts" is in "core",
 * "kit" (an import of the folder's index) in "kit", "main.ts" and "main" in the main script's.
 */
export function layerOf(path) {
  const parts = path.split('/');
  if (parts.length > 1 || LAYERS.includes(path)) return LAYERS.includes(parts[0]) ? parts[0] : undefined;
  return path.replace(/\.[jt]s$/, '') === MAIN_SCRIPT ? MAIN_SCRIPT : undefined;
}

function rankOf(layer) {
  return layer === MAIN_SCRIPT ? LAYERS.indexOf('pages') : LAYERS.indexOf(layer);
}

function stringValue(node) {
  return node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : undefined;
}

/**
 * What one source file refers to: `imports` (module specifiers with their line) and
 * `markup` (uses of the markup properties with their line).
 * @param {string} fileName
 * @param {string} text
 */
export function readSource(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const imports = [];
  const markup = [];
  const lineOf = (node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
  const addImport = (specifierNode) => {
    const specifier = stringValue(specifierNode);
    if (specifier !== undefined) imports.push({ specifier, line: lineOf(specifierNode) });
  };
  const isAssigned = (node) =>
    ts.isBinaryExpression(node.parent) &&
    node.parent.left === node &&
    node.parent.operatorToken.kind >= ts.SyntaxKind.FirstAssignment &&
    node.parent.operatorToken.kind <= ts.SyntaxKind.LastAssignment;
  const checkMarkup = (node, name) => {
    if (name === undefined) return;
    if (MARKUP_PROPERTIES.has(name) || (name === 'outerHTML' && isAssigned(node))) markup.push({ name, line: lineOf(node) });
  };

  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) addImport(node.moduleSpecifier);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) addImport(node.moduleReference.expression);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) addImport(node.arguments[0]);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) addImport(node.argument.literal);
    else if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name)) addImport(node.name);
    else if (ts.isPropertyAccessExpression(node)) checkMarkup(node, node.name.text);
    else if (ts.isElementAccessExpression(node)) checkMarkup(node, stringValue(node.argumentExpression));
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { imports, markup };
}

/** The cycles among the layers' import graph: each a list of layers, the first repeated last. */
function cyclesOf(edges) {
  // Tarjan's strongly connected components; every component of more than one layer is a cycle.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const components = [];
  let next = 0;
  const connect = (v) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    onStack.add(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) === index.get(v)) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1) components.push(component);
    }
  };
  for (const v of [...edges.keys()].sort()) if (!index.has(v)) connect(v);
  // The shortest way round each component, from its first layer by name.
  return components.map((component) => {
    const members = new Set(component);
    const start = [...members].sort()[0];
    const cameFrom = new Map([[start, undefined]]);
    const queue = [start];
    for (const here of queue) {
      for (const to of [...(edges.get(here)?.keys() ?? [])].sort()) {
        if (!members.has(to)) continue;
        if (to === start) {
          const path = [];
          for (let at = here; at !== undefined; at = cameFrom.get(at)) path.unshift(at);
          return [...path, start];
        }
        if (!cameFrom.has(to)) {
          cameFrom.set(to, here);
          queue.push(to);
        }
      }
    }
    // Not reached: every layer of a component leads back to its start.
    return [...component, component[0]];
  });
}

/**
 * Checks a set of source files against the layering and the markup door.
 * @param {Array<{ path: string, text: string }>} files paths relative to src/, with "/"
 * @returns {string[]} the problems found, one line each; none when all is well
 */
export function checkSources(files) {
  const problems = [];
  /** from layer → to layer → the first import that makes the edge */
  const edges = new Map();
  for (const { path, text } of files) {
    const where = 'src/' + path;
    const from = layerOf(path);
    if (from === undefined) {
      problems.push(`${where} is in no layer (the layers: ${LAYERS.join(', ')} and the main script)`);
      continue;
    }
    const { imports, markup } = readSource(path, text);
    for (const { specifier, line } of imports) {
      if (!specifier.startsWith('.')) continue;
      const target = posix.normalize(posix.join(posix.dirname(path), specifier));
      if (target.startsWith('../') || target === '..') continue;
      const to = layerOf(target);
      if (to === undefined) {
        problems.push(`${where}:${line} imports ${specifier}, which is in no layer`);
        continue;
      }
      if (rankOf(to) > rankOf(from)) problems.push(`${where}:${line} imports ${specifier} (${from} may not import from ${to})`);
      if (to !== from) {
        if (!edges.has(from)) edges.set(from, new Map());
        if (!edges.get(from).has(to)) edges.get(from).set(to, `${where}:${line} imports ${specifier}`);
      }
    }
    if (path !== MARKUP_DOOR) {
      for (const { name, line } of markup) {
        problems.push(`${where}:${line} uses ${name}: markup enters the page only through src/${MARKUP_DOOR}`);
      }
    }
  }
  for (const cycle of cyclesOf(edges)) {
    const steps = cycle.slice(1).map((to, i) => edges.get(cycle[i]).get(to));
    problems.push(`layers import each other in a cycle: ${cycle.join(' -> ')} (${steps.join('; ')})`);
  }
  return problems;
}

/** Every TypeScript file below the folder, with its path relative to src/. */
function sourceFiles(src, dir = src) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sourceFiles(src, p);
    return p.endsWith('.ts') ? [{ path: relative(src, p).split(sep).join('/'), text: readFileSync(p, 'utf8') }] : [];
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const problems = checkSources(sourceFiles(join(root, 'src')));
  if (problems.length) {
    console.error('Against the layering or the markup door:\n  ' + problems.join('\n  '));
    process.exit(1);
  }
  console.log('layers: no upward imports, no cycles, markup only through the door');
}
