/**
 * `NorvoApp_DeleteReferencesAction`: removes references from an owner's
 * reference attribute (`delete_reference_action`): the ones listed, or all of
 * them when no list is given (the request then has no children). The
 * server's confirmation fires "referencesDeleted" with the list sent (none
 * when all went) and the owner's new version.
 */
import { NorvoApp } from '../../core/norvoApp';
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import type { ObjectReference } from '../../core/xml/textForms';
import { objectReferenceElements } from './queryRequestParts';
import { ownerVersion, REFERENCES_DELETED } from './referenceEvents';

export class NorvoApp_DeleteReferencesAction extends NorvoApp_ServerCallAction {
  declare m_ownerName: string;
  declare m_ownerId: string;
  declare m_refAttrName: string;
  declare m_refs: ObjectReference[] | undefined;

  constructor(ownerName: string, ownerId: string | number, refAttrName: string, refs?: readonly ObjectReference[] | null) {
    super();
    this.m_ownerName = ownerName;
    this.m_ownerId = ownerId === undefined || ownerId === null ? '' : String(ownerId);
    this.m_refAttrName = refAttrName;
    this.m_refs = Array.isArray(refs) ? [...refs] : undefined;
  }

  override buildRequest(): string {
    const refs = objectReferenceElements(this.m_refs);
    return xmlElement(
      'delete_reference_action',
      [
        ['owner_name', this.m_ownerName ?? ''],
        ['owner_id', this.m_ownerId],
        ['owner_attr_name', this.m_refAttrName ?? ''],
      ],
      refs === '' ? undefined : refs,
    );
  }

  override handleServerResponse(doc: Document): void {
    NorvoApp.fireEvent(REFERENCES_DELETED, {
      refOwnerName: this.m_ownerName,
      refOwnerId: this.m_ownerId,
      refAttrName: this.m_refAttrName,
      refsDeleted: this.m_refs,
      ownerVersion: ownerVersion(doc, 'delete_reference_action_return'),
    });
  }
}

registerClass('NorvoApp_DeleteReferencesAction', NorvoApp_DeleteReferencesAction);
