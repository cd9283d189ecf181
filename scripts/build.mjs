// Builds the client into an output folder (default dist/):
//   index.html, start.html, startRTL.html   the entry page and the start page with its right-to-left twin
//   nvclient/js/…                           page scripts, the client's main script and lazily loaded chunks
//   nvclient/resources/{css,images}/…       the client's style sheets and images
//   Custom/CSS/…                            per-application themes, logos and customer scripts
// Build settings come from the environment: NORVO_SERVER_URL, NORVO_BUSINESS_SPACE.
import * as esbuild from 'esbuild';
import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const CLIENT_FOLDER = 'nvclient/';
export const DEFAULT_SERVER_URL = 'http://localhost:8080/Norvo/';
export const DEFAULT_BUSINESS_SPACE = 'Tivanex';

// The start page and its right-to-left twin come from one template: the twin adds the
// kit's right-to-left sheet after the kit's, the client's right-to-left sheet last, and
// the kit's right-to-left class on the root element.
const PAGES = [
  { out: 'index.html', src: 'index.html', rtl: false },
  { out: 'start.html', src: 'start.html', rtl: false },
  { out: 'startRTL.html', src: 'start.html', rtl: true },
];

/**
 * Builds the client. Returns the output folder.
 * @param {{ outDir?: string, serverUrl?: string, businessSpace?: string, minify?: boolean }} [opts]
 */
export async function buildClient(opts = {}) {
  const outDir = resolve(opts.outDir ?? join(root, 'dist'));
  let serverUrl = opts.serverUrl ?? process.env.NORVO_SERVER_URL ?? DEFAULT_SERVER_URL;
  if (!serverUrl.endsWith('/')) serverUrl += '/';
  const businessSpace = opts.businessSpace ?? process.env.NORVO_BUSINESS_SPACE ?? DEFAULT_BUSINESS_SPACE;
  await rm(outDir, { recursive: true, force: true });
  await mkdir(join(outDir, CLIENT_FOLDER, 'js'), { recursive: true });

  const entryPoints = Object.fromEntries(
    Object.entries({
      norvo: 'src/main.ts',
      entry: 'src/pages/entryPage.ts',
      start: 'src/pages/startPage.ts',
    })
      .map(([name, file]) => [name, join(root, file)])
      .filter(([, file]) => existsSync(file)),
  );
  const result = await esbuild.build({
    entryPoints,
    outdir: join(outDir, CLIENT_FOLDER, 'js'),
    bundle: true,
    splitting: true,
    format: 'esm',
    target: 'es2020',
    minify: opts.minify ?? true,
    // Classes and helpers are published on window under their own names and
    // subclassed by server-supplied modules: keep their names.
    keepNames: true,
    sourcemap: 'linked',
    metafile: true,
    chunkNames: 'chunks/[name]-[hash]',
    // Widget style sheets are imported by their kit modules and come out beside each script.
    loader: { '.png': 'file', '.svg': 'file', '.woff2': 'file' },
    define: {
      __NORVO_SERVER_URL__: JSON.stringify(serverUrl),
      __NORVO_BUSINESS_SPACE__: JSON.stringify(businessSpace),
    },
    logLevel: 'warning',
  });

  for (const page of PAGES) {
    const src = join(root, 'src/pages', page.src);
    if (!existsSync(src)) continue;
    const html = (await readFile(src, 'utf8'))
      .replaceAll('{{RTL_KIT_SHEET}}', page.rtl ? '\n  <link rel="stylesheet" href="{{CLIENT}}resources/css/kit-rtl.css">' : '')
      .replaceAll('{{RTL_CLIENT_SHEET}}', page.rtl ? '\n  <link rel="stylesheet" href="{{CLIENT}}resources/css/norvo-rtl.css">' : '')
      .replaceAll('{{ROOT_CLASS}}', page.rtl ? ' class="nv-rtl"' : '')
      .replaceAll('{{SERVER_URL}}', serverUrl)
      .replaceAll('{{BUSINESS_SPACE}}', businessSpace)
      .replaceAll('{{CLIENT}}', CLIENT_FOLDER);
    await writeFile(join(outDir, page.out), html);
  }
  for (const [from, to] of [['resources', join(CLIENT_FOLDER, 'resources')], ['Custom', 'Custom']]) {
    if (existsSync(join(root, from))) await cp(join(root, from), join(outDir, to), { recursive: true });
  }
  await writeFile(join(outDir, 'meta.json'), JSON.stringify(result.metafile));
  return outDir;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const out = await buildClient();
  console.log('built ' + out);
}
