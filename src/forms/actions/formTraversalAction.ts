/**
 * `NorvoApp_FormTraversalAction`: moves a form through the result set it was
 * opened from (first, previous, next, last). The next record's form takes the
 * old one's place without a back-stack entry, on the same section; when the
 * result set names an editing process, that process runs on the record
 * instead.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { createCommandObject } from '../../core/app/commandSupport';
import { callIfPresent } from '../../core/callIfPresent';
import type { RenderOption } from '../../core/renderOption';
import { xmlElement, xmlText } from '../../core/xml/requestWriter';
import type { ObjectReference } from '../../core/xml/textForms';
import type { QueryCtx } from '../../parsers/baseParser';
import type { NorvoApp_FormParser } from '../form/formParser';
import { createFormView } from './formView';
import { given } from './formRequest';

/**
 * A direction is turned into a zero-based index when the action is constructed; the request
 * carries that index, not the direction.
 */
export type TraversalDirection = 'first' | 'prev' | 'next' | 'last';

/** The index asked for from the current one. */
export function traversalIndex(ctx: QueryCtx, direction: TraversalDirection): number {
  // A missing position or total counts as 0. At position 4 of 5 records the last index is 4, so
  // "next" stays at 4 and "prev" gives 3; at 0, "prev" stays at 0.
  const cur = ctx.curIdx ?? 0;
  const last = (ctx.total ?? 0) - 1;
  switch (direction) {
    case 'first':
      return 0;
    case 'last':
      return last;
    case 'prev':
      return cur > 0 ? cur - 1 : cur;
    case 'next':
      return cur < last ? cur + 1 : cur;
    default:
      return cur;
  }
}

function isModeless(target: RenderOption): target is Record<string, unknown> {
  return !!target && typeof target === 'object' && (target as { modeless?: unknown }).modeless === true;
}

export class NorvoApp_FormTraversalAction extends NorvoApp_ServerCallAction {
  declare m_form: NorvoApp_FormParser;
  declare m_direction: TraversalDirection;
  declare m_index: number;

  constructor(form: NorvoApp_FormParser, direction: TraversalDirection) {
    super();
    this.m_form = form;
    this.m_direction = direction;
    // Fixed once, so the index requested and the one recorded for the new form in
    // `handleServerResponse` are the same even if the old form's context changes meanwhile.
    this.m_index = traversalIndex(form.getQueryCtx() ?? {}, direction);
  }

  override buildRequest(): string | undefined {
    const ctx = this.m_form.getQueryCtx();
    // A form without a query context has no result set to move through, so there is no request
    // text.
    if (!ctx) return undefined;
    // Anything but an array is treated as no context objects.
    const refs = Array.isArray(ctx.context) ? (ctx.context as ObjectReference[]) : [];
    const inner =
      xmlText('query_string', ctx.queryString ?? '') +
      refs.map((r) => xmlElement('object_reference', [['object_name', r.objectName ?? ''], ['object_id', r.objectId ?? '']])).join('');
    return xmlElement(
      'traverse_form_action',
      [
        ['object_index', this.m_index],
        ['form_context', given(this.m_form.getFormContext())],
        ['form_name', given(this.m_form.getFormName())],
        ['sort_attribute', given(ctx.sortAttr)],
        ['sort_direction', given(ctx.sortDir)],
      ],
      inner,
    );
  }

  override handleServerResponse(doc: Document): void {
    const old = this.m_form;
    const oldCtx = old.getQueryCtx() ?? {};
    const target = old.getEnclosingTarget();
    // A new context rather than a change to the old one: the old form keeps its own position if
    // the reply yields no form. Only `curIdx` differs; the query, total, sort, context objects and
    // process name carry over, so the next move works on the same result set.
    const ctx: QueryCtx & { inTraversal?: boolean } = {
      curIdx: this.m_index,
      queryString: oldCtx.queryString,
      total: oldCtx.total,
      sortAttr: oldCtx.sortAttr,
      sortDir: oldCtx.sortDir,
      context: oldCtx.context,
      procName: oldCtx.procName,
    };
    const form = createFormView(doc, ctx, isModeless(target));
    if (!form) return;
    // The section and reference tab are handed over before `parse()` runs, and the object's name
    // and id are read for the process only after it.
    form.setSectionToShow(old.getCurrentSection(), old.getCurrentReferenceTab());
    const info = form.parse();
    if (!info) return;
    // With a process name the parsed form is not rendered; it only supplies the object to run on.
    // The context, marked `inTraversal`, is made current before the process action starts, and the
    // process gets the old form's target.
    if (ctx.procName) {
      ctx.inTraversal = true;
      NorvoApp.setCurrentQueryCtx(ctx);
      const objects: ObjectReference[] = [{ objectName: form.getObjectName() ?? '', objectId: form.getObjectId() ?? '' }];
      const action = createCommandObject('NorvoApp_StartProcessExecutionAction', ctx.procName, objects, undefined, target, undefined, undefined);
      callIfPresent(action, 'run');
      return;
    }
    let place: RenderOption = target;
    // A modeless window is reused only when both records have the same object name. The flag goes
    // on a copy, leaving the old form's target untouched.
    if (isModeless(target) && old.getObjectName() === form.getObjectName()) place = { ...target, sameWindow: true };
    NorvoApp.renderToPanel(info, place);
  }
}

registerClass('NorvoApp_FormTraversalAction', NorvoApp_FormTraversalAction);
