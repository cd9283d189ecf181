// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error the build script is plain JavaScript
import { buildClient, startPlan } from '../../../scripts/build.mjs';
// @ts-expect-error the chunk plan is plain JavaScript
import { CHUNK_GROUPS } from '../../../scripts/chunkGroups.mjs';

interface StartPlan {
  preloads: string[];
  hinted: Record<string, string[]>;
}

interface Meta {
  outputs: Record<string, { inputs: Record<string, unknown> }>;
}

let work: string;
let out: string;
let metaFile: string;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'norvo-build-test-'));
  out = join(work, 'dist');
  metaFile = join(work, 'meta', 'meta.json');
  await buildClient({ outDir: out, serverUrl: 'http://localhost:8080/Norvo/', metaFile });
}, 60_000);
afterAll(() => rm(work, { recursive: true, force: true }));

/** The scripts a script imports statically, read from its text, transitively; paths relative to the output folder. */
function staticImportsOf(script: string, seen = new Set<string>()): Set<string> {
  const text = readFileSync(join(out, script), 'utf8');
  // `import … from "./x.js"` and `import "./x.js"`; `import("./x.js")` loads later and is not one.
  for (const m of text.matchAll(/(?:\bfrom|\bimport)\s*"(\.\.?\/[^"]+\.js)"/g)) {
    const path = posix.normalize(posix.join(posix.dirname(script), m[1]!));
    if (seen.has(path)) continue;
    seen.add(path);
    staticImportsOf(path, seen);
  }
  return seen;
}

function readMeta(): Meta {
  return JSON.parse(readFileSync(metaFile, 'utf8')) as Meta;
}

function preloadsOf(page: string): string[] {
  const html = readFileSync(join(out, page), 'utf8');
  return Array.from(html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g), (m) => m[1]!);
}

