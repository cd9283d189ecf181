// The chunk plan: the modules that load on first use, grouped by the path that
// needs them rather than one chunk per module.
//
// esbuild's code splitting makes one chunk for every set of dynamic import
// targets that reach a module, so a client with forty lazily loaded modules
// comes out as a hundred small files, each found only once the file that
// imports it has arrived and run. Here every dynamic import of a group's
// member is rewritten, at build time, into an import of the group's one
// module (which re-exports each member's namespace), so that esbuild sees a
// handful of dynamic imports: a group comes out as one file, plus the files
// of what it shares with other groups.
//
// A group is either loaded with the start page (`atStart`: the start page
// names its files as module preloads), or when the start-up document shows
// it will be needed (`startHint`: the start page's hint script preloads its
// files as soon as it has read the stored document; see
// src/pages/startHints.ts), or else on first use. Dynamic imports of modules
// in no group (the heavy libraries: exports, tours, captures, editors) stay
// chunks of their own, loaded on first use.
import { dirname, relative, resolve, sep } from 'node:path';
import { readFile } from 'node:fs/promises';

export const GROUP_NAMESPACE = 'norvo-group';
/** The group of one module that is in no group. */
const SOLO = 'solo:';
/** An entry point that builds on the main script (`afterMain(path)`). */
const AFTER_MAIN = 'after-main:';

/** The entry point of a page script that runs after the main script and builds on it. */
export function afterMain(path) {
  return GROUP_NAMESPACE + ':' + AFTER_MAIN + path;
}

/**
 * The groups, by the source files that the client imports dynamically.
 * `startHint` names the key under which the hint script asks for the group
 * (see src/pages/startHints.ts); `with` names the groups its loaders load
 * too, `after` those it is never loaded without (it imports them first),
 * `libraries` the libraries its modules load with it as chunks of their own
 * (their files count among the group's, so that a hint names them too).
 */
