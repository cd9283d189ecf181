/**
 * The query grid's item operations load with the grid's tools: until then
 * they are stand-ins on the view class, and calls made meanwhile run once
 * they have arrived, once each and in order; the class's own operation then
 * takes the stand-in's place, but not a wrapper a script put there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { NorvoApp_QueryLayoutParser } from '../../../../src/parsers/query/queryLayoutParser';
import { QUERY_GRID_TOOLS } from '../../../../src/parsers/query/queryGridTools';
import { installQueryTools, loadQueryTools, QUERY_TOOL_OPERATIONS, unloadQueryTools } from '../../../../src/parsers/query/queryTools';

type Run = (docName: string, params: string | undefined, objectName: string, objectId: string) => void;

/** A view with what `runDocument` asks of it. */
class View {
  /**
   * This target comes back as the last argument of each recorded document call, which shows that
   * the operation ran with the view as its this.
   */
  getLinksTarget(): string {
    return 'main';
  }
}
installQueryTools(View.prototype);
const run = (v: object): Run => (v as { runDocument: Run }).runDocument.bind(v);

let restore: () => void;
let documents: unknown[][];
beforeEach(() => {
  // Each test must start with the tools not loaded, whatever the one before it did; the function
  // returned undoes this afterwards.
  restore = unloadQueryTools();
  documents = [];
  // A loaded runDocument ends in this call, so the list tells which operations really ran, in
  // order and with their arguments.
  (NorvoApp as unknown as { runDocumentForSelection: (...a: unknown[]) => void }).runDocumentForSelection = (...a) => void documents.push(a);
});
afterEach(() => restore());

describe('the item operations before they have loaded', () => {
  it('are stand-ins on the query view class for every operation of the module', () => {
    expect(Object.keys(QUERY_GRID_TOOLS).sort()).toEqual([...QUERY_TOOL_OPERATIONS].sort());
    const proto = NorvoApp_QueryLayoutParser.prototype as unknown as Record<string, unknown>;
    for (const name of QUERY_TOOL_OPERATIONS) expect(proto[name]).not.toBe(QUERY_GRID_TOOLS[name]);
  });

  it('run the calls made meanwhile once they are there, in order, and then are the loaded operations', async () => {
    const v = new View();
    run(v)('Letter', undefined, 'Customer', '1');
    run(v)('Invoice', 'p', 'Customer', '2');
    // Until the load the calls are only kept; none has reached the application.
    expect(documents).toEqual([]);
    await loadQueryTools();
    expect(documents).toEqual([
      ['Letter', undefined, [{ objectName: 'Customer', objectId: '1' }], 'main'],
      ['Invoice', 'p', [{ objectName: 'Customer', objectId: '2' }], 'main'],
    ]);
    expect((View.prototype as unknown as Record<string, unknown>).runDocument).toBe(QUERY_GRID_TOOLS.runDocument);
  });

  it('that give a promise give one of the loaded operation\'s, the others nothing', async () => {
    // With no widget to export, saveAsExcel has nothing to write, yet its promise must still
    // resolve.
    const view = Object.assign(new View(), { getWidget: () => undefined }) as unknown as { saveAsExcel(): Promise<void> | undefined; runDocument: Run };
    const exported = view.saveAsExcel();
    expect(exported).toBeInstanceOf(Promise);
    expect(view.runDocument('Letter', undefined, 'Customer', '1')).toBeUndefined();
    await exported;
    expect(documents.map((d) => d[0])).toEqual(['Letter']);
  });

  it("keep a subclass's own operation, which reaches the loaded one through the class's", async () => {
    const seen: string[] = [];
    class Own extends View {
      runDocument(...args: Parameters<Run>): void {
        seen.push('own ' + args[0]);
        (View.prototype as unknown as { runDocument: Run }).runDocument.apply(this, args);
      }
    }
    new Own().runDocument('Letter', undefined, 'Customer', '1');
    await loadQueryTools();
    // One entry means the kept call went on to the class's loaded operation; run again on the
    // instance's own method, it would have added a second "own Letter".
    expect(seen).toEqual(['own Letter']);
    expect(documents.map((d) => d[0])).toEqual(['Letter']);
  });

  it('leave a wrapper a script put in the place of a stand-in where it is', async () => {
    const proto = View.prototype as unknown as { runDocument: Run };
    const standIn = proto.runDocument;
    const wrapper: Run = function (this: View, ...args) {
      documents.push(['wrapped']);
      standIn.apply(this, args);
    };
    proto.runDocument = wrapper;
    try {
      run(new View())('Letter', undefined, 'Customer', '1');
      await loadQueryTools();
      expect(proto.runDocument).toBe(wrapper);
      expect(documents.map((d) => d[0])).toEqual(['wrapped', 'Letter']);
    } finally {
      // The class is shared by the tests in this file, so the wrapper must come off even when an
      // expectation fails.
      proto.runDocument = standIn;
    }
  });
});
