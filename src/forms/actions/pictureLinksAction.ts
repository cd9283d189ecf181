/**
 * `NorvoApp_PictureLinksAction`: asks the server for the addresses of the
 * pictures that one picture attribute holds for the selected objects, and
 * shows them in the overlay picture viewer, opening at the picture of the
 * object named first. `NorvoApp_PictureLinkAction` does the same for one
 * object.
 *
 * The addresses become hidden links in the page body, numbered from 0 under
 * one id prefix and one viewer group, so that the viewer pages through them;
 * the links of an earlier viewing are removed first.
 */
import { NorvoApp_ServerCallAction } from '../../core/serverCallAction';
import { registerClass } from '../../core/registry';
import { xmlElement } from '../../core/xml/requestWriter';
import { getAttributeValue, getTextNodeValue } from '../../core/xml/xmlRead';
import type { ObjectReference } from '../../core/xml/textForms';
import { GALLERY_ATTR, openPictureViewer } from '../../kit/pictureViewer';
import { objectReferenceElements } from './queryRequestParts';

/** The id prefix of the hidden links and their viewer group. */
export const PICTURE_LINK_PREFIX = 'nv_picture_link_';
export const PICTURE_GROUP = 'nv-pictures';
/** At most this many links of an earlier viewing are looked for. */
const MAX_LINKS = 1000;

export class NorvoApp_PictureLinksAction extends NorvoApp_ServerCallAction {
  declare m_selection: ObjectReference[];
  declare m_attrName: string;
  declare m_firstObjectId: string | undefined;

  constructor(selection?: readonly ObjectReference[] | null, attrName?: string | null, firstObjectId?: string | number | null) {
    super();
    this.m_selection = [...(selection ?? [])];
    this.m_attrName = attrName ?? '';
    this.m_firstObjectId = firstObjectId === undefined || firstObjectId === null || firstObjectId === '' ? undefined : String(firstObjectId);
  }

  override buildRequest(): string {
    return xmlElement('get_picture_link_action', [['attr_name', this.m_attrName]], objectReferenceElements(this.m_selection));
  }

  override handleServerResponse(doc: Document): void {
    this.openPictureViewer(doc);
  }

  /** Puts one hidden link per `url` element into the page and opens the viewer at the object named first. */
  openPictureViewer(doc: Document): void {
    const urls = Array.from(doc.getElementsByTagName('url'));
    if (urls.length === 0) return;
    for (let i = 0; i < MAX_LINKS; i++) {
      const old = document.getElementById(PICTURE_LINK_PREFIX + i);
      if (!old) break;
      old.remove();
    }
    let start: HTMLAnchorElement | undefined;
    urls.forEach((url, i) => {
      const link = document.createElement('a');
      link.id = PICTURE_LINK_PREFIX + i;
      link.href = getTextNodeValue(url).trim();
      link.hidden = true;
      link.setAttribute(GALLERY_ATTR, PICTURE_GROUP);
      document.body.appendChild(link);
      if (this.m_firstObjectId !== undefined && getAttributeValue(url, 'object_id', '') === this.m_firstObjectId) start = link;
    });
    openPictureViewer(PICTURE_GROUP, start);
  }
}

export class NorvoApp_PictureLinkAction extends NorvoApp_PictureLinksAction {
  constructor(objectName?: string | null, objectId?: string | number | null, attrName?: string | null) {
    super([{ objectName: objectName ?? '', objectId: objectId === undefined || objectId === null ? '' : String(objectId) }], attrName, objectId);
  }
}

registerClass('NorvoApp_PictureLinksAction', NorvoApp_PictureLinksAction);
registerClass('NorvoApp_PictureLinkAction', NorvoApp_PictureLinkAction);
