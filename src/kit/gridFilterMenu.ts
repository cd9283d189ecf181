/**
 * The filter menu of a grid column: one condition (or two, joined by "and" or
 * "or", with `extra`), an operator and a value, "Filter" and "Clear". Values
 * are read in the culture by the field's type (numbers, dates); the result is
 * a filter group on that field, handed to `apply`.
 */
import { operatorsFor, VALUELESS_OPERATORS, type FilterCondition, type FilterGroup, type FilterOperator } from './dataFilter';
import type { FieldType } from './dataSchema';
import { KitPopup } from './popup';
import { startAlign } from './popupPlacement';
import { formButtonRow } from './formButtons';
import { readFilterValue } from './gridHeader';
import type { FilterMenuLabels } from './gridMenuLabels';
import './gridFilterMenu.css';

export interface FilterMenuRequest {
  anchor: HTMLElement;
  field: string;
  title: string;
  type: FieldType | undefined;
  current: FilterGroup | null;
  extra: boolean;
  labels: FilterMenuLabels;
  apply(group: FilterGroup | null): void;
}

function conditionBlock(doc: Document, r: FilterMenuRequest, n: number, current: FilterCondition | undefined): { block: HTMLElement; read(): FilterCondition | null; valueInput: HTMLInputElement } {
  const block = doc.createElement('div');
  block.className = 'nv-filter-condition';
  const op = doc.createElement('select');
  op.className = 'nv-filter-operator';
  op.setAttribute('aria-label', r.labels.operator + ' ' + n);
  for (const name of operatorsFor(r.type)) {
    const o = doc.createElement('option');
    o.value = name;
    o.textContent = r.labels.operators[name] ?? name;
    op.appendChild(o);
  }
  if (current) op.value = current.operator;
  const input = doc.createElement('input');
  input.className = 'nv-filter-value';
  input.setAttribute('aria-label', r.labels.value + ' ' + n);
  if (current && current.value !== undefined && current.value !== null) input.value = current.value instanceof Date ? current.value.toLocaleDateString() : String(current.value);
  const sync = () => (input.hidden = VALUELESS_OPERATORS.includes(op.value as FilterOperator));
  op.addEventListener('change', sync);
  sync();
  block.append(op, input);
  return {
    block,
    valueInput: input,
    read: () => {
      const operator = op.value as FilterOperator;
      if (VALUELESS_OPERATORS.includes(operator)) return { field: r.field, operator };
      if (input.value.trim() === '') return null;
      const value = readFilterValue(input.value.trim(), r.type);
      if (value === undefined) {
        input.setAttribute('aria-invalid', 'true');
        throw new Error('unreadable');
      }
      return { field: r.field, operator, value };
    },
  };
}

/**
 * Opens the filter menu of a column below its filter button, starting where the
 * button starts, inside the screen; the menu removes itself when it closes.
 */
export function openFilterMenu(r: FilterMenuRequest): KitPopup {
  const doc = r.anchor.ownerDocument;
  const form = doc.createElement('form');
  form.className = 'nv-filter-menu nv-popup';
  form.setAttribute('role', 'dialog');
  form.setAttribute('aria-label', r.labels.filter + ': ' + r.title);
  const conds = (r.current?.filters ?? []).filter((f): f is FilterCondition => 'field' in f);
  const first = conditionBlock(doc, r, 1, conds[0]);
  form.appendChild(first.block);
  let logic: HTMLSelectElement | null = null;
  let second: ReturnType<typeof conditionBlock> | null = null;
  if (r.extra) {
    logic = doc.createElement('select');
    logic.className = 'nv-filter-logic';
    for (const [v, t] of [['and', r.labels.and], ['or', r.labels.or]] as const) {
      const o = doc.createElement('option');
      o.value = v;
      o.textContent = t;
      logic.appendChild(o);
    }
    if (r.current?.logic === 'or') logic.value = 'or';
    second = conditionBlock(doc, r, 2, conds[1]);
    form.append(logic, second.block);
  }
  const { row: buttons, other: clear } = formButtonRow(doc, 'nv-filter-buttons', r.labels.filter, r.labels.clear);
  form.appendChild(buttons);
  doc.body.appendChild(form);

  const popup = new KitPopup(form, { contains: (n) => form.contains(n) || r.anchor.contains(n), onClose: () => form.remove() });
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    let list: FilterCondition[];
    try {
      list = [first.read(), second?.read() ?? null].filter((c): c is FilterCondition => c !== null);
    } catch {
      return; // a value that does not read stays in the menu, marked
    }
    popup.close();
    r.apply(list.length ? { logic: logic?.value === 'or' ? 'or' : 'and', filters: list } : null);
  });
  clear.addEventListener('click', () => {
    popup.close();
    r.apply(null);
  });
  // Escape closes it without filtering, and the focus goes back to its button.
  form.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    e.preventDefault();
    popup.close();
    r.anchor.focus();
  });
  popup.open({ element: r.anchor, side: 'below', align: startAlign(r.anchor) });
  first.valueInput.focus();
  return popup;
}
