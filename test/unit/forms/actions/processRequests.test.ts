/*
 * Checks how the process actions write the screen context into their requests. Before each test a
 * responsive manager is created over a fixed device and window size, so the expected attributes
 * can be written out. The actions are asked for their request text and are not run, so no
 * transport is involved. The last two tests swap the manager for a stub or remove it, and the
 * earlier one is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../../src/core/app';
import '../../../../src/forms';
import { NorvoApp } from '../../../../src/core/norvoApp';
import type { ResponsiveManager } from '../../../../src/core/app/responsive';
import type { NorvoApp_ServerCallAction } from '../../../../src/core/serverCallAction';
import { NorvoApp_ResponsiveManager } from '../../../../src/perspective/responsiveManager';
import {
  NorvoApp_CancelProcessAction,
  NorvoApp_ContinueProcessAction,
  NorvoApp_MessageBoxReplyAction,
} from '../../../../src/forms/actions/processAnswerActions';
import { NorvoApp_StartProcessExecutionAction } from '../../../../src/forms/actions/startProcessExecutionAction';
import { setDeviceEnvironment } from '../../../../src/platform/device';
import { loadBeforeTests } from '../../loadedBeforeTests';

loadBeforeTests({ classes: ['NorvoApp_ProcessReplyParser'] });

/**
 * Holds the five characters that XML escapes, so one value shows whether any of them slips
 * through.
 */
const ODD = `<a & "b" 'c'>`;
const ODD_ESCAPED = '&lt;a &amp; &quot;b&quot; &apos;c&apos;&gt;';
/**
 * The orientation is landscape although 390 is less than 844, so it does not come from comparing
 * the two sizes.
 */
const CONTEXT = ' screen_width="390" screen_height="844" screen_orientation="landscape"';

let kept: ResponsiveManager | undefined;

beforeEach(() => {
  kept = NorvoApp.m_responsiveManager;
  // The device and window values are set before the manager is made, so it sees them whether it
  // reads them at once or later.
  setDeviceEnvironment({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', maxTouchPoints: 0, orientationAngle: 0 });
  // Marked configurable so that the property can be defined again before the next test.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
  NorvoApp.m_responsiveManager = new NorvoApp_ResponsiveManager();
});

afterEach(() => {
  NorvoApp.m_responsiveManager = kept;
  setDeviceEnvironment(undefined);
});

describe('process requests with the screen context', () => {
  // The factories run inside the test, after the manager is in place. Object references follow as
  // children, while the screen context stays at the end of the element's own attributes.
  it.each<[string, () => NorvoApp_ServerCallAction, string]>([
    [
      'continue',
      () => new NorvoApp_ContinueProcessAction(12, 3, ODD),
      `<continue_process_action process_id="12" process_group_id="3" ui_action_name="${ODD_ESCAPED}"${CONTEXT}/>`,
    ],
    [
      'cancel',
      () => new NorvoApp_CancelProcessAction(12, 3, ODD),
      `<cancel_process_action process_id="12" process_group_id="3" ui_action_name="${ODD_ESCAPED}"${CONTEXT}/>`,
    ],
    [
      'a message-box answer',
      () => new NorvoApp_MessageBoxReplyAction(12, 3, ODD),
      `<messagebox_reply_action process_id="12" process_group_id="3" reply="${ODD_ESCAPED}"${CONTEXT}/>`,
    ],
    [
      'a start with inputs',
      () => new NorvoApp_StartProcessExecutionAction(ODD, [{ objectName: ODD, objectId: '7' }], ODD),
      `<start_process_action process_name="${ODD_ESCAPED}" force_no_collection="false" param_values="${ODD_ESCAPED}"${CONTEXT}>` +
        `<object_reference object_name="${ODD_ESCAPED}" object_id="7"/></start_process_action>`,
    ],
  ])('%s: its own attributes, then the screen context, every value escaped', (_what, make, wire) => {
    expect(make().buildRequest()).toBe(wire);
  });

  it('passes the screen context through the request writer, which escapes it too', () => {
    // Written raw, the first value would end its attribute and open a new element. The stub
    // returns plain pairs, so the escaping seen below happens when the request is written, not in
    // the manager.
    NorvoApp.m_responsiveManager = {
      getScreenContextAttributes: () => [['screen_width', '1"><x'], ['screen_orientation', "it's"]],
    } as unknown as ResponsiveManager;
    expect(new NorvoApp_ContinueProcessAction(1, 2, 'edit').buildRequest()).toBe(
      '<continue_process_action process_id="1" process_group_id="2" ui_action_name="edit" screen_width="1&quot;&gt;&lt;x" screen_orientation="it&apos;s"/>',
    );
  });

  it('writes no screen context while no responsive manager exists', () => {
    NorvoApp.m_responsiveManager = undefined;
    // The omitted third argument is written as an empty ui_action_name, whereas the missing screen
    // context adds no attributes at all.
    expect(new NorvoApp_CancelProcessAction(5, 6).buildRequest()).toBe('<cancel_process_action process_id="5" process_group_id="6" ui_action_name=""/>');
  });
});
