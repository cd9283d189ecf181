/**
 * The overlay picture viewer: shows the pictures of one group of links in the
 * page (anchors whose `data-nv-gallery` names the group, in page order) one
 * at a time over the page, with Previous, Next and Close buttons, the arrow
 * keys and Escape. It opens at the link it is given, else at the first.
 */
import './pictureViewer.css';

export const GALLERY_ATTR = 'data-nv-gallery';
const VIEWER_CLS = 'nv-picture-viewer';

/** The viewer open now, if any: opening another closes it first. */
let open: { close(): void } | undefined;

function button(cls: string, label: string, text: string, click: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'nv-picture-viewer-button ' + cls;
  b.setAttribute('aria-label', label);
  b.title = label;
  b.textContent = text;
  b.addEventListener('click', click);
  return b;
}

/** Opens the viewer over the pictures of the group; nothing when the group has no link. */
export function openPictureViewer(group: string, start?: Element | null): void {
  const links = Array.from(document.querySelectorAll<HTMLAnchorElement>('a[' + GALLERY_ATTR + ']')).filter((a) => a.getAttribute(GALLERY_ATTR) === group);
  if (links.length === 0) return;
  open?.close();
  let index = Math.max(0, links.findIndex((a) => a === start));
  const returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;

  const overlay = document.createElement('div');
  overlay.className = VIEWER_CLS;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Pictures');
  overlay.tabIndex = -1;
  const picture = document.createElement('img');
  picture.className = 'nv-picture-viewer-picture';
  const counter = document.createElement('div');
  counter.className = 'nv-picture-viewer-counter';
  counter.setAttribute('aria-live', 'polite');

  const show = (i: number) => {
    index = (i + links.length) % links.length;
    picture.src = links[index]!.href;
    picture.alt = 'Picture ' + (index + 1) + ' of ' + links.length;
    counter.textContent = index + 1 + ' / ' + links.length;
  };
  const close = () => {
    overlay.remove();
    document.removeEventListener('keydown', onKey, true);
    if (open?.close === close) open = undefined;
    returnFocus?.focus?.();
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close();
    else if (e.key === 'ArrowLeft') show(index - 1);
    else if (e.key === 'ArrowRight') show(index + 1);
    else return;
    e.preventDefault();
    e.stopPropagation();
  };

  const closeButton = button('nv-picture-viewer-close', 'Close', '\u00d7', close);
  const bar = document.createElement('div');
  bar.className = 'nv-picture-viewer-bar';
  if (links.length > 1) bar.append(button('nv-picture-viewer-prev', 'Previous picture', '\u2039', () => show(index - 1)));
  bar.append(counter);
  if (links.length > 1) bar.append(button('nv-picture-viewer-next', 'Next picture', '\u203a', () => show(index + 1)));
  overlay.append(closeButton, picture, bar);
  document.body.appendChild(overlay);
  document.addEventListener('keydown', onKey, true);
  open = { close };
  show(index);
  closeButton.focus();
}

/** Whether a viewer is open. */
export function pictureViewerOpen(): boolean {
  return document.querySelector('.' + VIEWER_CLS) !== null;
}
