/**
 * `NorvoApp_DragDrop`: the designer's drop handlers of a layout's `drag_drop`
 * element, and what dropping a record on the place of another does. The drop
 * starts the move process named for the dragged record's object, with the
 * target record's object (when there is one) and the dragged record's object;
 * only once that very process has finished does the record take its new
 * place, through the callback the view gave.
 *
 * The process is known by the id its start gave it, not by its name: a
 * process of the same name started elsewhere finishing first moves nothing.
 * A process that finished with its first reply completes the drop at once.
 *
 * `allowDrop` and `performDrop` are the checks and the move of a tree node to
 * a new parent, which the tree views use without an instance.
 */
import { NorvoApp } from '../core/norvoApp';
import { registerClass } from '../core/registry';
import { runCommandAction, withCommandObject, type CommandObject } from '../core/app/commandSupport';
import { containedInDelimitedString, getObjectReference, type ObjectReference } from '../core/xml/textForms';
import { getAttributeValue } from '../core/xml/xmlRead';
import { REF_VALUE_FIELD } from './baseParser';
import type { ContentView } from '../core/contentView';
import type { MoveOutcome } from './moveTreeNodeAction';

const PROCESS_FINISHED = 'processFinished';
const PROCESS_CANCELLED = 'processCancelled';
const ACTION_FAILED = 'actionFailed';
const EVENTS = [PROCESS_FINISHED, PROCESS_CANCELLED, ACTION_FAILED];
/** The object name of a handler that takes records of any object. */
const ANY_OBJECT = 'null';

export interface DropHandler {
  objectName: string;
  copyProcess?: string;
  moveProcess?: string;
}

/** The move process waiting to finish; its id once its start has answered. */
export interface StartedProcess {
  procName: string;
  callback: () => void;
  /** Runs instead of the callback when the move process fails to start or is cancelled. */
  undo?: () => void;
  processId?: number;
  /** The request that starts the process, whose failure is the drop's. */
  start?: CommandObject;
}

/** A record of a view: a row or a tree node. */
export type DragRecord = Record<string, unknown>;

/** What a start hands its source: the process reply's parser. */
interface StartOutcome {
  procParser?: { getProcessId?(): number };
}

function text(record: DragRecord | undefined, name: string): string | undefined {
  const v = record?.[name];
  return v === undefined || v === null ? undefined : String(v);
}

export class NorvoApp_DragDrop {
  declare m_procHandlers: DropHandler[];
  declare m_startedProcess: StartedProcess | undefined;

  constructor(dragDropNode?: Element | null) {
    this.init(dragDropNode);
  }

  init(dragDropNode?: Element | null): void {
    this.m_procHandlers = [];
    this.m_startedProcess = undefined;
    for (const el of Array.from(dragDropNode?.getElementsByTagName('drop_handler') ?? [])) {
      const handler: DropHandler = { objectName: getAttributeValue(el, 'object_name', '') };
      const copy = getAttributeValue(el, 'copy_process', '');
      const move = getAttributeValue(el, 'move_process', '');
      if (copy) handler.copyProcess = copy;
      if (move) handler.moveProcess = move;
      this.m_procHandlers.push(handler);
    }
    this.registerListeners();
  }

  destroy(): void {
    this.deregisterListeners();
    this.m_startedProcess = undefined;
  }

  registerListeners(): void {
    for (const name of EVENTS) NorvoApp.registerListener(name, this);
  }

  deregisterListeners(): void {
    for (const name of EVENTS) NorvoApp.deregisterListener(name, this);
  }

  /**
   * Completes the drop when the process it started has finished; undoes it
   * when that process is cancelled or its start fails.
   */
  handleEvent(eventName: string, data?: unknown): void {
    const started = this.m_startedProcess;
    if (!started) return;
    if (eventName === ACTION_FAILED) {
      if (started.start !== undefined && (data as { action?: unknown } | undefined)?.action === started.start) this.complete(started, false);
      return;
    }
    const id = (data as { processId?: unknown } | undefined)?.processId;
    if (started.processId === undefined || id !== started.processId) return;
    if (eventName === PROCESS_FINISHED) this.complete(started, true);
    else if (eventName === PROCESS_CANCELLED) this.complete(started, false);
  }

  private complete(started: StartedProcess, done: boolean): void {
    if (this.m_startedProcess !== started) return;
    this.m_startedProcess = undefined;
    if (done) started.callback();
    else started.undo?.();
  }

  /** The object of a record: its reference, parsed. */
  getObjectReference(record: DragRecord | undefined): ObjectReference | null {
    return getObjectReference(text(record, REF_VALUE_FIELD));
  }

