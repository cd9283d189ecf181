/** Test pages of the browser tests: a module under pages/ bundled with its style sheets, served beside the client. */
import { resolve } from 'node:path';
import * as esbuild from 'esbuild';

const ROOT = resolve(import.meta.dirname, '../..');

/** The script and the style sheet of `pages/<name>.ts`, bundled in memory. */
export async function bundleTestPage(name: string): Promise<{ js: string; css: string }> {
  const result = await esbuild.build({
    entryPoints: [resolve(import.meta.dirname, 'pages', name + '.ts')],
    absWorkingDir: ROOT,
    bundle: true,
    format: 'esm',
    outdir: 'out',
    write: false,
    logLevel: 'silent',
  });
  const text = (ext: string) => result.outputFiles.find((f) => f.path.endsWith(name + ext))?.text ?? '';
  return { js: text('.js'), css: text('.css') };
}
