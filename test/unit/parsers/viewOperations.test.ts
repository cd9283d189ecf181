/*
 * Checks the operations of the content views, whose code is loaded on first use. Operations run
 * before that are held and carried out once loading ends; afterwards the loaded handlers sit on
 * the base class and run at once. Two registered action classes write to a shared list when
 * constructed, which shows what ran and in which order. The first test needs the operations not
 * yet loaded and the second relies on the first having loaded them, so neither order nor isolation
 * may change.
 */
import { describe, expect, it, vi } from 'vitest';
import '../../../src/core/app';
import { registerClass } from '../../../src/core/registry';
import { NorvoApp_BaseParser, viewOperations } from '../../../src/parsers/baseParser';
import { readOperation } from '../../../src/parsers/operationRecord';
import type { OperationContext } from '../../../src/parsers/operationDispatch';
import type { RenderOption } from '../../../src/core/renderOption';
import { layoutOf, TestView } from './helpers';

/** The server actions the operations create by name, with their first arguments, in order. */
const made: string[] = [];
for (const cls of ['NorvoApp_GetFormDataAction', 'NorvoApp_ViewObjectAction']) {
  registerClass(
    cls,
    class {
      constructor(...args: unknown[]) {
        // The first argument tells the object and the third the form mode or presentation, giving
        // entries such as 'NorvoApp_GetFormDataAction Order edit'.
        made.push(cls + ' ' + String(args[0]) + ' ' + String(args[2]));
      }
      run(): void {}
    },
  );
}

const oper = (attrs: string) => readOperation(layoutOf('<operation ' + attrs + '/>'));
const ctx = [{ objectName: 'Order', objectId: '7' }];

/** A view kind with a handler of its own, which hands on to the base's. */
class OwnView extends TestView {
  declare own: string[];
  override viewPresentation(presentation: string, target: RenderOption, context: OperationContext): void {
    // The list is made on the first call because the field is only declared and has no initial
    // value.
    (this.own ??= []).push(presentation);
    super.viewPresentation(presentation, target, context);
  }
}

// The operations load on first use: these tests run in that order, before and after they have.
describe("the content views' operations, which load on first use", () => {
  it('are there before they have loaded: operations run meanwhile run once they have, once each and in the order run', async () => {
    expect(viewOperations.isLoaded()).toBe(false);
    const view = new TestView(layoutOf('<l/>'));
    const own = new OwnView(layoutOf('<l/>'));
    // Both views get a fixed links target, so the result does not depend on a page layout.
    vi.spyOn(view, 'getLinksTarget').mockReturnValue('main');
    vi.spyOn(own, 'getLinksTarget').mockReturnValue('main');
    view.runOperation(ctx, oper('type="edit_object" operand="OrderForm"'));
    own.runOperation(ctx, oper('type="view_presentation" operand="Card"'));
    view.editOrViewObject('OrderView', 'view', undefined, 'main', ctx);
    // Nothing may have been created yet: the three calls above came before the code arrived.
    expect(made).toEqual([]);
    await vi.waitFor(() => expect(made).toHaveLength(3));
    expect(made).toEqual(['NorvoApp_GetFormDataAction Order edit', 'NorvoApp_ViewObjectAction Order Card', 'NorvoApp_GetFormDataAction Order view']);
    // One entry proves that the view's own handler ran once, not a second time when the held
    // operation was carried out.
    expect(own.own).toEqual(['Card']);
  });

  it("once loaded, are the base class's own and run at once; a view kind's own handler stays its own", async () => {
    expect(viewOperations.isLoaded()).toBe(true);
    // Emptied in place, since the registered classes go on pushing to this same array.
    made.length = 0;
    const own = new OwnView(layoutOf('<l/>'));
    own.runOperation(ctx, oper('type="view_presentation" operand="Sheet"'));
    // No waiting here: the action must exist as soon as runOperation returns.
    expect(made).toEqual(['NorvoApp_ViewObjectAction Order Sheet']);
    expect(own.own).toEqual(['Sheet']);
    const { VIEW_OPERATIONS } = await import('../../../src/parsers/viewOperations');
    // Identity shows that the loaded function itself has replaced the one that held operations
    // back. The subclass's override must survive that replacement.
    expect(NorvoApp_BaseParser.prototype.runOperation).toBe(VIEW_OPERATIONS.runOperation);
    expect(OwnView.prototype.viewPresentation).not.toBe(VIEW_OPERATIONS.viewPresentation);
  });
});
