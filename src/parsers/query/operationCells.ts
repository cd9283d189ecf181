/**
 * The cells of operation columns: a link shaped as a button per row (left
 * empty where the row's `KEB_OPER_APPLICABILITY` names the operation), or,
 * with the item-operations menu button, the holder ("nv-iomb", id "nv_iomb_"
 * and the row's object id) that is filled with the row's menu after each load.
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { getObjectReference, operationApplicable } from '../../core/xml/textForms';
import { htmlEncode } from '../../platform/htmlEncode';
import type { OperationRecord } from '../operationRecord';
import { REF_VALUE_FIELD } from '../baseParser';

export { REF_VALUE_FIELD };
export const OPER_APPLICABILITY_FIELD = 'KEB_OPER_APPLICABILITY';
export const IOMB_CLASS = 'nv-iomb';
export const IOMB_ID_PREFIX = 'nv_iomb_';

/** An item operation of the grid with its position among them. */
export type ItemOperation = OperationRecord & { idx: number };

/** The tooltip of an operation without a description of its own. */
export function getDefaultOperTooltip(operType: string | undefined): string | undefined {
  if (operType === 'edit_object' || operType === 'view_object') return Locale.C_GridSeeDetails;
  if (operType === 'delete_object') return Locale.C_GridDelItem;
  return undefined;
}

/** The id of a row's menu holder; nothing for a row without an object reference. */
export function getIombId(record: Record<string, unknown>): string | undefined {
  const ref = getObjectReference(record[REF_VALUE_FIELD] as string | undefined);
  return ref ? IOMB_ID_PREFIX + ref.objectId : undefined;
}

/** The holder of a row's item-operations menu. */
export function iombTemplate(record: Record<string, unknown>): string {
  const id = getIombId(record);
  return id === undefined ? '' : '<div class="' + IOMB_CLASS + '" id="' + htmlEncode(id) + '"></div>';
}

/** The cell template of an operation column. */
export function getOperationTemplate(oper: ItemOperation, menuButton: boolean): (record: Record<string, unknown>) => string {
  if (menuButton) return iombTemplate;
  const tooltip = oper.descr ?? getDefaultOperTooltip(oper.operType);
  const link = NorvoApp.renderLink(
    oper.showText ? htmlEncode(oper.operName ?? '') : undefined,
    oper.imgCls,
    oper.imgSrc,
    tooltip,
    [{ attr: 'data-operidx', value: oper.idx }],
    true,
  );
  const name = oper.operName;
  return (record) => (name !== undefined && !operationApplicable(record, name) ? '' : link);
}
