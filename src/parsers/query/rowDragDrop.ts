/**
 * Record drag-and-drop in the query grid: with the layout's `drag_drop`
 * element, on a desktop and without an editing mode, the grid's rows can be
 * dragged to another place. A drag of a row whose object no handler takes is
 * refused; a drop starts the move process with the record that stood at the
 * new place, and the dragged record takes that place in the grid's data only
 * once the process has finished.
 *
 * The drop rules load on first use: a grid asks for them as its layout is
 * read, so that they arrive with its rows, and one drawn before they are
 * gets them once they have loaded. A phone never asks for them.
 */
import { isMobileOS } from '../../platform/device';
import type { GridRowDrag } from '../../kit/gridDrag';
import { gridTools, whilePressed, type GridTools } from '../../kit/gridTools';
import { listenWith } from '../../kit/listenWith';
import { getClass } from '../../core/registry';
import { loadClasses, whenClassesReady } from '../../core/classLoaders';
import type { NorvoApp_DragDrop } from '../dragDrop';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

export interface DragDropState {
  m_dragDrop: NorvoApp_DragDrop | undefined;
  m_rowDrag: GridRowDrag | undefined;
  /** Until the row drag is made: the listener that keeps a press made before. */
  m_rowDragWait: AbortController | undefined;
}

const DRAG_DROP_CLASS = 'NorvoApp_DragDrop';

export const dragDropOperations = {
  /** Asks for the drop rules of a layout that has them, where rows can be dragged. */
  askForDragDrop(this: NorvoApp_QueryLayoutParser): void {
    if (this.m_ddNode && !isMobileOS()) void loadClasses([DRAG_DROP_CLASS]);
  },

  setDragDrop(this: NorvoApp_QueryLayoutParser): void {
    if (!this.getWidget() || !this.m_ddNode || isMobileOS() || this.m_editingMode !== undefined || this.m_dragDrop) return;
    whenClassesReady([DRAG_DROP_CLASS], () => this.startDragDrop());
  },

  /** Makes the drop rules and the row drag, once the rules' class is there. */
  startDragDrop(this: NorvoApp_QueryLayoutParser): void {
    const grid = this.getWidget();
    const DragDrop = getClass(DRAG_DROP_CLASS) as typeof NorvoApp_DragDrop | undefined;
    if (!grid || !DragDrop || !this.m_ddNode || this.m_panelDestroyed || this.m_dragDrop) return;
    const dragDrop = new DragDrop(this.m_ddNode);
    this.m_dragDrop = dragDrop;
    const start = (tools: GridTools): GridRowDrag =>
      new tools.GridRowDrag(grid, {
        canDrag: (record) => dragDrop.canHandleRecords([record]),
        drop: (record, _from, to) => {
          const ds = grid.dataSource;
          const target = ds.view()[to];
          dragDrop.onDrop(record, target, () => ds.move(record, to));
        },
      });
    const tools = gridTools();
    if (tools) {
      this.m_rowDrag = start(tools);
      return;
    }
    // The row drag comes with the grid's tools: a press on a row before they are there drags once they are, while still held.
    const early = new AbortController();
    this.m_rowDragWait = early;
    listenWith<PointerEvent>(early.signal, grid.tbody, 'pointerdown', (e) => {
      if (e.button !== 0) return;
      whilePressed(e, (loaded) => {
        if (early.signal.aborted || this.m_dragDrop !== dragDrop) return;
        early.abort();
        this.m_rowDragWait = undefined;
        this.m_rowDrag = start(loaded);
        this.m_rowDrag.press(e);
      });
    });
  },

  /** Ends the drag-and-drop with the view. */
  destroyDragDrop(this: NorvoApp_QueryLayoutParser): void {
    this.m_rowDragWait?.abort();
    this.m_rowDragWait = undefined;
    this.m_rowDrag?.destroy();
    this.m_rowDrag = undefined;
    this.m_dragDrop?.destroy();
    this.m_dragDrop = undefined;
  },
};

export type DragDropOperations = typeof dragDropOperations;
