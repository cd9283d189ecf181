/**
 * The start page's hint script. The build puts it into the page's head, ahead
 * of the style sheets, so that it runs before anything else: it reads the
 * start-up document the login stored and names, as module preloads, the
 * files of the view groups that start-up will load for it (the query grid
 * when the first command or a dashboard panel runs a query; the form views;
 * the dashboards; the maps when a panel's markup holds a map; the request
 * classes loaded on first use when a process runs at start or the first
 * command sends one of them), of the fields when a menu input offers fixed choices, and of
 * the shell's widget kinds when the perspective has tabs or menus that use them. The
 * browser then fetches them together with the client's own scripts, instead
 * of once start-up has run far enough to ask for them. A missing or broken
 * document hints nothing: the start page itself says what is wrong. A
 * well-formed one is left for the start page, which then need not parse it
 * again.
 *
 * When the document says which request start-up's first command will send
 * at once (a query's layout), the script sends it now, to the server the
 * login talked to: the client's own identical request then takes that reply
 * (platform/earlyReplies.ts) instead of waiting a round trip for it.
 */
import { LOGIN_XML_KEY, SERVER_URL_KEY } from '../core/loginKeys';
import { DELAYING_ELEMENTS, firstCommandOf, firstCommandRequest, handOverStartupDocument } from '../core/startupDocument';
import { serverActionRequest } from '../core/serverActionRequest';
import { elementsByName, type ElementsByName } from '../core/xml/elementsByName';
import { getAttributeValue, getFirstLevelChildNodes } from '../core/xml/xmlRead';
import { VIEW_TRIGGERS_BY_HINT } from '../forms/lazyViewTriggers';
import { MAP_PLACEHOLDER_PREFIX } from '../perspective/mapPlaceholder';
import { SHELL_ELEMENTS, usesShellKinds } from '../perspective/shellTriggers';
import { LocalStore } from '../platform/storage';
import { sendEarly } from '../platform/earlyReplies';
import { fetchTransport } from '../platform/fetchTransport';
import { parseErrorOf, parseXmlText } from '../platform/xmlParser';

/** The files of each hinted group, relative to the page; written in by the build. */
declare const __NORVO_START_GROUPS__: Readonly<Record<string, readonly string[]>> | undefined;

/**
 * Groups asked for by what the first screen draws, by the elements that
 * show it: menu inputs with fixed choices are drawn by the drop-down list and
 * the combo box, whose kinds load with the fields' group; a designer tour is
 * run by the tour manager, which loads with the tours' group.
 */
const KIND_ELEMENTS: Readonly<Record<string, readonly string[]>> = { fields: ['static_choices'], tours: ['tour'] };

/** Every element name the hint reads, gathered in one pass of the document. */
const ASKED_ELEMENTS: readonly string[] = [
  ...DELAYING_ELEMENTS,
  'visual_perspective',
  'content_panel',
  'static_html',
  'panel_html',
  ...Object.values(VIEW_TRIGGERS_BY_HINT).flatMap((triggers) => triggers.replyElements),
  ...Object.values(KIND_ELEMENTS).flat(),
  ...SHELL_ELEMENTS,
];

/** The commands start-up runs: the first command and those of the dashboards' panels, which fill as the screen starts. */
function commandsAtStart(doc: Document, named: ElementsByName): string[] {
  const commands = [firstCommandOf(doc)];
  for (const panel of named('content_panel')) {
    for (const item of getFirstLevelChildNodes(panel, 'menu_item')) commands.push(item.getAttribute('type') ?? '');
  }
  return commands;
}


/** Whether the markup of a content panel holds a map placeholder: its maps load as the screen starts. */
function holdsMapPlaceholder(named: ElementsByName): boolean {
  for (const name of ['static_html', 'panel_html']) {
    for (const el of named(name)) if ((el.textContent ?? '').includes(MAP_PLACEHOLDER_PREFIX)) return true;
  }
  return false;
}

/** Whether the perspective runs a start-up process: its request and its step's answers load as the screen starts. */
function runsStartupProcess(named: ElementsByName): boolean {
  return getAttributeValue(named('visual_perspective')[0], 'startup_process', '') !== '';
}

/**
 * The view groups (by hint name) that start-up will load for this start-up
 * document. The document is searched once for all the element names asked
 * about: most of them are absent, and each would otherwise be a walk of it.
 */
export function hintedGroups(doc: Document, named: ElementsByName = elementsByName(doc, ASKED_ELEMENTS)): string[] {
  const commands = commandsAtStart(doc, named);
  const has = (el: string): boolean => named(el).length > 0;
  const views = Object.entries(VIEW_TRIGGERS_BY_HINT)
    .filter(([, triggers]) => triggers.commands.some((c) => commands.includes(c)) || triggers.replyElements.some(has))
    .map(([name]) => name);
  if (runsStartupProcess(named) && !views.includes('actions')) views.push('actions');
  const kinds = Object.entries(KIND_ELEMENTS)
    .filter(([, elements]) => elements.some(has))
    .map(([name]) => name);
  return [...views, ...kinds, ...(usesShellKinds(named) ? ['shell'] : []), ...(holdsMapPlaceholder(named) ? ['maps'] : [])];
}

/** The stored start-up document, parsed; nothing when it is missing or broken. */
function storedDocument(): Document | undefined {
  const text = LocalStore.get(LOGIN_XML_KEY);
  if (!text) return undefined;
  const doc = parseXmlText(text.trim());
  return doc && !parseErrorOf(doc) ? doc : undefined;
}

/** Names the files of the document's groups in the page's head as module preloads. */
export function preloadHintedGroups(doc: Document, files: Readonly<Record<string, readonly string[]>>, named?: ElementsByName): void {
  const hrefs = new Set(hintedGroups(doc, named).flatMap((name) => files[name] ?? []));
  for (const href of hrefs) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.appendChild(link);
  }
}

/**
 * Sends the request of the document's first command now, when it is known
 * and the login stored the whole address of its server (the client sends to
 * that address; one relative to the page could name another place once the
 * client has set the page's base).
 */
export function sendFirstCommandEarly(doc: Document, named?: ElementsByName): void {
  const element = firstCommandRequest(doc, named);
  const serverUrl = LocalStore.get(SERVER_URL_KEY);
  if (!element || !serverUrl || !/^https?:\/\//i.test(serverUrl)) return;
  sendEarly(serverActionRequest(serverUrl, element), fetchTransport);
}

/**
 * What the script does on the start page: it leaves the parsed document for
 * the start page, then sends the early request (first, so that it leaves
 * before the preloads are named) and names the preloads.
 */
export function startHints(files: Readonly<Record<string, readonly string[]>>): void {
  const doc = storedDocument();
  if (!doc) return;
  handOverStartupDocument(doc);
  // One search of the document serves both.
  const named = elementsByName(doc, ASKED_ELEMENTS);
  sendFirstCommandEarly(doc, named);
  preloadHintedGroups(doc, files, named);
}

if (typeof __NORVO_START_GROUPS__ !== 'undefined') startHints(__NORVO_START_GROUPS__);