export const CHUNK_GROUPS = [
  {
    // The widget kinds of a perspective's tabs and of its menus other than
    // trees and tool bars (menu bars, panel bars, lists), with the context
    // menu and the opening, closing and activation of tabs (which only a tab
    // strip or a view opened in a new tab asks for): the hint script asks for
    // them when the start-up document holds such tabs or menus
    // (src/perspective/shellTriggers.ts).
    name: 'shell',
    startHint: 'shell',
    members: [
      'src/kit/tabStrip.ts',
      'src/kit/sortable.ts',
      'src/kit/panelBar.ts',
      'src/kit/drawer.ts',
      'src/kit/contextMenu.ts',
      'src/kit/menu.ts',
      'src/kit/mobileListView.ts',
      'src/kit/switch.ts',
      'src/core/app/tabModules.ts',
    ],
  },
  {
    // What the first command needs: the request classes a screen's start
    // sends (a query's layout, the values of badges, menu inputs and panel
    // controls), the query commands, the tabs and the content view
    // base. Every view group builds on it. With them, what the views share
    // that no view group holds alone (the hover card's table, shown by the
    // grid and the maps; the repair of a reply cut off in transfer, read by
    // the grid's data source and the form requests), so that it stays in
    // these files instead of one file for those views.
    name: 'requests',
    members: [
      'src/forms/actions/index.ts',
      'src/core/app/commandModules.ts',
      'src/parsers/index.ts',
      'src/parsers/query/hoverForm.ts',
      'src/kit/xmlRepair.ts',
    ],
  },
  {
    // The drop rules of drag and drop with the move of a tree node: loaded
    // by a query grid whose layout has them, or with a view that moves
    // records (the template list, the trees), and before the scripts of
    // server-supplied modules, which may build on them.
    name: 'droprules',
    after: ['requests'],
    members: ['src/parsers/dragDrop.ts', 'src/parsers/moveTreeNodeAction.ts'],
  },
  {
    // The kit's window with the opening of a view in one and the modeless
    // windows: loaded when the first window opens, which a home screen of
    // tabs and panels never does.
    name: 'windows',
    after: ['requests'],
    members: ['src/core/app/windowOpening.ts', 'src/core/app/modelessWindows.ts'],
  },
  {
    // The other request classes with the current process and the process
    // reply parser their replies go to, the switch to another perspective,
    // which only a request's reply asks for, the commands of on-demand
    // modules, whose scripts build on these classes, the commands that send
    // them, and the commands on the form around an element, which a form's
    // markup calls: loaded by the first
    // command, tap or step that sends one of them (the hint script asks for
    // them when start-up will, see src/forms/lazyViewTriggers.ts).
    name: 'actions',
    startHint: 'actions',
    after: ['requests', 'windows'],
    members: [
      'src/forms/actions/laterRequests.ts',
      'src/core/app/processModules.ts',
      'src/core/app/perspectiveReplace.ts',
      'src/core/app/commandsModules.ts',
      'src/core/app/commandsForm.ts',
      'src/core/app/laterCommands.ts',
    ],
  },
  {
    // The query view with the grid and its data source: what a grid that
    // shows rows needs.
    name: 'grid',
    startHint: 'grid',
    after: ['requests'],
    members: ['src/parsers/query/queryLayoutParser.ts', 'src/kit/grid.ts', 'src/kit/dataSource.ts'],
  },
  {
    // The grid's tools that drawing rows never needs (menus, editors, column
    // resizing and moving, row dragging, the hover card, the query grid's
    // item operations), loaded on first use.
    name: 'gridtools',
    after: ['requests', 'grid'],
    members: ['src/kit/gridToolsModule.ts', 'src/parsers/query/queryGridTools.ts'],
  },
  {
    // The fields with the widget kinds of their editors: a grid's cell
    // editors and the form views use them, and the drop-down lists of menu
    // inputs and tool-bar filters.
    name: 'fields',
    startHint: 'fields',
    after: ['grid'],
    members: [
      'src/fields/index.ts',
      'src/kit/numericTextBox.ts',
      'src/kit/maskedTextBox.ts',
      'src/kit/datePicker.ts',
      'src/kit/dateTimePicker.ts',
      'src/kit/timePicker.ts',
      'src/kit/dropDownList.ts',
      'src/kit/comboBox.ts',
      'src/kit/multiSelect.ts',
      'src/kit/validator.ts',
    ],
  },
  {
    // The culture's formatting alone, for a date picker outside any grid or form.
    name: 'culture',
    members: ['src/kit/culture.ts', 'src/kit/dateFormat.ts'],
  },
  {
    // The form views, with the fields (which come after the grid's group).
    name: 'forms',
    startHint: 'forms',
    // The fields come after the grid's group, so the forms do too; a form's
    // requests come with it.
    after: ['requests', 'actions', 'grid'],
    with: ['fields'],
    // A form's check-box list (a query grid in the form) reads its checked entries with the form's files.
    members: ['src/forms/form/separator.ts', 'src/forms/form/formSectionParser.ts', 'src/forms/form/formParser.ts', 'src/parsers/query/checkboxList.ts'],
  },
  {
    // The reference tree, shown by a form's reference panel.
    name: 'tree',
    after: ['requests', 'grid'],
    members: ['src/parsers/tree/referenceTreeParser.ts'],
  },
  {
    // The maps; the map library and the sanitiser stay chunks of their own,
    // loaded with the group (`libraries`: their files count as the group's).
    name: 'maps',
    startHint: 'maps',
    after: ['requests', 'windows'],
    members: ['src/parsers/map/index.ts'],
    libraries: ['leaflet', 'dompurify'],
  },
  {
    // The gantt chart: its view and its widget, which draws its task list on the grid.
    name: 'gantt',
    after: ['requests', 'grid'],
    members: ['src/parsers/gantt/ganttParser.ts', 'src/kit/gantt.ts'],
  },
  {
    // The tree grid: the query grid's view with the kit's tree list.
    name: 'treegrid',
    after: ['grid'],
    members: ['src/parsers/tree/treeGridParser.ts', 'src/kit/treeList.ts'],
  },
  {
    // The other presentations of query rows: each builds on the query view's
    // data source and paging bar, so each comes after the grid's group (what
    // they share with it stays in its files, which start-up names).
    name: 'calendar',
    after: ['requests', 'grid'],
    members: ['src/parsers/calendar/calendarParser.ts'],
  },
  {
    name: 'chart',
    after: ['requests', 'grid'],
    members: ['src/parsers/chart/chartParser.ts'],
  },
  {
    name: 'lists',
    after: ['requests', 'grid'],
    members: [
      'src/parsers/templateList/customLayoutParser.ts',
      'src/parsers/mobile/customMobileParser.ts',
      'src/parsers/mobile/scrollViewParser.ts',
      'src/kit/listView.ts',
      'src/kit/pager.ts',
      'src/kit/mobileDataListView.ts',
      'src/kit/mobileScroller.ts',
      'src/kit/scrollView.ts',
      'src/kit/actionSheet.ts',
    ],
  },
  {
    // The tour manager, which loads with the first designer tour; the hint
    // script asks for it when the start-up document holds a tour.
    name: 'tours',
    startHint: 'tours',
    members: ['src/perspective/tourManager.ts'],
  },
  {
    // The dashboards of pagetabs, with the perspective parser's pages and the
    // responsive panels that only their content panels use.
    name: 'dashboards',
    startHint: 'dashboards',
    after: ['requests', 'windows'],
    members: ['src/perspective/dashboardPanel.ts', 'src/kit/responsivePanel.ts'],
  },
];

