/**
 * The start page's hint script. The build puts it into the page's head, ahead
 * of the style sheets, so that it runs before anything else: it reads the
 * start-up document the login stored and names, as module preloads, the
 * files of the view groups that start-up will load for it (the query grid
 * when the first command or a dashboard panel runs a query; the form views;
 * the dashboards; the maps when a panel's markup holds a map), and of the fields when a menu input offers fixed choices. The
 * browser then fetches them together with the client's own scripts, instead
 * of once start-up has run far enough to ask for them. A missing or broken
 * document hints nothing: the start page itself says what is wrong.
 */
import { LOGIN_XML_KEY } from '../core/loginKeys';
import { firstCommandOf } from '../core/startupDocument';
import { getFirstLevelChildNodes } from '../core/xml/xmlRead';
import { VIEW_TRIGGERS_BY_HINT } from '../forms/lazyViewTriggers';
import { LocalStore } from '../platform/storage';
import { parseErrorOf, parseXmlText } from '../platform/xmlParser';

/** The files of each hinted group, relative to the page; written in by the build. */
declare const __NORVO_START_GROUPS__: Readonly<Record<string, readonly string[]>> | undefined;

/**
 * Groups asked for by the widget kinds the first screen draws, by the
 * elements that show them: menu inputs with fixed choices are drawn by the
 * drop-down list and the combo box, whose kinds load with the fields' group.
 */
const KIND_ELEMENTS: Readonly<Record<string, readonly string[]>> = { fields: ['static_choices'] };

/** The commands start-up runs: the first command and those of the dashboards' panels, which fill as the screen starts. */
function commandsAtStart(doc: Document): string[] {
  const commands = [firstCommandOf(doc)];
  for (const panel of Array.from(doc.getElementsByTagName('content_panel'))) {
    for (const item of getFirstLevelChildNodes(panel, 'menu_item')) commands.push(item.getAttribute('type') ?? '');
  }
  return commands;
}

/** The id prefix of map placeholders in panel markup (perspective/embeddedMaps.ts); the hint script stays free of the views' modules. */
const MAP_PLACEHOLDER = 'nv-static-gm';

/** Whether the markup of a content panel holds a map placeholder: its maps load as the screen starts. */
function holdsMapPlaceholder(doc: Document): boolean {
  for (const name of ['static_html', 'panel_html']) {
    for (const el of Array.from(doc.getElementsByTagName(name))) if ((el.textContent ?? '').includes(MAP_PLACEHOLDER)) return true;
  }
  return false;
}

/** The view groups (by hint name) that start-up will load for this start-up document. */
export function hintedGroups(doc: Document): string[] {
  const commands = commandsAtStart(doc);
  const has = (el: string): boolean => doc.getElementsByTagName(el).length > 0;
  const views = Object.entries(VIEW_TRIGGERS_BY_HINT)
    .filter(([, triggers]) => triggers.commands.some((c) => commands.includes(c)) || triggers.replyElements.some(has))
    .map(([name]) => name);
  const kinds = Object.entries(KIND_ELEMENTS)
    .filter(([, elements]) => elements.some(has))
    .map(([name]) => name);
  return [...views, ...kinds, ...(holdsMapPlaceholder(doc) ? ['maps'] : [])];
}

/** Names the files of the stored document's groups in the page's head as module preloads. */
export function preloadHintedGroups(files: Readonly<Record<string, readonly string[]>>): void {
  const text = LocalStore.get(LOGIN_XML_KEY);
  if (!text) return;
  const doc = parseXmlText(text.trim());
  if (!doc || parseErrorOf(doc)) return;
  const hrefs = new Set(hintedGroups(doc).flatMap((name) => files[name] ?? []));
  for (const href of hrefs) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.appendChild(link);
  }
}

if (typeof __NORVO_START_GROUPS__ !== 'undefined') preloadHintedGroups(__NORVO_START_GROUPS__);
