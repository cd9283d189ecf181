/**
 * `NorvoApp_NewReferenceAction`: the save of a new referenced object's form
 * (`new_reference_action`): the form's object attributes and values with the
 * owner it is added to. Once saved, the form's window closes, the form's
 * post-save process starts on the new object, and "referencesAdded" fires
 * with the new object and the owner's new version; no "formSaved" fires.
 */
import { NorvoApp } from '../../core/norvoApp';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import { getAttributeValue } from '../../core/xml/xmlRead';
import type { ObjectReference } from '../../core/xml/textForms';
import { NorvoApp_PostFormDataAction, type PostFormDataOptions, type SavedForm } from './postFormDataAction';
import { ownerVersion, REFERENCES_ADDED } from './referenceEvents';

/** The new object's form as its save reads and tells it. */
export interface NewReferenceForm extends SavedForm {
  closePopupAfterSave?(): void;
  runPostSaveProcess?(objectId: string): void;
}

export interface NewReferenceOptions extends PostFormDataOptions {
  forceAddToParent?: boolean;
}

export class NorvoApp_NewReferenceAction extends NorvoApp_PostFormDataAction {
  declare m_ownerName: string;
  declare m_ownerId: string;
  declare m_refAttrName: string;

  constructor(ownerName: string, ownerId: string | number, refAttrName: string, form: NewReferenceForm, options?: NewReferenceOptions | null) {
    super(form, options);
    this.m_ownerName = ownerName;
    this.m_ownerId = ownerId === undefined || ownerId === null ? '' : String(ownerId);
    this.m_refAttrName = refAttrName;
  }

  override buildRequest(): string {
    const options = this.m_options as NewReferenceOptions | undefined;
    return xmlElement(
      'new_reference_action',
      [
        ...this.encodeObjectAttributes(false),
        ['ref_owner_name', this.m_ownerName ?? ''],
        ['ref_owner_id', this.m_ownerId],
        ['ref_attr_name', this.m_refAttrName ?? ''],
        ['force_add_to_parent', options?.forceAddToParent ? 'true' : undefined],
      ],
      this.encodeFormValues(),
    );
  }

  override handleServerResponse(doc: Document): void {
    const form = this.m_form as NewReferenceForm;
    form.closePopupAfterSave?.();
    const refs = doc.getElementsByTagName('object_reference');
    let added: ObjectReference[] | undefined;
    if (refs.length === 1) {
      const objectId = getAttributeValue(refs[0], 'object_id', '');
      added = [{ objectName: getAttributeValue(refs[0], 'object_name', ''), objectId }];
      form.runPostSaveProcess?.(objectId);
    }
    NorvoApp.fireEvent(REFERENCES_ADDED, {
      refOwnerName: this.m_ownerName,
      refOwnerId: this.m_ownerId,
      refAttrName: this.m_refAttrName,
      refsAdded: added,
      ownerVersion: ownerVersion(doc, 'new_reference_action_return'),
    });
  }
}

registerClass('NorvoApp_NewReferenceAction', NorvoApp_NewReferenceAction);