describe('the build', () => {
  it.each(['start.html', 'startRTL.html'])('%s names the chunks its script imports and the files of the groups loaded at start as module preloads, and nothing else', (page) => {
    const meta = readMeta();
    const plan = startPlan(meta, out, ['start']) as StartPlan;
    const imported = staticImportsOf('nvclient/js/start.js');
    expect(imported.size).toBeGreaterThan(0);
    for (const file of imported) expect(plan.preloads).toContain(file);
    for (const group of CHUNK_GROUPS.filter((g: { atStart?: boolean }) => g.atStart)) {
      expect(plan.preloads.some((file) => file.includes('/' + group.name + '-')), group.name).toBe(true);
    }
    const preloads = preloadsOf(page);
    expect(preloads).toEqual(plan.preloads);
    for (const href of preloads) expect(existsSync(join(out, href))).toBe(true);
    // Preloads follow the style sheets, so the sheets are asked for first.
    const html = readFileSync(join(out, page), 'utf8');
    expect(html.lastIndexOf('rel="stylesheet"')).toBeLessThan(html.indexOf('<link rel="modulepreload"'));
    // The hint script runs first, before the style sheets (a script after a sheet waits for it).
    expect(html.indexOf('<script>')).toBeGreaterThan(0);
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('rel="stylesheet"'));
  });

  it('names no heavy library among the files the start page names or hints, and every file a group imports is named with it', () => {
    const meta = readMeta();
    const plan = startPlan(meta, out, ['start']) as StartPlan;
    // The maps' hint names the map library and the sanitiser, which a first screen with a map loads at once; no other hint names a heavy library.
    const named = new Set([...plan.preloads, ...Object.entries(plan.hinted).filter(([name]) => name !== 'maps').flatMap(([, files]) => files)]);
    const mapLibraries = plan.hinted.maps!.filter((file) => /\/(leaflet-src|purify\.es)-[A-Z0-9]{8}\.js$/.test(file));
    expect(mapLibraries.some((file) => file.includes('/leaflet-src-'))).toBe(true);
    expect(mapLibraries.some((file) => file.includes('/purify.es-'))).toBe(true);
    const heavy = ['node_modules/fflate/', 'node_modules/jspdf/', 'node_modules/driver.js/', 'node_modules/html-to-image/', 'node_modules/signature_pad/', 'node_modules/quill/', 'node_modules/dompurify/', 'node_modules/@event-calendar/', 'node_modules/svelte/', 'src/kit/scheduler.ts', 'node_modules/chart.js/', 'node_modules/chartjs-plugin-zoom/', 'src/kit/chart.ts', 'src/kit/export/workbookWriter.ts', 'src/kit/export/gridPdfWriter.ts'];
    for (const file of named) {
      const output = Object.entries(meta.outputs).find(([path]) => path.endsWith('/' + file));
      expect(output, file).toBeDefined();
      const inputs = Object.keys(output![1].inputs);
      for (const lib of heavy) expect(inputs.filter((input) => input.includes(lib)), file + ' holds ' + lib).toEqual([]);
    }
    // A hinted group's files, with what the start page names, are all the files it imports.
    for (const files of Object.values(plan.hinted)) {
      const have = new Set([...plan.preloads, ...files]);
      for (const file of files) for (const dep of staticImportsOf(file)) expect(have.has(dep), file + ' imports ' + dep).toBe(true);
    }
    // The sample's start-up document runs a query first: the grid's files are hinted, and are there.
    expect(plan.hinted.grid!.some((file) => file.includes('/grid-'))).toBe(true);
    // The grid's loaders load the requests' group by its own file: that is hinted with it.
    expect(plan.hinted.grid!.some((file) => file.includes('/requests-'))).toBe(true);
    // A grid home that shows rows starts without the fields and their editors' kinds, which can be hinted on their own.
    const fieldInputs = ['src/fields/fieldCreator.ts', 'src/fields/field.ts', 'src/kit/comboBox.ts', 'src/kit/datePicker.ts', 'src/kit/numericTextBox.ts'];
    for (const file of [...plan.preloads, ...plan.hinted.grid!]) {
      const inputs = Object.keys(Object.entries(meta.outputs).find(([path]) => path.endsWith('/' + file))![1].inputs);
      expect(inputs.filter((input) => fieldInputs.includes(input)), file).toEqual([]);
    }
    expect(plan.hinted.fields!.some((file) => file.includes('/fields-'))).toBe(true);
  });

  it('leaves out of the files the start page names what a home without views never runs: the panel box, windows, the message box and the document window; a grid home opens no window', () => {
    const meta = readMeta();
    const plan = startPlan(meta, out, ['start']) as StartPlan;
    const atStart = ['nvclient/js/start.js', ...plan.preloads].flatMap((file) => Object.keys(Object.entries(meta.outputs).find(([path]) => path.endsWith('/' + file))![1].inputs));
    expect(atStart).toContain('src/core/messageBox.ts');
    const later = ['src/perspective/panel.ts', 'src/kit/window.ts', 'src/core/app/windowOpening.ts', 'src/core/messageBoxDialog.ts', 'src/core/app/documentWindow.ts'];
    expect(atStart.filter((input) => later.includes(input))).toEqual([]);
    // A grid home has the panel box with the request classes' files, which its hint names; it opens no window.
    const inputsOf = (files: string[]) => files.flatMap((file) => Object.keys(Object.entries(meta.outputs).find(([path]) => path.endsWith('/' + file))![1].inputs));
    const gridHome = inputsOf([...plan.preloads, ...plan.hinted.grid!]);
    expect(gridHome).toContain('src/perspective/panel.ts');
    expect(gridHome.filter((input) => later.includes(input))).toEqual(['src/perspective/panel.ts']);
    // Nor does it have tab strips or open a sort dialog.
    const notAtGridHome = ['src/core/app/closableTabs.ts', 'src/core/app/tabActivation.ts', 'src/core/app/tabClosing.ts', 'src/parsers/sortParser.ts'];
    expect(gridHome.filter((input) => notAtGridHome.includes(input))).toEqual([]);
    expect(inputsOf(plan.hinted.shell!)).toContain('src/core/app/closableTabs.ts');
    // A start-up process and a dashboard open windows: their hints name the windows' files.
    for (const hint of ['actions', 'dashboards']) {
      const files = inputsOf(plan.hinted[hint]!);
      for (const input of ['src/kit/window.ts', 'src/core/app/windowOpening.ts']) expect(files, hint + ': ' + input).toContain(input);
    }
  });

  it("hints the request classes a screen's start sends with the grid, and the others, with the current process, only with what sends them", () => {
    const meta = readMeta();
    const plan = startPlan(meta, out, ['start']) as StartPlan;
    const inputsOf = (files: string[]) => files.flatMap((file) => Object.keys(Object.entries(meta.outputs).find(([path]) => path.endsWith('/' + file))![1].inputs));
    const gridHome = inputsOf([...plan.preloads, ...plan.hinted.grid!]);
    expect(gridHome).toContain('src/forms/actions/runQueryAction.ts');
    expect(gridHome).toContain('src/forms/actions/systemValueAction.ts');
    const later = [
      'src/core/processReplyParser.ts',
      'src/core/app/currentProcess.ts',
      'src/core/app/perspectiveReplace.ts',
      'src/core/app/commandsModules.ts',
      'src/forms/actions/startProcessExecutionAction.ts',
      'src/forms/actions/getFormDataAction.ts',
      'src/forms/actions/postFormDataAction.ts',
      'src/forms/actions/exportQueryAction.ts',
      'src/forms/actions/deleteObjectsAction.ts',
      // Sent once a query's prompts are answered, in the prompt window that comes with the forms.
      'src/forms/actions/runQueryParamsProvidedAction.ts',
    ];
    expect(gridHome.filter((input) => later.includes(input))).toEqual([]);
    // A start that runs a process, and a form, bring them along.
    for (const hint of ['actions', 'forms']) {
      const inputs = inputsOf([...plan.preloads, ...plan.hinted[hint]!]);
      expect(later.filter((input) => !inputs.includes(input)), hint).toEqual([]);
    }
  });

  it("leaves out of a grid home's files the tool-bar filters, the drop rules, the commands that send later requests and what running a view's operation does, which come with what uses them", () => {
    const meta = readMeta();
    // The plan as if the groups that bring them were hinted too: each one's files with those it comes after.
    const bringers = ['chart', 'lists', 'droprules', 'tree'];
    const groups = CHUNK_GROUPS.map((g: { name: string; startHint?: string }) => (bringers.includes(g.name) ? { ...g, startHint: g.startHint ?? g.name } : g));
    const plan = startPlan(meta, out, ['start'], groups) as StartPlan;
    const inputsOf = (files: string[]) => files.flatMap((file) => Object.keys(Object.entries(meta.outputs).find(([path]) => path.endsWith('/' + file))![1].inputs));
    const filters = ['src/parsers/filterOperations.ts', 'src/parsers/filterFields.ts', 'src/parsers/textFilter.ts', 'src/parsers/comboFilter.ts', 'src/parsers/toolbarFilter.ts'];
    const dropRules = ['src/parsers/dragDrop.ts', 'src/parsers/moveTreeNodeAction.ts'];
    const laterCommands = ['src/core/app/commandsForm.ts', 'src/core/app/laterCommands.ts'];
    // What running a view's operation does and the panel box's collapsing and header updates load on first use (or in idle time once the home is drawn).
    const viewOperations = ['src/parsers/viewOperations.ts', 'src/parsers/operationDispatch.ts', 'src/perspective/panelUpdates.ts'];
    // The button row only the views of server-supplied modules draw.
    viewOperations.push('src/parsers/buttonRow.ts');
    const gridHome = inputsOf([...plan.preloads, ...plan.hinted.grid!]);
    expect(gridHome).toEqual(expect.arrayContaining(['src/parsers/baseParser.ts', 'src/core/app/commands.ts']));
    expect(gridHome.filter((input) => [...filters, ...dropRules, ...laterCommands, ...viewOperations].includes(input))).toEqual([]);
    const brought: Array<[string, string[]]> = [
      ['chart', filters],
      ['lists', [...filters, 'src/parsers/dragDrop.ts']],
      ['droprules', dropRules],
      ['tree', ['src/parsers/dragDrop.ts']],
      ['forms', laterCommands],
      ['actions', laterCommands],
    ];
    for (const [hint, wanted] of brought) {
      const inputs = inputsOf([...plan.preloads, ...plan.hinted[hint]!]);
      expect(wanted.filter((input) => !inputs.includes(input)), hint).toEqual([]);
    }
  });

  it("keeps the grid's hinted files few: the presentations that build on the grid come after its group, so what they share with it stays in its files", () => {
    const plan = startPlan(readMeta(), out, ['start']) as StartPlan;
    // Five files today: the group's and the requests group's, each its entry and its modules, and the culture's
    // formatting, which a date picker loads alone. Each group or module loaded alone that reached the grid's
    // modules without coming after its group split them into more.
    expect(plan.hinted.grid!.length).toBeLessThanOrEqual(5);
    for (const name of ['calendar', 'chart', 'lists', 'gantt', 'treegrid', 'tree', 'forms', 'fields']) {
      const group = CHUNK_GROUPS.find((g: { name: string }) => g.name === name) as { after?: string[] } | undefined;
      expect(group?.after, name).toContain('grid');
    }
    // The start page's own scripts: the page script, the main script's file and the shell's two; the
    // bundler's helpers and the table of library sheets make no file of their own.
    expect(plan.preloads.length).toBeLessThanOrEqual(3);
  });

  it('marks the scripts the start page runs at once and those of the groups its hint script may ask for to be compiled while they download, and no other chunk', () => {
    const plan = startPlan(readMeta(), out, ['start']) as StartPlan;
    const atLoad = new Set([...plan.preloads, 'nvclient/js/start.js', ...Object.values(plan.hinted).flat()]);
    expect(plan.hinted.grid!.every((file) => atLoad.has(file))).toBe(true);
    const chunks = readdirSync(join(out, 'nvclient/js/chunks')).filter((f) => f.endsWith('.js')).map((f) => 'nvclient/js/chunks/' + f);
    const lazy = chunks.filter((c) => !atLoad.has(c));
    expect(lazy.length).toBeGreaterThan(0);
    const hinted = (script: string) => readFileSync(join(out, script), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');
    for (const script of atLoad) expect(hinted(script), script).toBe(true);
    for (const script of lazy) expect(hinted(script), script).toBe(false);
    // The source map skips the added line, so that positions still point at the sources.
    const map = JSON.parse(readFileSync(join(out, 'nvclient/js/start.js.map'), 'utf8')) as { mappings: string };
    expect(map.mappings.startsWith(';')).toBe(true);
    expect(map.mappings.startsWith(';;')).toBe(false);
  });

  it("keeps in the start page's sheets the rules of what start-up loads, and puts every other module's rules into its chunk, in its layer and place", () => {
    const kitSheet = readFileSync(join(out, 'nvclient/js/kit.css'), 'utf8');
    const clientSheet = readFileSync(join(out, 'nvclient/js/norvo.css'), 'utf8');
    // The kinds of the perspective's frames are drawn with the first screen; a side frame's drawer opens later.
    for (const selector of ['.nv-splitter', '.nv-toolbar', '.nv-tree']) expect(kitSheet, selector).toContain(selector);
    expect(clientSheet).toContain('.nv-menu-block');
    expect(readdirSync(join(out, 'nvclient/js/chunks')).filter((f) => f.endsWith('.css'))).toEqual([]);
    const chunkTexts = new Map(readdirSync(join(out, 'nvclient/js/chunks')).filter((f) => f.endsWith('.js')).map((f) => [f, readFileSync(join(out, 'nvclient/js/chunks', f), 'utf8')]));
    /** The layer and place of the rules a chunk adds that start with `selector` (the added rules are minified, one call per sheet). */
    const added = (selector: string) => {
      const found: [string, string, number][] = [];
      for (const [file, text] of chunkTexts) {
        for (const m of text.matchAll(/\(["'`](kit|client)["'`],(\d+),["'`]([^"'`]{0,200})/g)) if (m[3]!.startsWith(selector)) found.push([file, m[1]!, Number(m[2])]);
      }
      return found;
    };
    // The grid's, the fields', a scheduler's, the window's and the message box's rules: in the kit's or the client's layer, each once, in one chunk.
    for (const [selector, layer, group] of [['.nv-grid{', 'kit', /^chunk-|^grid-/], ['.form-group{', 'client', /^chunk-|^fields-/], ['.nv-scheduler{', 'kit', /^scheduler-/], ['.nv-tabstrip{', 'kit', /^chunk-|^shell-/], ['.nv-drawer{', 'kit', /^chunk-|^shell-/], ['.nv-window-overlay{', 'kit', /^chunk-|^requests-/], ['.nv-window-content.nv-msgbox{', 'client', /^messageBoxDialog-/]] as const) {
      const places = added(selector);
      expect(places, selector).toHaveLength(1);
      expect(places[0]![1], selector).toBe(layer);
      expect(places[0]![0], selector).toMatch(group);
      expect(kitSheet + clientSheet, selector).not.toContain(selector);
    }
    // The places are those of one sheet per layer: no two sheets share one.
    const orders = [...chunkTexts.values()].flatMap((text) => Array.from(text.matchAll(/\(["'`](kit|client)["'`],(\d+),["'`]/g), (m) => m[1] + m[2]));
    expect(new Set(orders).size).toBe(orders.length);
  });

  it("writes the libraries' sheets as files of their own, out of the start page's sheets, and names them to the client", () => {
    const sheets = readdirSync(join(out, 'nvclient/js/sheets')).filter((f) => f.endsWith('.css'));
    const startSheets = ['start-kit.css', 'start-client.css'].map((f) => readFileSync(join(out, 'nvclient/js', f), 'utf8')).join('\n');
    const scripts = readdirSync(join(out, 'nvclient/js/chunks')).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(out, 'nvclient/js/chunks', f), 'utf8'));
    // A rule of the library's own (ours wrap its classes in our own: ".nv-scheduler .ec-toolbar").
    for (const [name, rule] of [['scheduler', /(^|\})\.ec-toolbar\{/], ['tour', /(^|\})\.driver-popover\{/], ['map', /(^|\})\.leaflet-pane[,{]/]] as const) {
      const file = sheets.find((f) => f.startsWith(name + '-'));
      expect(file, name).toBeDefined();
      expect(readFileSync(join(out, 'nvclient/js/sheets', file!), 'utf8'), name).toMatch(rule);
      expect(startSheets, name).not.toMatch(rule);
      expect(scripts.some((text) => text.includes('nvclient/js/sheets/' + file)), name).toBe(true);
    }
  });

  it('leaves the views, the content view base, the request classes, the process reply parser, the pages of a perspective and the kinds loaded on first use out of the scripts the start page runs at once', () => {
    const meta = JSON.parse(readFileSync(metaFile, 'utf8')) as { outputs: Record<string, { inputs: Record<string, unknown> }> };
    const atLoad = new Set(['nvclient/js/norvo.js', 'nvclient/js/start.js', ...staticImportsOf('nvclient/js/norvo.js'), ...staticImportsOf('nvclient/js/start.js')]);
    const inputsAtLoad = Object.entries(meta.outputs)
      .filter(([path]) => [...atLoad].some((script) => path.endsWith('/' + script)))
      .flatMap(([, output]) => Object.keys(output.inputs));
    expect(inputsAtLoad).toContain('src/core/serverCallAction.ts');
    const loadedLater = [
      'src/parsers/query/queryLayoutParser',
      'src/forms/form/',
      'src/fields/',
      'src/parsers/baseParser.ts',
      'src/parsers/dragDrop.ts',
      'src/forms/actions/',
      'src/core/processReplyParser.ts',
      'src/core/processStepActions.ts',
      'src/core/app/currentProcess.ts',
      'src/core/app/longProcesses.ts',
      'src/core/app/progressPolling.ts',
      'src/core/app/location.ts',
      'src/core/app/queryPrompts.ts',
      'src/core/app/formSearchWindow.ts',
      'src/core/app/selectionWindow.ts',
      'src/core/app/commands.ts',
      'src/core/app/commandsForm.ts',
      'src/core/app/commandsModules.ts',
      'src/perspective/dashboardPanel.ts',
      'src/perspective/dashboardVisibility.ts',
      'src/perspective/dashboardRefresh.ts',
      'src/perspective/pageParsing.ts',
      'src/perspective/frameContent.ts',
      'src/perspective/contentPanels.ts',
      'src/perspective/contentPanelRecord.ts',
      'src/perspective/standardBanner.ts',
      'src/kit/menu.ts',
      'src/kit/notification.ts',
      'src/kit/menuBase.ts',
      'src/kit/mobileListView.ts',
      'src/core/app/closableTabs.ts',
      'src/core/app/tabClosing.ts',
      'src/core/app/tabActivation.ts',
      'src/core/app/tabStripStyle.ts',
      'src/kit/culture.ts',
      'src/kit/cultureInfo.ts',
      'src/kit/progressBar.ts',
      'src/kit/responsivePanel.ts',
      'src/kit/drawer.ts',
      'src/kit/dateFormat.ts',
      'src/kit/numberFormat.ts',
      'src/core/app/screenCapture.ts',
      'src/platform/elementPicture.ts',
      'src/platform/picturePdf.ts',
      'src/kit/pageTour.ts',
      'src/kit/pageTourSteps.ts',
      'src/core/app/modelessWindows.ts',
    ];
    for (const folder of loadedLater) {
      expect(inputsAtLoad.filter((input) => input.startsWith(folder)), folder).toEqual([]);
    }
  });

  it.each([
    ['start.html', '<html lang="en">'],
    ['startRTL.html', '<html lang="en" dir="rtl">'],
  ])('%s declares its writing direction on the page: %s', (page, tag) => {
    expect(readFileSync(join(out, page), 'utf8')).toContain(tag);
  });

  it.each([
    ['start.html', ['start-kit.css', 'start-client.css', 'Custom/CSS/Tivanex/theme.css']],
    ['startRTL.html', ['start-kit.css', 'resources/css/kit-rtl.css', 'start-client.css', 'Custom/CSS/Tivanex/theme.css', 'resources/css/norvo-rtl.css']],
  ])("%s links its sheets as one file per layer of the cascade, each holding its parts in the page's order", (page, sheets) => {
    const html = readFileSync(join(out, page), 'utf8');
    const links = Array.from(html.matchAll(/<link rel="stylesheet" href="([^"]+)"[^>]*>/g), (m) => m[1]!);
    expect(links.map((href) => href.replace(/^nvclient\/(js\/)?/, ''))).toEqual(sheets);
    const text = (path: string) => readFileSync(join(out, 'nvclient', path), 'utf8');
    const parts = { 'js/start-kit.css': ['resources/css/icons.css', 'resources/css/grid.css', 'js/kit.css'], 'js/start-client.css': ['js/norvo.css', 'resources/css/norvo.css', 'resources/css/theme-default.css'] };
    for (const [joined, from] of Object.entries(parts)) {
      const whole = text(joined);
      let at = -1;
      for (const part of from) {
        // Each part whole (its source map comment aside), after the one before it.
        const body = text(part).replace(/\/\*# sourceMappingURL=[^*]*\*\/\s*$/, '').trim();
        const found = whole.indexOf(body);
        expect(found, joined + ': ' + part).toBeGreaterThan(at);
        at = found;
      }
      expect(whole).not.toContain('sourceMappingURL');
    }
  });

  it('writes its metafile outside the output folder, where it is asked to', () => {
    expect(existsSync(join(out, 'meta.json'))).toBe(false);
    const meta = JSON.parse(readFileSync(metaFile, 'utf8')) as { outputs: Record<string, unknown> };
    expect(Object.keys(meta.outputs).some((p) => p.endsWith('nvclient/js/norvo.js'))).toBe(true);
    expect(existsSync(dirname(metaFile))).toBe(true);
  });
});
