/**
 * `NorvoApp_SwapSelectField`: a multiple reference as two list boxes, the
 * available rows and the chosen ones, with four buttons between them (all
 * across, the selected across, the selected back, all back). The rows are
 * read when the field is rendered (again after each recalculation) and
 * distributed by the configured value. It posts the configured value until
 * the rows have arrived, then the chosen list's reference values top to
 * bottom, joined by "|". A read-only field's lists and buttons are disabled:
 * nothing moves.
 */
import type { WidgetDescriptor } from '../core/widgetInfo';
import { registerClass } from '../core/registry';
import type { KitDataSource } from '../kit/dataSource';
import { NorvoApp_Field } from './field';
import type { ChoiceStore } from './choiceStores';
import { splitBarList } from './referenceValue';

const BUTTONS = [
  ['_mra', 'fa fa-fast-forward', 'Move all to the chosen'],
  ['_mr', 'fa fa-chevron-right', 'Move the selected to the chosen'],
  ['_lr', 'fa fa-chevron-left', 'Move the selected back'],
  ['_lra', 'fa fa-fast-backward', 'Move all back'],
] as const;

/** Moves every option of one list box, in order, to the end of another. */
export function moveAll(from: HTMLSelectElement, to: HTMLSelectElement): void {
  to.append(...Array.from(from.options));
}

/** Moves the selected options of one list box, in list order, to the end of another; nothing when none is selected. */
export function moveSelected(from: HTMLSelectElement, to: HTMLSelectElement): void {
  const chosen = Array.from(from.options).filter((o) => o.selected);
  for (const o of chosen) o.selected = false;
  to.append(...chosen);
}

/**
 * Fills the two list boxes from the rows: a row whose reference value is
 * among the configured ones goes to the chosen list, any other to the
 * available one, each in the order received. Built off the page and put in
 * once, so that thousands of rows cost one layout.
 */
export function distributeRows(rows: ReadonlyArray<Record<string, unknown>>, configured: string, left: HTMLSelectElement, right: HTMLSelectElement): void {
  const chosen = new Set(splitBarList(configured));
  const available = document.createDocumentFragment();
  const picked = document.createDocumentFragment();
  for (const row of rows) {
    const value = String(row.KEB_REF_VALUE ?? '');
    const option = document.createElement('option');
    option.value = value;
    option.textContent = String(row.KEB_DISPLAYED_FIELD ?? '');
    (chosen.has(value) ? picked : available).appendChild(option);
  }
  left.replaceChildren(available);
  right.replaceChildren(picked);
}

export class NorvoApp_SwapSelectField extends NorvoApp_Field {
  declare m_rowsArrived: boolean;
  declare m_dataSource: KitDataSource | undefined;
  declare m_readNumber: number;

  get m_leftId(): string {
    return this.m_id + '_left';
  }
  get m_rightId(): string {
    return this.m_id + '_right';
  }

  override init(config: ConstructorParameters<typeof NorvoApp_Field>[0]): void {
    super.init(config);
    this.m_rowsArrived = false;
    this.m_dataSource = undefined;
    this.m_readNumber = 0;
  }

  override generateMarkup(widgets: WidgetDescriptor[]): HTMLElement {
    const wrapper = this.generateHeader();
    this.appendLabel(wrapper);
    wrapper.querySelector('label')!.htmlFor = this.m_leftId;
    wrapper.appendChild(this.generateLayout(widgets));
    widgets.push({ type: 'callback', callback: this.generateCallBack(), scope: this });
    return wrapper;
  }

