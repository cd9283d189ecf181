/**
 * The query grid's question about its unsaved changes, when the client core
 * asks before they would be lost (a render over it, a form's save). There are
 * such changes only once the user has edited or removed rows, so this comes
 * with the grid's tools, on first use (queryTools.ts).
 */
import { NorvoApp } from '../../core/norvoApp';
import { Locale } from '../../core/locale';
import { NorvoApp_MessageBox } from '../../core/messageBox';
import type { NorvoApp_QueryLayoutParser } from './queryLayoutParser';

function fill(template: string, ...values: string[]): string {
  return values.reduce((t, v, i) => t.split('{' + i + '}').join(v), template);
}

type Self = NorvoApp_QueryLayoutParser;

export const unsavedChangesOperations = {
  /**
   * Asks the user about the unsaved changes and answers with an event: Yes
   * writes them as the grid's save and answers "changesSaved" once the server
   * has stored them (not inside a form, which answers for its reference
   * lists when it saves), "changesCancelled" when it has not; No drops them
   * and answers "changesSaved"; Cancel keeps them and answers
   * "changesCancelled". Yes while offline, while a write runs or while the
   * open cell's value is refused cannot save: the user is told why and
   * "changesCancelled" drops the waiting render, so that it never hangs.
   */
  saveChanges(this: Self): void {
    const grid = this.getWidget();
    if (!grid) return;
    // The open cell's value belongs to the changes asked about.
    const editedCellOk = grid.closeCell(false) !== false;
    const msg = (this.forReferences() ? fill(Locale.C_GridUnsAttr, this.m_refAttrName ?? '', this.m_refOwnerName ?? '') : fill(Locale.C_GridUnsQ, this.m_queryName ?? '')) + '.<br>' + Locale.C_GridWantSave;
    NorvoApp_MessageBox.show({ title: Locale.C_GridSave, msg, btnYes: true, btnNo: true, btnCancel: true }).done((answer) => {
      if (answer === 'yes') return this.saveChangesAnsweredYes(editedCellOk);
      if (answer === 'no') {
        grid.dataSource.cancelChanges();
        NorvoApp.fireEvent('changesSaved');
        return;
      }
      NorvoApp.fireEvent('changesCancelled');
    });
  },

  saveChangesAnsweredYes(this: Self, editedCellOk: boolean): void {
    const ds = this.getWidget()?.dataSource;
    if (!ds) return NorvoApp.fireEvent('changesCancelled');
    const refusal = !ds.online() ? Locale.C_GridSaveLater : this.m_pendingWrite !== undefined || this.m_pendingSave ? Locale.C_GridSaveRunning : !editedCellOk ? Locale.C_GridSaveInvalid : undefined;
    if (refusal) {
      NorvoApp.fireEvent('changesCancelled');
      NorvoApp_MessageBox.show({ title: Locale.C_GridSave, msg: refusal, btnOK: true });
      return;
    }
    this.m_renderDropped = false;
    const write = this.startInlineWrite('save', undefined, true);
    // Nothing was left to write: the changes are saved.
    if (!write) return void NorvoApp.fireEvent('changesSaved');
    void write.then((stored) => {
      // A failed write has answered already when it dropped the waiting render.
      if (!stored) {
        if (!this.m_renderDropped) NorvoApp.fireEvent('changesCancelled');
      } else if (!this.m_formParent) NorvoApp.fireEvent('changesSaved');
    });
  },
};

export type UnsavedChangesOperations = typeof unsavedChangesOperations extends infer T
  ? { [K in keyof T]: T[K] extends (this: Self, ...args: infer A) => infer R ? (...args: A) => R : never }
  : never;
