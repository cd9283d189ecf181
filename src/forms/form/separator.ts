/**
 * `NorvoApp_Separator`: the markup of one separator of a form section, a
 * fieldset around the rows it groups, with a legend holding its title and, when
 * it is collapsible, an icon that shows and hides its body.
 */
import { registerClass } from '../../core/registry';
import { htmlEncode } from '../../platform/htmlEncode';

export interface SeparatorConfig {
  id: string;
  collapsible?: boolean;
  collapsed?: boolean;
  /** Inserted as markup: the designer's title. */
  title?: string;
  hidden?: boolean;
  /** Pixels; 0 or less is not set. */
  width?: number;
  height?: number;
}

export const FIELDSET_CLS = 'nv-fieldset';
export const FIELDSET_COLLAPSED_CLS = 'nv-fieldset-collapsed';
const SORT_DOWN = 'fa-sort-down';
const SORT_UP = 'fa-sort-up';
const TOGGLE_MS = 500;

/** Shows or hides the body with a height animation of the given length; at once without animation support. */
function toggleBody(body: HTMLElement, ms: number): void {
  const show = body.style.display === 'none';
  if (show) body.style.display = '';
  if (typeof body.animate !== 'function') {
    if (!show) body.style.display = 'none';
    return;
  }
  const full = body.scrollHeight + 'px';
  const anim = body.animate(
    [
      { height: show ? '0px' : full, overflow: 'hidden' },
      { height: show ? full : '0px', overflow: 'hidden' },
    ],
    { duration: ms },
  );
  anim.onfinish = () => {
    if (!show) body.style.display = 'none';
  };
}

/** The collapse handler of a separator's icon: toggles the body, the collapsed class and the icon. */
export function toggleSeparator(fieldsetId: string, bodyId: string, iconId: string): void {
  const fieldset = document.getElementById(fieldsetId);
  const body = document.getElementById(bodyId);
  const icon = document.getElementById(iconId);
  if (!fieldset || !body) return;
  toggleBody(body, TOGGLE_MS);
  const collapsed = fieldset.classList.contains(FIELDSET_COLLAPSED_CLS);
  fieldset.classList.toggle(FIELDSET_COLLAPSED_CLS, !collapsed);
  icon?.classList.toggle(SORT_DOWN, !collapsed);
  icon?.classList.toggle(SORT_UP, collapsed);
}

export class NorvoApp_Separator {
  declare m_config: SeparatorConfig;

  constructor(config: SeparatorConfig) {
    this.init(config);
  }

  init(config: SeparatorConfig): void {
    this.m_config = config;
  }

  startMarkup(): string {
    const c = this.m_config;
    let cls = FIELDSET_CLS;
    if (c.collapsible && c.collapsed) cls += ' ' + FIELDSET_COLLAPSED_CLS;
    let style = '';
    if ((c.width ?? 0) > 0) style += 'width:' + c.width + 'px;';
    if ((c.height ?? 0) > 0) style += 'height:' + c.height + 'px;';
    if (c.hidden) style += 'display:none;';
    let html = '<fieldset id="' + htmlEncode(c.id) + '" class="' + cls + '"' + (style ? ' style="' + style + '"' : '') + this.addExtra() + '>';
    html += '<legend class="nv-fieldset-legend">';
    if (c.collapsible) {
      const iconId = c.id + '-icon';
      html +=
        '<span id="' + htmlEncode(iconId) + '" class="nv-fieldset-icon nv-sprite fa ' + (c.collapsed ? SORT_DOWN : SORT_UP) + '"' +
        ' role="button" tabindex="0" data-nv-separator-toggle="' + htmlEncode(c.id) + '"></span>';
    }
    if (c.title) html += c.title;
    html += '</legend>';
    if (c.collapsible) html += '<div id="' + htmlEncode(c.id + '-body') + '"' + (c.collapsed ? ' style="display:none"' : '') + '>';
    return html;
  }

  /** Text added inside the fieldset's start tag; nothing of its own. */
  addExtra(): string {
    return '';
  }

  finishMarkup(): string {
    return (this.m_config.collapsible ? '</div>' : '') + '</fieldset>';
  }

  /** The click handler of the collapse icon. */
  generateOnClick(fieldsetId: string, bodyId: string, iconId: string): () => void {
    return () => toggleSeparator(fieldsetId, bodyId, iconId);
  }
}

/**
 * Binds the collapse icons of the separators inside an element: markup holds
 * no handlers, so the form binds them once its markup is in the page.
 */
export function bindSeparatorToggles(root: Element | null): void {
  if (!root) return;
  for (const icon of Array.from(root.querySelectorAll<HTMLElement>('[data-nv-separator-toggle]'))) {
    const id = icon.getAttribute('data-nv-separator-toggle')!;
    const run = () => toggleSeparator(id, id + '-body', id + '-icon');
    icon.addEventListener('click', run);
    icon.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        run();
      }
    });
  }
}

registerClass('NorvoApp_Separator', NorvoApp_Separator);