  /** True when every record has an object that a handler takes. */
  canHandleRecords(records: readonly DragRecord[]): boolean {
    return records.every((r) => {
      const ref = this.getObjectReference(r);
      return !!ref && this.canHandle(ref.objectName) !== undefined;
    });
  }

  /** The first handler that takes the object name ("null" takes any). */
  canHandle(objectName: string): DropHandler | undefined {
    return this.m_procHandlers.find((h) => h.objectName === ANY_OBJECT || h.objectName === objectName);
  }

  /** The move process for the record's object, or nothing. */
  getProcess(record: DragRecord): string | undefined {
    const ref = this.getObjectReference(record);
    return ref ? this.canHandle(ref.objectName)?.moveProcess : undefined;
  }

  /**
   * Starts the move process of the dragged record with the target's object
   * (when there is a target) and the dragged record's object; the callback
   * runs once that process has finished, `undo` when it is cancelled or its
   * start fails. True when it started.
   */
  onDrop(dragged: DragRecord, target: DragRecord | undefined, callback: () => void, undo?: () => void): boolean {
    const procName = this.getProcess(dragged);
    const draggedRef = this.getObjectReference(dragged);
    if (!procName || !draggedRef) return false;
    const objects: ObjectReference[] = [];
    if (target) {
      const targetRef = this.getObjectReference(target);
      if (!targetRef) return false;
      objects.push(targetRef);
    }
    objects.push(draggedRef);
    const started: StartedProcess = { procName, callback, undo };
    // A drop made while an earlier one waits: the earlier one will not be completed, so it is undone.
    const earlier = this.m_startedProcess;
    this.m_startedProcess = started;
    earlier?.undo?.();
    // The start tells its source the reply: the id of the process this drop waits for.
    const source = {
      processStarted: (_downloading: boolean, _noRefresh: boolean | undefined, outcome: StartOutcome | undefined) => {
        const id = outcome?.procParser?.getProcessId?.();
        if (typeof id !== 'number') return;
        if (id > 0) started.processId = id;
        else this.complete(started, true);
      },
    };
    withCommandObject('NorvoApp_StartProcessExecutionAction', [procName, objects, undefined, undefined, undefined, source as ContentView], (action) => {
      started.start = action;
      action.run?.();
    });
    return true;
  }

  /**
   * Whether a tree node may move to a new parent under a reference
   * attribute: there is an attribute and a parent, the parent is not the
   * node's owner under that attribute, and the parent accepts the node's object.
   */
  static allowDrop(node: DragRecord, newParent: DragRecord | undefined, parentRefAttr: string | undefined): boolean {
    if (!parentRefAttr || !newParent) return false;
    const nodeRef = getObjectReference(text(node, REF_VALUE_FIELD));
    const parentRef = getObjectReference(text(newParent, REF_VALUE_FIELD));
    if (!nodeRef || !parentRef) return false;
    const sameOwner =
      parentRef.objectName === text(node, 'keb_ownerName') && parentRef.objectId === text(node, 'keb_ownerId') && parentRefAttr === text(node, 'keb_ownerRefAttrName');
    if (sameOwner) return false;
    const accepts = text(newParent, 'keb_acceptsDropOf');
    return containedInDelimitedString(nodeRef.objectName, accepts);
  }

  /**
   * Posts the move of a tree node to its new parent. The reply is not read;
   * the outcome, when given, learns whether the server accepted the move.
   */
  static performDrop(node: DragRecord, newParent: DragRecord, parentRefAttr: string | undefined, outcome?: MoveOutcome): void {
    const nodeRef = getObjectReference(text(node, REF_VALUE_FIELD));
    const parentRef = getObjectReference(text(newParent, REF_VALUE_FIELD));
    if (!nodeRef || !parentRef) {
      outcome?.refused();
      return;
    }
    runCommandAction('NorvoApp_MoveTreeNodeAction', {
      srcInstanceName: nodeRef.objectName,
      srcInstanceId: nodeRef.objectId,
      srcOwnerName: text(node, 'keb_ownerName'),
      srcOwnerId: text(node, 'keb_ownerId'),
      srcRefAttrName: text(node, 'keb_ownerRefAttrName'),
      destOwnerName: parentRef.objectName,
      destOwnerId: parentRef.objectId,
      destRefAttrName: parentRefAttr,
    }, outcome);
  }

  allowDrop(node: DragRecord, newParent: DragRecord | undefined, parentRefAttr: string | undefined): boolean {
    return NorvoApp_DragDrop.allowDrop(node, newParent, parentRefAttr);
  }

  performDrop(node: DragRecord, newParent: DragRecord, parentRefAttr: string | undefined, outcome?: MoveOutcome): void {
    NorvoApp_DragDrop.performDrop(node, newParent, parentRefAttr, outcome);
  }
}

registerClass('NorvoApp_DragDrop', NorvoApp_DragDrop);