/**
 * Modules that load alone on first use, each only ever from the groups named
 * (the chart and the scheduler with their presentations, the exports of the
 * grid and of the charts drawn on it): like a group that comes after those,
 * each imports them first, so that what it shares with them stays in their
 * files instead of splitting them into files shared with it.
 */
export const SOLO_AFTER = {
  'src/kit/chart.ts': ['requests', 'grid'],
  'src/kit/scheduler.ts': ['requests', 'grid'],
  'src/kit/export/gridPdfWriter.ts': ['requests', 'grid'],
  'src/kit/export/elementPdf.ts': ['requests'],
  // The message box's dialog and the document window are drawn in the kit's
  // window, which the windows' files hold.
  'src/core/messageBoxDialog.ts': ['requests', 'windows'],
  'src/core/app/documentWindow.ts': ['requests', 'windows'],
  // A view's sort dialog, which opens in a window.
  'src/parsers/sortParser.ts': ['requests', 'windows'],
  // The tool-bar filters' operations of the content view base, which the
  // views that show filters import and server-supplied modules wait for.
  'src/parsers/filterOperations.ts': ['requests'],
  // The button row of the views of server-supplied modules, whose scripts wait for it.
  'src/parsers/buttonRow.ts': ['requests'],
  // What running a content view's operation does, loaded on first use or in
  // idle time once a view is drawn.
  'src/parsers/viewOperations.ts': ['requests'],
  // What the panel box does once it is in the page (collapsing, header
  // updates), loaded on first use or in idle time once a box is drawn.
  'src/perspective/panelUpdates.ts': ['requests'],
};

