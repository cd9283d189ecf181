/**
 * `NorvoApp_NewReferenceLayoutAction`: creates a new object for an owner's
 * reference attribute (`new_reference_layout_action`). For a group of types
 * the user first chooses the type (the create-object chooser answers with
 * "objectToCreateProvided" or "objectToCreateCancelled"), and the layout is
 * asked for that type. The reply is either a process that creates the object
 * (after which the caller hears `processStarted` with the process name) or
 * the new object's form, shown in a modal window; its save adds the new
 * object to the owner (`NorvoApp_NewReferenceAction`), or to the embedded
 * owner that the reply names.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { createByName, registerClass } from '../../core/registry';
import { getAttributeValue, getIntegerValue } from '../../core/xml/xmlRead';
import type { ContentView } from '../../core/contentView';
import { FORM_VIEW_CLASS } from '../../core/app/promptWindow';
import '../../core/app/windowOpening';
import { given } from './formRequest';
import { xmlElementWithScreenContext } from './screenContextElement';
import { NorvoApp_NewReferenceAction, type NewReferenceForm } from './newReferenceAction';

export const OBJECT_TO_CREATE_PROVIDED = 'objectToCreateProvided';
export const OBJECT_TO_CREATE_CANCELLED = 'objectToCreateCancelled';
/** The render option that makes the create-object chooser answer with an event. */
const FIRE_EVENT = 'fireEvent';

interface NewReferenceCaller extends ContentView {
  processStarted?(processName: string): void;
}

export class NorvoApp_NewReferenceLayoutAction extends NorvoApp_ServerCallAction {
  declare m_objectToCreate: string;
  declare m_isGroup: boolean;
  declare m_ownerName: string;
  declare m_refAttrName: string;
  declare m_ownerId: string;
  declare m_formName: string | undefined;
  declare m_sectionName: string | undefined;
  declare m_caller: NewReferenceCaller | undefined;

  constructor(
    objectToCreate: string,
    isGroup: boolean,
    ownerName: string,
    refAttrName: string,
    ownerId: string | number,
    formName?: string | null,
    sectionName?: string | null,
    caller?: ContentView | null,
  ) {
    super();
    this.m_objectToCreate = objectToCreate;
    this.m_isGroup = isGroup === true;
    this.m_ownerName = ownerName;
    this.m_refAttrName = refAttrName;
    this.m_ownerId = ownerId === undefined || ownerId === null ? '' : String(ownerId);
    this.m_formName = given(formName);
    this.m_sectionName = given(sectionName);
    this.m_caller = (caller ?? undefined) as NewReferenceCaller | undefined;
  }

  override run(): void {
    if (NorvoApp.isPreviewMode()) return;
    if (!this.m_isGroup) {
      super.run();
      return;
    }
    NorvoApp.registerListener(OBJECT_TO_CREATE_PROVIDED, this);
    NorvoApp.registerListener(OBJECT_TO_CREATE_CANCELLED, this);
    NorvoApp.createObject(this.m_objectToCreate, FIRE_EVENT);
  }

  handleEvent(eventName: string, data?: unknown): void {
    if (eventName !== OBJECT_TO_CREATE_PROVIDED && eventName !== OBJECT_TO_CREATE_CANCELLED) return;
    NorvoApp.deregisterListener(OBJECT_TO_CREATE_PROVIDED, this);
    NorvoApp.deregisterListener(OBJECT_TO_CREATE_CANCELLED, this);
    if (eventName === OBJECT_TO_CREATE_CANCELLED) return;
    const objectName = given((data as { objectName?: string } | undefined)?.objectName);
    if (!objectName) return;
    new NorvoApp_NewReferenceLayoutAction(
      objectName,
      false,
      this.m_ownerName,
      this.m_refAttrName,
      this.m_ownerId,
      this.m_formName,
      this.m_sectionName,
      this.m_caller,
    ).run();
  }

  override buildRequest(): string {
    return xmlElementWithScreenContext('new_reference_layout_action', [
      ['ref_owner_name', this.m_ownerName ?? ''],
      ['ref_owner_id', this.m_ownerId],
      ['ref_attr_name', this.m_refAttrName ?? ''],
      ['object_to_create', this.m_objectToCreate ?? ''],
      ['form_name', this.m_formName],
      ['section_name', this.m_sectionName],
    ]);
  }

  override handleServerResponse(doc: Document): void {
    let ownerName = this.m_ownerName;
    let ownerId = this.m_ownerId;
    let refAttrName = this.m_refAttrName;
    const ret = doc.getElementsByTagName('new_reference_layout_action_return')[0];
    if (ret) {
      const processName = getAttributeValue(ret, 'process_name', '');
      if (processName !== '') {
        NorvoApp.handleProcessReply?.(doc, processName, undefined, false, this);
        this.m_caller?.processStarted?.(processName);
        return;
      }
      const embeddedOwner = getAttributeValue(ret, 'embedded_ref_owner', '');
      if (embeddedOwner !== '') {
        ownerName = embeddedOwner;
        const id = getIntegerValue(ret, 'embedded_ref_owner_id', -1);
        ownerId = String(Number.isFinite(id) ? id : -1);
        refAttrName = getAttributeValue(ret, 'embedded_ref_attr_name', '');
      }
    }
    const form = createByName<ContentView & NewReferenceForm>(FORM_VIEW_CLASS, doc, undefined, true);
    if (!form) return;
    form.setSaveAction?.(new NorvoApp_NewReferenceAction(ownerName, ownerId, refAttrName, form, undefined));
    const widgetInfo = form.parse?.();
    if (widgetInfo) NorvoApp.startEnclosingWindow(widgetInfo);
  }
}

registerClass('NorvoApp_NewReferenceLayoutAction', NorvoApp_NewReferenceLayoutAction);
