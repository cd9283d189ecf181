// Builds the client into an output folder (default dist/):
//   index.html, start.html, startRTL.html   the entry page and the start page with its right-to-left twin
//   nvclient/js/…                           page scripts, the client's main script and lazily loaded chunks
//   nvclient/js/kit.css, nvclient/js/norvo.css   the style sheets the kit's and the client's modules import
//   nvclient/resources/{css,images}/…       the client's style sheets and images
//   Custom/CSS/…                            per-application themes, logos and customer scripts
// The build's metafile (what each output holds and imports) is written outside
// the output folder, to build/meta.json for the default build, so that the server
// never serves it. Build settings come from the environment: NORVO_SERVER_URL,
// NORVO_BUSINESS_SPACE.
import * as esbuild from 'esbuild';
import { cp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { basename, dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterMain, CHUNK_GROUPS, chunkGroupsPlugin, groupFiles } from './chunkGroups.mjs';
import { LIBRARY_SHEET_FOLDER, LIBRARY_SHEETS } from './librarySheets.mjs';
import { chunkRulesPlugin, lazyRules } from './chunkRules.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const CLIENT_FOLDER = 'nvclient/';
export const DEFAULT_SERVER_URL = 'http://localhost:8080/Norvo/';
export const DEFAULT_BUSINESS_SPACE = 'Tivanex';

// The start page and its right-to-left twin come from one template: the twin adds the
// kit's right-to-left sheet after the kit's, the client's right-to-left sheet last, and
// the kit's right-to-left class on the root element.
// `scripts` are the page's module scripts (entry point names): the chunks they
// import are named in the page as module preloads. A page with `groups` also
// names the files of the chunk groups loaded at start, and runs the hint
// script that names those of the groups its start-up document will need.
const PAGES = [
  { out: 'index.html', src: 'index.html', rtl: false, scripts: ['entry'] },
  { out: 'start.html', src: 'start.html', rtl: false, scripts: ['start'], groups: true },
  { out: 'startRTL.html', src: 'start.html', rtl: true, scripts: ['start'], groups: true },
];

const DEFAULT_OUT_DIR = join(root, 'dist');
/** The client's main script, which every chunk group builds on. */
const MAIN_SCRIPT = 'src/main.ts';
const DEFAULT_META_FILE = join(root, 'build', 'meta.json');

/**
 * The chunks that the entry points import statically, transitively: the
 * browser learns of them only once it has parsed the script that imports
 * them, one round trip late, unless the page names them. Paths relative to
 * the output folder, in a stable order.
 */
export function staticChunks(metafile, outDir, entryNames) {
  const byEntry = new Map();
  for (const [path, output] of Object.entries(metafile.outputs)) {
    if (output.entryPoint && path.endsWith('.js')) byEntry.set(basename(path, '.js'), path);
  }
  const entries = entryNames.map((name) => byEntry.get(name)).filter(Boolean);
  const seen = new Set();
  const walk = (path) => {
    for (const imp of metafile.outputs[path]?.imports ?? []) {
      if (imp.kind !== 'import-statement' || seen.has(imp.path) || !metafile.outputs[imp.path]) continue;
      seen.add(imp.path);
      walk(imp.path);
    }
  };
  for (const e of entries) walk(e);
  for (const e of entries) seen.delete(e);
  return [...seen].map((path) => relative(outDir, resolve(root, path)).split(sep).join('/')).sort();
}

// The scripts a page runs at once are compiled in full while they download, on
// the browser's background threads, instead of one function at a time on the
// page's own thread as each is first called: V8 reads this comment on the first
// line of a script. So are the files of the groups the start page's hint script
// may ask for: a start-up document that needs one loads it at start, and builds
// its first screen with it (at a cold start, compiling the grid's functions one
// by one as the first rows are drawn took the page's thread tens of ms). The
// other chunks, loaded on first use, are left to compile lazily.
const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad';

/** Puts the compile hint first in each script (and shifts its source map by that line). */
async function markCompiledAtLoad(outDir, scripts) {
  for (const script of scripts) {
    const file = join(outDir, script);
    await writeFile(file, COMPILE_AT_LOAD + '\n' + (await readFile(file, 'utf8')));
    const mapFile = file + '.map';
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(await readFile(mapFile, 'utf8'));
    map.mappings = ';' + map.mappings;
    await writeFile(mapFile, JSON.stringify(map));
  }
}

/**
 * The start page's chunk plan: the files it names up front (the chunks its
 * scripts import and the files of the groups loaded at start) and, for each
 * group its hint script may ask for, the files of that group (and of the
 * groups it pulls in) that are not named already.
 */
export function startPlan(metafile, outDir, scripts, groups = CHUNK_GROUPS) {
  const files = groupFiles(metafile, root, outDir, groups);
  const preloads = new Set(staticChunks(metafile, outDir, scripts));
  for (const group of groups) if (group.atStart) for (const file of files.get(group.name)) preloads.add(file);
  // A group's loading loads the groups it comes after and those its loaders load too, and theirs.
  const byName = new Map(groups.map((group) => [group.name, group]));
  const loadedWith = (name, seen = new Set()) => {
    if (seen.has(name)) return seen;
    seen.add(name);
    const group = byName.get(name);
    for (const other of [...(group?.after ?? []), ...(group?.with ?? [])]) loadedWith(other, seen);
    return seen;
  };
  const hinted = {};
  for (const group of groups) {
    if (!group.startHint) continue;
    const names = [...loadedWith(group.name)];
    hinted[group.startHint] = [...new Set(names.flatMap((name) => files.get(name) ?? []))].filter((file) => !preloads.has(file)).sort();
  }
  return { preloads: [...preloads].sort(), hinted };
}

/** The hint script as an inline script of the page, with the hinted groups' files written in. */
async function hintScript(hinted, minify) {
  const result = await esbuild.build({
    absWorkingDir: root,
    entryPoints: [join(root, 'src/pages/startHints.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    minify,
    define: { __NORVO_START_GROUPS__: JSON.stringify(hinted) },
    logLevel: 'warning',
  });
  const code = result.outputFiles[0].text.trim();
  if (/<\/script/i.test(code)) throw new Error('the hint script cannot be put inline: it holds a closing script tag');
  return '\n  <script>' + code + '</script>';
}

/** A file of the output folder as the metafile names it. */
function toMetaPath(outDir, file) {
  return relative(root, join(outDir, file)).split(sep).join('/');
}

function modulePreloads(chunks) {
  return chunks.map((href) => '\n  <link rel="modulepreload" href="' + href + '">').join('');
}

// Files that style sheets refer to come out beside them.
const ASSET_LOADERS = { '.png': 'file', '.svg': 'file', '.woff2': 'file' };

// The style sheets that modules import come out of the script build as one sheet
// beside the main script, in the order the modules load. The start page links the
// kit's sheets and the client's sheets as two sheets, so that the cascade follows
// the page (icons, grid, kit, the kit's right-to-left sheet, client, themes): the
// build splits that one sheet in two, keeping the load order inside each. The
// libraries' sheets go with the kit, which wraps them.
const MAIN_SHEET = CLIENT_FOLDER + 'js/norvo.css';
const inKit = (input) => input.startsWith('src/kit/') || input.startsWith('node_modules/');
const SHEET_LAYERS = [
  { out: CLIENT_FOLDER + 'js/kit.css', holds: inKit },
  { out: MAIN_SHEET, holds: (input) => !inKit(input) },
];

// The sheets of modules that load on first use (widget kinds in chunks of their
// own) come out of the script build beside their chunks; they join the page's
// sheets after those of the modules loaded at start, so that the cascade stays
// the page's (a sheet added when a chunk loads would follow the themes), and
// their files go.
/**
 * The sheets of the build's scripts (metafile outputs) and their inputs in the
 * order of the one sheet they go into: the main script's, then those of the
 * chunks.
 */
function scriptSheets(metafile, outDir) {
  const key = Object.keys(metafile.outputs).find((out) => resolve(root, out) === join(outDir, MAIN_SHEET));
  // The sheets of chunks, and of the page script that builds on the main script
  // (the same sheets again), go into the main sheet's layers.
  const chunkSheets = Object.keys(metafile.outputs)
    .filter((out) => out.endsWith('.css') && out !== key && resolve(root, out).startsWith(join(outDir, CLIENT_FOLDER, 'js') + sep))
    .sort();
  const inputs = [...new Set([key, ...chunkSheets].filter(Boolean).flatMap((out) => Object.keys(metafile.outputs[out].inputs)))];
  return { chunkSheets, inputs };
}

async function splitMainSheet(metafile, outDir, minify) {
  const { chunkSheets, inputs } = scriptSheets(metafile, outDir);
  for (const out of chunkSheets) {
    await rm(resolve(root, out), { force: true });
    await rm(resolve(root, out) + '.map', { force: true });
  }
  for (const layer of SHEET_LAYERS) {
    const imports = inputs.filter(layer.holds).map((input) => `@import ${JSON.stringify('./' + input)};`);
    await esbuild.build({
      stdin: { contents: imports.join('\n'), loader: 'css', resolveDir: root, sourcefile: basename(layer.out) },
      outfile: join(outDir, layer.out),
      bundle: true,
      minify,
      sourcemap: 'linked',
      loader: ASSET_LOADERS,
      logLevel: 'warning',
    });
  }
}

// The start page links its sheets in two files, each the sheets of one layer
// of the cascade joined in their order: the icons, the responsive grid and
// the kit; then the client and the client's theme. (The kit's right-to-left
// sheet goes between them and the application's theme after them, as
// files of their own.) The parts stay in the output as files of their own too.
const PAGE_SHEETS = [
  { out: CLIENT_FOLDER + 'js/start-kit.css', parts: [CLIENT_FOLDER + 'resources/css/icons.css', CLIENT_FOLDER + 'resources/css/grid.css', CLIENT_FOLDER + 'js/kit.css'] },
  { out: CLIENT_FOLDER + 'js/start-client.css', parts: [MAIN_SHEET, CLIENT_FOLDER + 'resources/css/norvo.css', CLIENT_FOLDER + 'resources/css/theme-default.css'] },
];

/** A sheet's text without the comment that links its source map (the joined sheet has none). */
function withoutSourceMap(css) {
  return css.replace(/\/\*# sourceMappingURL=[^*]*\*\/\s*$/, '').trimEnd();
}

/**
 * Writes the libraries' sheets as files of their own, each named by its
 * content's hash (so that they are cached as the chunks are); answers their
 * addresses relative to the page, by name.
 */
async function buildLibrarySheets(outDir, minify) {
  const result = await esbuild.build({
    absWorkingDir: root,
    entryPoints: LIBRARY_SHEETS,
    outdir: join(outDir, CLIENT_FOLDER, 'js', LIBRARY_SHEET_FOLDER),
    entryNames: '[name]-[hash]',
    bundle: true,
    minify,
    loader: ASSET_LOADERS,
    metafile: true,
    logLevel: 'warning',
  });
  const sheets = {};
  for (const [out, output] of Object.entries(result.metafile.outputs)) {
    if (!out.endsWith('.css') || !output.entryPoint) continue;
    // Entry names are "[name]-[hash]": the name is the key the sheet was asked under.
    const name = basename(out).replace(/-[^-]+\.css$/, '');
    if (name in LIBRARY_SHEETS) sheets[name] = relative(outDir, resolve(root, out)).split(sep).join('/');
  }
  for (const name of Object.keys(LIBRARY_SHEETS)) {
    if (!sheets[name]) throw new Error('the style sheet of "' + name + '" was not written');
  }
  return sheets;
}

/**
 * Minifies the client's own sheets under resources/css in the output, as the
 * sheets of the modules are (their comments and spaces are most of their
 * bytes). The applications' themes under Custom/ stay as their authors wrote them.
 */
async function minifyClientSheets(outDir) {
  const folder = join(outDir, CLIENT_FOLDER, 'resources', 'css');
  if (!existsSync(folder)) return;
  for (const name of (await readdir(folder)).filter((f) => f.endsWith('.css'))) {
    const file = join(folder, name);
    const result = await esbuild.transform(await readFile(file, 'utf8'), { loader: 'css', minify: true, sourcefile: name, logLevel: 'warning' });
    await writeFile(file, result.code);
  }
}

async function joinPageSheets(outDir) {
  for (const sheet of PAGE_SHEETS) {
    const texts = [];
    for (const part of sheet.parts) texts.push(withoutSourceMap(await readFile(join(outDir, part), 'utf8')));
    await writeFile(join(outDir, sheet.out), texts.join('\n') + '\n');
  }
}

/**
 * Builds the client. Returns the output folder.
 * `metaFile` is where the build's metafile goes (build/meta.json for the
 * default output folder; none is written for another one unless named).
 * @param {{ outDir?: string, serverUrl?: string, businessSpace?: string, minify?: boolean, metaFile?: string }} [opts]
 */
export async function buildClient(opts = {}) {
  const outDir = resolve(opts.outDir ?? DEFAULT_OUT_DIR);
  const metaFile = opts.metaFile ?? (outDir === DEFAULT_OUT_DIR ? DEFAULT_META_FILE : undefined);
  let serverUrl = opts.serverUrl ?? process.env.NORVO_SERVER_URL ?? DEFAULT_SERVER_URL;
  if (!serverUrl.endsWith('/')) serverUrl += '/';
  const businessSpace = opts.businessSpace ?? process.env.NORVO_BUSINESS_SPACE ?? DEFAULT_BUSINESS_SPACE;
  await rm(outDir, { recursive: true, force: true });
  await mkdir(join(outDir, CLIENT_FOLDER, 'js'), { recursive: true });

  // The start page's script builds on the main script (it imports it first);
  // the main script alone is for pages that start no client (test pages).
  const entryPoints = { norvo: join(root, MAIN_SCRIPT), start: afterMain('src/pages/startPage.ts') };
  const minify = opts.minify ?? true;
  const define = {
    __NORVO_SERVER_URL__: JSON.stringify(serverUrl),
    __NORVO_BUSINESS_SPACE__: JSON.stringify(businessSpace),
    // As JSON text in a string: an object written in comes out as a module of
    // its own, which every page script and chunk imports (one more file).
    __NORVO_LIBRARY_SHEETS__: JSON.stringify(JSON.stringify(await buildLibrarySheets(outDir, minify))),
  };
  // What both script builds share.
  const common = {
    absWorkingDir: root,
    outdir: join(outDir, CLIENT_FOLDER, 'js'),
    bundle: true,
    format: 'esm',
    // The language level the sources are written in, so that class fields stay
    // the browser's own: lowered to an older level, every field of every object
    // made at start was set through a helper call.
    target: 'es2022',
    minify,
    // Classes and helpers published on window get their own names where they
    // are published (registerClass, addGlobals); every other name may shrink.
    keepNames: false,
    sourcemap: 'linked',
    metafile: true,
    // Style sheets are imported by their modules and come out beside each page's script.
    loader: ASSET_LOADERS,
    define,
    logLevel: 'warning',
  };
  // The entry page is a page of its own: its script comes out as one file, so
  // that what it shares with the start page's scripts does not split theirs.
  const entryResult = await esbuild.build({ ...common, entryPoints: { entry: join(root, 'src/pages/entryPage.ts') } });
  const split = { ...common, entryPoints, splitting: true, chunkNames: 'chunks/[name]-[hash]' };
  // A first build, not written, tells the sheets of the modules the start page
  // loads from those of the modules loaded on first use; the second puts the
  // latter's rules into their chunks.
  const first = await esbuild.build({ ...split, write: false, plugins: [chunkGroupsPlugin(root, { base: MAIN_SCRIPT })] });
  const rules = lazyRules(first.metafile, root, {
    atStart: new Set(['start', 'norvo'].flatMap((name) => [CLIENT_FOLDER + 'js/' + name + '.js', ...startPlan(first.metafile, outDir, [name]).preloads]).map((file) => toMetaPath(outDir, file))),
    order: scriptSheets(first.metafile, outDir).inputs,
    inKit,
  });
  const result = await esbuild.build({ ...split, plugins: [chunkGroupsPlugin(root, { base: MAIN_SCRIPT }), chunkRulesPlugin(root, rules, { minify })] });
  await splitMainSheet(result.metafile, outDir, minify);
  const metafile = {
    inputs: { ...entryResult.metafile.inputs, ...result.metafile.inputs },
    outputs: { ...entryResult.metafile.outputs, ...result.metafile.outputs },
  };
  // The files each page names up front, worked out once for the compile hint and the preloads.
  const plans = new Map(
    PAGES.map((page) => [
      page,
      page.groups ? startPlan(metafile, outDir, page.scripts) : { preloads: staticChunks(metafile, outDir, page.scripts), hinted: undefined },
    ]),
  );
  const chunksOf = new Map(PAGES.map((page) => [page, plans.get(page).preloads]));
  const atLoad = new Set();
  for (const page of PAGES) {
    for (const name of page.scripts) atLoad.add(CLIENT_FOLDER + 'js/' + name + '.js');
    for (const chunk of chunksOf.get(page)) atLoad.add(chunk);
    for (const files of Object.values(plans.get(page).hinted ?? {})) for (const file of files) atLoad.add(file);
  }
  await markCompiledAtLoad(outDir, [...atLoad].filter((script) => existsSync(join(outDir, script))));

  for (const page of PAGES) {
    const src = join(root, 'src/pages', page.src);
    if (!existsSync(src)) continue;
    const hinted = plans.get(page).hinted;
    const hints = hinted ? await hintScript(hinted, minify) : '';
    const html = (await readFile(src, 'utf8'))
      .replaceAll('{{START_HINTS}}', hints)
      .replaceAll('{{RTL_KIT_SHEET}}', page.rtl ? '\n  <link rel="stylesheet" href="{{CLIENT}}resources/css/kit-rtl.css">' : '')
      .replaceAll('{{RTL_CLIENT_SHEET}}', page.rtl ? '\n  <link rel="stylesheet" href="{{CLIENT}}resources/css/norvo-rtl.css">' : '')
      .replaceAll('{{ROOT_CLASS}}', page.rtl ? ' class="nv-rtl"' : '')
      .replaceAll('{{HTML_DIR}}', page.rtl ? ' dir="rtl"' : '')
      .replaceAll('{{MODULE_PRELOADS}}', modulePreloads(chunksOf.get(page)))
      .replaceAll('{{SERVER_URL}}', serverUrl)
      .replaceAll('{{BUSINESS_SPACE}}', businessSpace)
      .replaceAll('{{CLIENT}}', CLIENT_FOLDER);
    await writeFile(join(outDir, page.out), html);
  }
  for (const [from, to] of [['resources', join(CLIENT_FOLDER, 'resources')], ['Custom', 'Custom']]) {
    if (existsSync(join(root, from))) await cp(join(root, from), join(outDir, to), { recursive: true });
  }
  if (minify) await minifyClientSheets(outDir);
  await joinPageSheets(outDir);
  if (metaFile) {
    await mkdir(dirname(metaFile), { recursive: true });
    await writeFile(metaFile, JSON.stringify(metafile));
  }
  return outDir;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const out = await buildClient();
  console.log('built ' + out);
}