/** `import("…")` with a literal specifier; a `typeof import("…")` type is left alone. */
const DYNAMIC_IMPORT = /(?<!typeof\s*)\bimport\(\s*(['"])([^'"\n]+)\1\s*\)/g;

function toPosix(path) {
  return path.split(sep).join('/');
}

/**
 * The esbuild plugin that routes dynamic imports of the groups' members to
 * their group's module. Throws at start when a member file is missing, so a
 * moved module cannot silently fall out of its group.
 */
export function chunkGroupsPlugin(root, { groups = CHUNK_GROUPS, base, soloAfter = SOLO_AFTER } = {}) {
  /** Absolute member path → [group name, export key]. */
  const memberOf = new Map();
  for (const group of groups) {
    group.members.forEach((member, i) => memberOf.set(resolve(root, member), [group.name, 'm' + i]));
  }
  /** Absolute path of a module loaded alone → the groups it comes after. */
  const soloAfterOf = new Map(Object.entries(soloAfter).map(([path, after]) => [resolve(root, path), after]));
  return {
    name: 'norvo-chunk-groups',
    setup(build) {
      build.onStart(async () => {
        const { existsSync } = await import('node:fs');
        const missing = [...memberOf.keys(), ...soloAfterOf.keys()].filter((path) => !existsSync(path));
        if (missing.length) return { errors: missing.map((path) => ({ text: 'chunk group member missing: ' + toPosix(relative(root, path)) })) };
        return undefined;
      });
      build.onResolve({ filter: new RegExp('^' + GROUP_NAMESPACE + ':') }, (args) => ({
        path: args.path.slice(GROUP_NAMESPACE.length + 1),
        namespace: GROUP_NAMESPACE,
      }));
      build.onLoad({ filter: /.*/, namespace: GROUP_NAMESPACE }, (args) => {
        if (args.path.startsWith(AFTER_MAIN)) {
          // An entry that builds on the main script: it reaches the main
          // script's modules too, so they stay in the main script's file.
          const lines = base ? [`import ${JSON.stringify(resolve(root, base))};`] : [];
          lines.push(`export * from ${JSON.stringify(resolve(root, args.path.slice(AFTER_MAIN.length)))};`);
          return { contents: lines.join('\n'), loader: 'js', resolveDir: root };
        }
        // A module in no group loads alone, built on the main script and the
        // groups loaded at start like every group.
        const group = args.path.startsWith(SOLO)
          ? { name: args.path, members: [args.path.slice(SOLO.length)], after: soloAfterOf.get(resolve(root, args.path.slice(SOLO.length))) }
          : groups.find((g) => g.name === args.path);
        if (!group) return { errors: [{ text: 'no chunk group ' + args.path }] };
        // Each group imports the main script first (it is loaded by then, so
        // nothing runs again): every module of the main script is then reached
        // by every group, and comes out in one shared file, instead of one file
        // per set of groups that happen to share it.
        // The groups loaded at start are there by then too, so a group loaded
        // later imports them likewise: what it shares with them stays in their files.
        const lines = base ? [`import ${JSON.stringify(resolve(root, base))};`] : [];
        // A group that always comes after another (`after`) imports it first
        // for the same reason: what they share stays in the earlier one's files.
        const before = group.atStart ? [] : [...groups.filter((g) => g.atStart).map((g) => g.name), ...(group.after ?? [])];
        for (const name of before) lines.push(`import ${JSON.stringify(GROUP_NAMESPACE + ':' + name)};`);
        group.members.forEach((member, i) => lines.push(`export * as m${i} from ${JSON.stringify(resolve(root, member))};`));
        return { contents: lines.join('\n'), loader: 'js', resolveDir: root };
      });
      // The client's modules, and the libraries' that load parts of their own
      // on first use: a library's part loaded alone builds on the main script
      // like every chunk, so that the helpers the bundler adds to scripts stay
      // in the main script's file instead of one file of their own.
      const rewrite = (loader) => async (args) => {
        const source = await readFile(args.path, 'utf8');
        if (!source.includes('import(')) return undefined;
        const found = [...source.matchAll(DYNAMIC_IMPORT)];
        if (found.length === 0) return undefined;
        const replacements = new Map();
        for (const match of found) {
          const spec = match[2];
          if (replacements.has(spec)) continue;
          const resolved = await build.resolve(spec, { kind: 'dynamic-import', resolveDir: dirname(args.path), importer: args.path });
          if (resolved.errors.length > 0) {
            replacements.set(spec, undefined);
            continue;
          }
          replacements.set(spec, memberOf.get(resolved.path) ?? [SOLO + toPosix(relative(root, resolved.path)), 'm0']);
        }
        let changed = false;
        const contents = source.replace(DYNAMIC_IMPORT, (text, _quote, spec) => {
          const member = replacements.get(spec);
          if (!member) return text;
          changed = true;
          return `import(${JSON.stringify(GROUP_NAMESPACE + ':' + member[0])}).then((g) => g.${member[1]})`;
        });
        return changed ? { contents, loader } : undefined;
      };
      build.onLoad({ filter: /[\\/]src[\\/].*\.ts$/ }, rewrite('ts'));
      build.onLoad({ filter: /[\\/]node_modules[\\/].*\.m?js$/ }, rewrite('js'));
    },
  };
}

/**
 * The files of each group (paths relative to the output folder): its own and
 * those it imports statically, transitively, from the build's metafile.
 */
export function groupFiles(metafile, root, outDir, groups = CHUNK_GROUPS) {
  const entryOf = new Map();
  for (const [path, output] of Object.entries(metafile.outputs)) {
    if (output.entryPoint?.startsWith(GROUP_NAMESPACE + ':') && path.endsWith('.js')) entryOf.set(output.entryPoint.slice(GROUP_NAMESPACE.length + 1), path);
  }
  const files = new Map();
  for (const group of groups) {
    const entry = entryOf.get(group.name);
    if (!entry) {
      files.set(group.name, []);
      continue;
    }
    const seen = new Set([entry]);
    const walk = (path) => {
      for (const imp of metafile.outputs[path]?.imports ?? []) {
        if (imp.kind !== 'import-statement' || seen.has(imp.path) || !metafile.outputs[imp.path]) continue;
        seen.add(imp.path);
        walk(imp.path);
      }
    };
    walk(entry);
    // The chunks of the libraries the group's modules load with it, and what they import.
    for (const library of group.libraries ?? []) {
      for (const [path, output] of Object.entries(metafile.outputs)) {
        if (!path.endsWith('.js') || seen.has(path) || !output.entryPoint?.includes('node_modules/' + library + '/')) continue;
        seen.add(path);
        walk(path);
      }
    }
    files.set(group.name, [...seen].map((path) => toPosix(relative(outDir, resolve(root, path)))).sort());
  }
  return files;
}
