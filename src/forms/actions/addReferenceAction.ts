/**
 * `NorvoApp_AddReferenceAction`: adds the chosen objects to an owner's
 * reference attribute (`add_reference_action`). Every attribute is always
 * written; a form or section name that is absent goes as the text "null",
 * which the server reads as none. The server's confirmation fires
 * "referencesAdded" with the objects sent and the owner's new version.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import type { ObjectReference } from '../../core/xml/textForms';
import { objectReferenceElements } from './queryRequestParts';
import { ownerVersion, REFERENCES_ADDED } from './referenceEvents';

/** How an absent form or section name is written. */
const ABSENT = 'null';

function nameOrNull(value: string | null | undefined): string {
  return value === undefined || value === null || value === '' ? ABSENT : value;
}

export class NorvoApp_AddReferenceAction extends NorvoApp_ServerCallAction {
  declare m_ownerName: string;
  declare m_ownerId: string;
  declare m_refAttrName: string;
  declare m_selection: ObjectReference[];
  declare m_formName: string | undefined;
  declare m_sectionName: string | undefined;
  declare m_embeddedRef: boolean;

  constructor(
    ownerName: string,
    ownerId: string | number,
    refAttrName: string,
    selection: readonly ObjectReference[] | null | undefined,
    formName?: string | null,
    sectionName?: string | null,
    embeddedRef?: boolean,
  ) {
    super();
    this.m_ownerName = ownerName;
    this.m_ownerId = ownerId === undefined || ownerId === null ? '' : String(ownerId);
    this.m_refAttrName = refAttrName;
    this.m_selection = Array.isArray(selection) ? [...selection] : [];
    this.m_formName = formName ?? undefined;
    this.m_sectionName = sectionName ?? undefined;
    this.m_embeddedRef = embeddedRef === true;
  }

  override buildRequest(): string {
    const refs = objectReferenceElements(this.m_selection);
    return xmlElement(
      'add_reference_action',
      [
        ['owner_name', this.m_ownerName ?? ''],
        ['owner_id', this.m_ownerId],
        ['owner_attr_name', this.m_refAttrName ?? ''],
        ['form_name', nameOrNull(this.m_formName)],
        ['section_name', nameOrNull(this.m_sectionName)],
        ['embedded_ref', this.m_embeddedRef ? 'true' : 'false'],
      ],
      refs === '' ? undefined : refs,
    );
  }

  override handleServerResponse(doc: Document): void {
    NorvoApp.fireEvent(REFERENCES_ADDED, {
      refOwnerName: this.m_ownerName,
      refOwnerId: this.m_ownerId,
      refAttrName: this.m_refAttrName,
      refsAdded: this.m_selection,
      ownerVersion: ownerVersion(doc, 'add_reference_action_return'),
      serverReturn: doc,
    });
  }
}

registerClass('NorvoApp_AddReferenceAction', NorvoApp_AddReferenceAction);