  generateLayout(widgets: WidgetDescriptor[]): HTMLElement {
    const c = this.m_config;
    const box = document.createElement('div');
    box.className = 'nv-ss-wrapper';
    if (c.style) box.setAttribute('style', c.style);
    if (this.m_percentageWidth) box.style.width = 'calc(100% - ' + c.labelWidth + ')';
    else if (Number(c.width) > 0) box.style.width = Number(c.width) + 'px';
    if (Number(c.height) > 0) box.style.height = Number(c.height) + 'px';
    const column = (...children: HTMLElement[]) => {
      const col = document.createElement('div');
      col.className = 'nv-ss-column';
      col.append(...children);
      return col;
    };
    const buttons = BUTTONS.map(([suffix, icon, name], i) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.id = this.m_id + suffix;
      b.className = 'nv-ss-button' + (i === 0 ? ' first' : '') + (i === BUTTONS.length - 1 ? ' last' : '');
      b.setAttribute('aria-label', name);
      b.title = name;
      if (c.readOnly) b.disabled = true;
      const glyph = document.createElement('span');
      glyph.className = icon;
      glyph.setAttribute('aria-hidden', 'true');
      b.appendChild(glyph);
      widgets.push({ type: 'button', id: b.id, config: { enable: !c.readOnly, click: () => this.onButton(suffix) } });
      return b;
    });
    box.append(column(this.getSelectElem(this.m_leftId, 'Available')), column(...buttons), column(this.getSelectElem(this.m_rightId, 'Chosen')));
    return box;
  }

  getSelectElem(id: string, name: string): HTMLSelectElement {
    const c = this.m_config;
    const select = document.createElement('select');
    select.id = id;
    select.multiple = true;
    select.size = 8;
    select.className = 'nv-swap-select';
    select.setAttribute('aria-label', (c.label ? String(c.label).replace(/<[^>]*>/g, '').replace(/:$/, '') + ': ' : '') + name);
    if (c.readOnly) {
      select.setAttribute('readonly', 'readonly');
      select.classList.add('x-item-disabled');
    }
    if (Number(c.height) > 0) select.style.height = Number(c.height) + 'px';
    if (Number(c.width) > 0) select.style.width = Number(c.width) / 2 - 60 + 'px';
    return select;
  }

  private lists(): [HTMLSelectElement, HTMLSelectElement] | undefined {
    const left = document.getElementById(this.m_leftId);
    const right = document.getElementById(this.m_rightId);
    return left instanceof HTMLSelectElement && right instanceof HTMLSelectElement ? [left, right] : undefined;
  }

  private onButton(suffix: string): void {
    const lists = this.lists();
    if (!lists || this.m_config.readOnly) return;
    const [left, right] = lists;
    if (suffix === '_mra') this.moveAll(left, right);
    else if (suffix === '_mr') this.moveSelected(left, right);
    else if (suffix === '_lr') this.moveSelected(right, left);
    else this.moveAll(right, left);
  }

  moveAll(from: HTMLSelectElement, to: HTMLSelectElement): void {
    moveAll(from, to);
  }

  moveSelected(from: HTMLSelectElement, to: HTMLSelectElement): void {
    moveSelected(from, to);
  }

  override generateCallBack(): () => void {
    return () => {
      this.m_rendered = true;
      if (this.m_config.visible === false) this.setVisible(false);
      if (this.m_config.previewMode) return;
      this.setOriginalValue(this.m_config.attrValue ?? '');
      void this.readRows();
    };
  }

  /** Reads the rows and distributes them; a read that fails leaves the lists as they were. */
  protected async readRows(): Promise<void> {
    const store = this.m_config.store as ChoiceStore | undefined;
    if (!store) return;
    const number = ++this.m_readNumber;
    if (!this.m_dataSource) {
      const { KitDataSource } = await import('../kit/dataSource');
      this.m_dataSource ??= new KitDataSource({ ...store });
    }
    const ds = this.m_dataSource;
    let failed = false;
    const onError = () => {
      failed = true;
    };
    ds.bind('error', onError);
    try {
      await ds.read();
    } finally {
      ds.unbind('error', onError);
    }
    if (failed || number !== this.m_readNumber) return;
    this.onDataBound(ds);
  }

  onDataBound(ds: KitDataSource): void {
    const lists = this.lists();
    if (!lists) return;
    distributeRows(ds.view() as Array<Record<string, unknown>>, this.m_config.attrValue ?? '', lists[0], lists[1]);
    this.m_rowsArrived = true;
  }

  override getFieldWrapper(): HTMLElement | null {
    return (document.getElementById(this.m_leftId)?.closest('.form-group') as HTMLElement | null) ?? null;
  }

  override getValue(): string {
    const lists = this.m_rendered && this.m_rowsArrived ? this.lists() : undefined;
    if (!lists) return this.m_config.attrValue ?? '';
    return Array.from(lists[1].options, (o) => o.value).join('|');
  }

  override setValue(): void {
    /* the lists are changed by their buttons and by recalculations only */
  }

  override isDirty(): boolean {
    return this.m_rendered && this.m_rowsArrived && String(this.originalValue ?? '') !== this.getValue();
  }

  forceUpdateAfterRecalc(): boolean {
    return true;
  }

  updateAfterRecalc(value: string): void {
    if (this.m_config.previewMode) return;
    this.m_config.attrValue = value;
    void this.readRows();
  }

  override isNotFocusable(): boolean {
    return true;
  }
}

registerClass('NorvoApp_SwapSelectField', NorvoApp_SwapSelectField);
