/**
 * `NorvoApp_PictureField`: a picture attribute, shown above the document
 * field's upload. With a stored picture the upload is folded away; a tap on
 * the picture (or on the status icon) brings it back, and a read-only
 * picture with a picture link enlarges in the picture viewer. After an upload
 * the field asks for the picture's address and shows the new one.
 *
 * The value is the stored picture's address; the upload lists it by the part
 * after its last "_" (the server's prefix before the file's own name).
 */
import { registerClass } from '../core/registry';
import { runCommandAction } from '../core/app/commandSupport';
import { Locale } from '../core/locale';
import type { KitEvent } from '../kit/widget';
import type { KitUpload } from '../kit/upload';
import { makePressable, NorvoApp_DocumentField } from './documentField';

const FILES_HIDDEN = 'nv-picture-files-hidden';
const FILES_SHOWN = 'nv-picture-files-shown';

/** The file name a picture's value is listed by: after its last "_", unless that "_" is its first character. */
export function pictureFileName(value: string): string {
  const at = value.lastIndexOf('_');
  return at > 0 ? value.slice(at + 1) : value;
}

/** A size of the configuration in px, none for "-1", empty or not a number. */
function pictureSize(text: unknown): number | undefined {
  const n = Number.parseInt(String(text ?? ''), 10);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

export class NorvoApp_PictureField extends NorvoApp_DocumentField {
  get m_pictureId(): string {
    return this.m_id + '_p';
  }

  /** The picture wrapper is the input wrapper, or stands inside the field's own one (a description) before the input. */
  override shouldGenerateInputWrapper(): boolean {
    return true;
  }

  override generateInputWrapper(): HTMLElement {
    const picture = document.createElement('div');
    picture.className = 'nv-picture-wrapper ' + ((this.m_config.attrValue ?? '') !== '' ? FILES_HIDDEN : FILES_SHOWN);
    if (!super.shouldGenerateInputWrapper()) return picture;
    const own = super.generateInputWrapper();
    own.appendChild(picture);
    return own;
  }

  override getFileName(value: string): string {
    return pictureFileName(value);
  }

  override generateCallBack(): () => void {
    return () => {
      this.m_rendered = true;
      const w = this.getWidget();
      if (!w) return;
      const c = this.m_config;
      const picture = document.createElement('div');
      picture.id = this.m_pictureId;
      picture.className = 'nv-picture';
      w.wrapper.before(picture);
      picture.addEventListener('click', () => this.onPictureClick());
      if (c.pictureLink && !c.readOnly) {
        picture.addEventListener('contextmenu', (e) => {
          e.preventDefault();
          this.enlarge();
        });
      }
      const value = c.attrValue ?? '';
      if (value !== '') {
        this.insertPicture(value);
        this.generateEditButtons();
        this.doToggleWidget(false);
      } else if (c.readOnly) {
        w.enable(false);
        this.doToggleWidget(false);
      }
      this.sizeAndName(w);
    };
  }

  /** The picture element's image of an address, at the configured size, round when asked. */
  insertPicture(address: string): void {
    const holder = document.getElementById(this.m_pictureId);
    if (!holder) return;
    const img = document.createElement('img');
    img.className = 'nv-picture-image';
    // The address is an attribute value, never markup.
    img.setAttribute('src', address);
    img.alt = this.m_config.attrName ?? '';
    const w = pictureSize(this.m_config.pictWidth);
    const h = pictureSize(this.m_config.pictHeight);
    if (w) img.width = w;
    if (h) img.height = h;
    if (this.m_config.isCircle) img.style.borderRadius = '50%';
    holder.appendChild(img);
  }

  /** A picture's file name shows no document: the picture itself is shown. */
  protected override attachViewAction(): void {
    /* nothing */
  }

  /** The status icon folds the upload away ("Hide"). */
  override generateEditButtons(): void {
    const icon = this.statusIcon();
    if (!icon || icon.hasAttribute('data-nv-own') || this.m_config.readOnly) return;
    icon.setAttribute('data-nv-own', '');
    icon.classList.add('nv-arrowhead-n');
    makePressable(icon, Locale.C_DFHidePict ?? 'Hide', () => this.toggleWidget());
  }

  onPictureClick(): void {
    if (this.m_config.readOnly) {
      if (this.m_config.pictureLink) this.enlarge();
      return;
    }
    this.toggleWidget();
  }

  /** The picture wrapper around the input, if any. */
  protected pictureWrapper(): HTMLElement | null {
    return (document.getElementById(this.m_id)?.closest('.nv-picture-wrapper') as HTMLElement | null) ?? null;
  }

  isWidgetShown(): boolean {
    const w = this.getWidget();
    return !!w && !w.wrapper.classList.contains('nv-upload-folded');
  }

  toggleWidget(): void {
    this.doToggleWidget(!this.isWidgetShown());
  }

  /** Slides the upload in or out. */
  doToggleWidget(show: boolean): void {
    const w: KitUpload | undefined = this.getWidget();
    if (!w) return;
    const wrapper = this.pictureWrapper();
    wrapper?.classList.toggle(FILES_HIDDEN, !show);
    wrapper?.classList.toggle(FILES_SHOWN, show);
    w.wrapper.classList.toggle('nv-upload-folded', !show);
  }

  /** A removal never reopens the drop zone; the new picture shows once its address is known. */
  override onSuccess(e: KitEvent): void {
    this.m_dropZoneWasHidden = false;
    super.onSuccess(e);
    document.getElementById(this.m_pictureId)?.replaceChildren();
    if (e.operation !== 'upload') return;
    const objectName = this.getObjectName();
    if (!objectName) return;
    runCommandAction('NorvoApp_GetAttributeDocumentUrlAction', objectName, this.getObjectId(), this.m_config.attrName ?? '', false, true, (address: string) => this.insertPicture(address), this);
  }

  enlarge(): void {
    runCommandAction('NorvoApp_PictureLinkAction', this.getObjectName() ?? '', this.getObjectId(), this.m_config.attrName ?? '');
  }
}

registerClass('NorvoApp_PictureField', NorvoApp_PictureField);
