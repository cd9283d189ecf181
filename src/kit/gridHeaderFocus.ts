/**
 * The keyboard in a grid's header: its sort, filter and group buttons and the
 * select-all box are one stop of the Tab key, and the arrow keys move between
 * them in the order the columns are seen (a column group's columns in their
 * places, though their headers sit on a later row of the markup). The control
 * last reached keeps the stop through a new drawing of the header.
 */

/** The header controls that take part, in the leaf headers ("th" with a column position). */
const CONTROL = 'th[data-index] button, th[data-index] input, th[data-index] select, th[data-index] a[href]';

/** What identifies a control across drawings of the header. */
const IDENTITY = ['data-sort', 'data-filter', 'data-group-by', 'data-column-menu'] as const;

function identityOf(el: Element): string {
  for (const a of IDENTITY) if (el.hasAttribute(a)) return a + '=' + el.getAttribute(a);
  return el.id ? 'id=' + el.id : el.className;
}

/** The header's controls in the order they are seen: by the column's position, then by their place in its header. */
export function headerControls(thead: HTMLElement): HTMLElement[] {
  const controls = [...thead.querySelectorAll<HTMLElement>(CONTROL)].filter((el) => !(el as HTMLButtonElement).disabled);
  const position = (el: HTMLElement) => Number(el.closest('th')!.getAttribute('data-index'));
  return controls.map((el, i) => ({ el, i, at: position(el) })).sort((a, b) => a.at - b.at || a.i - b.i).map((x) => x.el);
}

export class GridHeaderFocus {
  private m_current: string | undefined;

  constructor(private readonly thead: HTMLElement) {}

  /** After a drawing: only the remembered control (else the first) is reached by Tab. */
  apply(): void {
    const controls = headerControls(this.thead);
    const current = controls.find((el) => identityOf(el) === this.m_current) ?? controls[0];
    for (const el of controls) el.tabIndex = el === current ? 0 : -1;
  }

  /** A control got the focus (by a click too): it holds the stop from now on. */
  onFocusIn(e: FocusEvent): void {
    const el = e.target instanceof HTMLElement ? e.target : null;
    if (!el || !headerControls(this.thead).includes(el)) return;
    this.m_current = identityOf(el);
    this.apply();
  }

  /** Left and Right step to the neighbouring control, Home and End to the first and the last. */
  onKeyDown(e: KeyboardEvent): void {
    if (!['ArrowLeft', 'ArrowRight', 'Home', 'End'].includes(e.key)) return;
    const el = e.target instanceof HTMLElement ? e.target : null;
    // A text or a list in the header keeps its own keys.
    if (!el || el instanceof HTMLSelectElement || (el instanceof HTMLInputElement && el.type !== 'checkbox')) return;
    const controls = headerControls(this.thead);
    const i = controls.indexOf(el);
    if (i < 0) return;
    const rtl = getComputedStyle(this.thead).direction === 'rtl';
    const forward = e.key === 'ArrowRight' ? !rtl : e.key === 'ArrowLeft' ? rtl : undefined;
    const next = e.key === 'Home' ? controls[0] : e.key === 'End' ? controls[controls.length - 1] : controls[i + (forward ? 1 : -1)];
    if (!next) return;
    e.preventDefault();
    next.focus();
  }
}
