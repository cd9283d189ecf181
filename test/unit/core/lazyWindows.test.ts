/**
 * The windows of NorvoApp that show a view class which loads on first use,
 * asked for before any such view has been shown (by a designer script, a
 * server module, a process step): each opens its window once the class's
 * chunk has arrived. A file of its own, so that no test before has loaded them.
 */
import { describe, expect, it } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import { registerClassLoader } from '../../../src/core/classLoaders';
import { hasClass, registerClass } from '../../../src/core/registry';
import { parseXmlText } from '../../../src/platform/xmlParser';
import { installRecordingManagers, RecordingView, renderScreen, tearDownScreen } from './recordingViews';
import { loadBeforeTests } from '../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_ProcessReplyParser'] });

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const reply = (body: string) => parseXmlText('<root>' + body + '</root>')!;

/** A view class of a chunk that arrives when the test says so. */
function viewChunk(classNames: string[], view: RecordingView): { load: () => Promise<void>; arrive: () => void } {
  let arrive = (): void => undefined;
  const arrival = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const load = async () => {
    await arrival;
    for (const className of classNames) registerClass(
      className,
      class {
        parse() {
          return view.widgetInfo();
        }
        createPromptForm() {
          return view.widgetInfo();
        }
        setSaveAction() {}
      },
    );
  };
  return { load, arrive: () => arrive() };
}

describe('a window whose view class loads on first use', () => {
  // The form search needs the form view too: the prompt window's case has brought it, and its chunk brings its own.
  it.each<[string, string, () => unknown]>([
    ['displaySelectionWindow', 'NorvoApp_QueryLayoutParser', () => NorvoApp.displaySelectionWindow(reply('<grid_layout/>'), 'Customers', 'Pick', undefined, () => undefined)],
    ['displayPromptWindow', 'NorvoApp_FormParser', () => NorvoApp.displayPromptWindow([], 'Enter Parameters', () => undefined)],
    ['displayFormSearchWindow', 'NorvoApp_FormSearchAction', () => NorvoApp.displayFormSearchWindow(reply('<form_data/>'), 'Customers', 'Customer', [], 'main', 'popup', undefined, undefined)],
  ])('%s opens it once the chunk of %s has arrived, and says no failure', async (_op, className, open) => {
    installRecordingManagers();
    renderScreen();
    const view = new RecordingView('lazy_view');
    const c = viewChunk(className === 'NorvoApp_FormSearchAction' ? [className, 'NorvoApp_FormParser'] : [className], view);
    expect(hasClass(className)).toBe(false);
    registerClassLoader(c.load, [className]);
    expect(open()).toBeUndefined();
    await settle();
    expect(document.getElementById(view.markupId)).toBeNull();
    c.arrive();
    await settle();
    expect(document.getElementById(view.markupId)?.closest('.nv-window')).toBeTruthy();
    expect(document.body.textContent).not.toContain('could not be shown');
    NorvoApp.getCurPopupWindow()?.window.close();
    tearDownScreen();
  });
});
