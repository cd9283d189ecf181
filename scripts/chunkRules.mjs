// The style rules of the modules that load on first use go into their chunks.
//
// The start page links the kit's and the client's rules as one sheet per
// layer. Left so, those sheets would carry the rules of every widget kind and
// view the client has, most of which the home screen never shows. Instead the
// build keeps in them only the rules of the modules the start page loads, and
// turns every other module's style sheet import into a small script that
// hands its rules to src/kit/chunkRules.ts when its chunk runs: the rules
// come with the chunk that needs them, in the same file, and take the place
// in the cascade they had in the one sheet (their layer, then the build's
// order; see chunkRules.ts).
//
// Which sheets are the start page's is known once the scripts are split into
// chunks: `lazyRules` reads that from a first build's metafile.
import * as esbuild from 'esbuild';
import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';

export const RULES_NAMESPACE = 'norvo-rules';
/** The client module that puts a chunk's rules into the page. */
const ADD_RULES = 'src/kit/chunkRules.ts';

/**
 * The sheets of the modules that load on first use, by absolute path, with
 * their layer and their place in the order of the layers' one sheet.
 * `atStart` holds the output files (metafile paths) the start page loads;
 * `order` the sheets' inputs in the order of the one sheet; `inKit` tells a
 * kit sheet from a client one.
 */
export function lazyRules(metafile, root, { atStart, order, inKit }) {
  const outputOf = new Map();
  for (const [path, output] of Object.entries(metafile.outputs)) {
    if (path.endsWith('.js')) for (const input of Object.keys(output.inputs)) outputOf.set(input, path);
  }
  const importers = new Map();
  for (const [input, { imports }] of Object.entries(metafile.inputs)) {
    for (const imp of imports ?? []) {
      if (!imp.path.endsWith('.css') || !imp.path.startsWith('src/')) continue;
      if (!importers.has(imp.path)) importers.set(imp.path, []);
      importers.get(imp.path).push(input);
    }
  }
  const rules = new Map();
  for (const [sheet, from] of importers) {
    if (from.some((input) => atStart.has(outputOf.get(input)))) continue;
    const at = order.indexOf(sheet);
    if (at < 0) throw new Error('the sheet ' + sheet + ' is in no layer of the start sheets');
    rules.set(resolve(root, sheet), { layer: inKit(sheet) ? 'kit' : 'client', order: at });
  }
  return rules;
}

/**
 * The esbuild plugin that turns the imports of the sheets in `rules` into
 * scripts that add their (minified) rules to the page.
 */
export function chunkRulesPlugin(root, rules, { minify }) {
  return {
    name: 'norvo-chunk-rules',
    setup(build) {
      build.onResolve({ filter: /\.css$/ }, (args) => {
        if (args.namespace !== 'file' || args.kind !== 'import-statement') return undefined;
        const path = resolve(args.resolveDir, args.path);
        return rules.has(path) ? { path, namespace: RULES_NAMESPACE } : undefined;
      });
      build.onLoad({ filter: /.*/, namespace: RULES_NAMESPACE }, async (args) => {
        const { layer, order } = rules.get(args.path);
        const result = await esbuild.build({
          stdin: { contents: await readFile(args.path, 'utf8'), loader: 'css', resolveDir: dirname(args.path), sourcefile: args.path },
          bundle: true,
          write: false,
          minify,
          outfile: 'rules.css',
          logLevel: 'warning',
        });
        // Rules that name files of their own would find them beside the page, not beside the sheet.
        if (result.outputFiles.length !== 1) return { errors: [{ text: 'a sheet loaded with its chunk refers to files: ' + args.path }] };
        const css = result.outputFiles[0].text.trim();
        const contents = `import { addChunkRules } from ${JSON.stringify(resolve(root, ADD_RULES))};\naddChunkRules(${JSON.stringify(layer)}, ${order}, ${JSON.stringify(css)});\n`;
        return { contents, loader: 'js', resolveDir: root, watchFiles: [args.path] };
      });
    },
  };
}
