/**
 * Reordering a template list's items by drag and drop, with the kit's
 * sortable: on a desktop operating system only (never on a phone or a
 * tablet). A drag of an item whose object no drop handler takes is refused.
 * A drop starts the handler's move process with the record that stood at the
 * new place and the dragged record; the item stays where it was dropped
 * while the process runs, and takes that place in the list's data once the
 * process has finished. A drop that starts nothing (no move process, a target
 * without a reference), and a move whose process fails to start or is
 * cancelled, put the items back in the order of the list's data.
 */
import { isMobileOS } from '../../platform/device';
import type { KitListView } from '../../kit/listView';
import { KitSortable } from '../../kit/sortable';
import { NorvoApp_DragDrop } from '../dragDrop';

/** What a drop led to. */
export type DropOutcome = 'started' | 'nothingStarted' | 'sameplace';

export class TemplateListDrag {
  readonly dragDrop: NorvoApp_DragDrop;
  private readonly m_sortable: KitSortable;
  private readonly m_list: KitListView;

  /** The reordering of the list's items; nothing on a phone or tablet operating system. */
  static create(list: KitListView, dragDropNode: Element, itemClass: string): TemplateListDrag | undefined {
    if (isMobileOS()) return undefined;
    return new TemplateListDrag(list, dragDropNode, itemClass);
  }

  private constructor(list: KitListView, dragDropNode: Element, itemClass: string) {
    this.m_list = list;
    const dragDrop = new NorvoApp_DragDrop(dragDropNode);
    this.dragDrop = dragDrop;
    list.element.classList.add('nv-listview-sortable');
    this.m_sortable = new KitSortable(list.element, {
      axis: 'y',
      filter: '.' + itemClass,
      canDrag: (item: HTMLElement) => {
        const record = list.dataItem(item);
        return !!record && dragDrop.canHandleRecords([record]);
      },
      change: (e: { item: HTMLElement; oldIndex: number; newIndex: number }) => this.dropped(e.item, e.newIndex),
    });
  }

  /** An item let go at a new index among the items. */
  dropped(item: HTMLElement, newIndex: number): DropOutcome {
    const list = this.m_list;
    const ds = list.dataSource;
    const record = list.dataItem(item);
    const target = ds.view()[newIndex];
    if (!record || target === record) return 'sameplace';
    const putBack = () => {
      if (!list.isDestroyed()) list.refresh();
    };
    const started = this.dragDrop.onDrop(record, target, () => ds.move(record, newIndex), putBack);
    if (started) return 'started';
    putBack();
    return 'nothingStarted';
  }

  destroy(): void {
    this.m_sortable.destroy();
    this.m_list.element.classList.remove('nv-listview-sortable');
    this.dragDrop.destroy();
  }
}
