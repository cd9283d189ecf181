/*
 * Checks how the responsive manager evaluates conditions on the window and device, and how it
 * reports the results to registered owners. Registering answers the first value that holds,
 * without calling back; each resize of the window then evaluates the registered configurations
 * again and calls back for every value that holds. The tests set the window size and device
 * environment themselves and raise the resize events by hand. The last group covers the
 * application object, which forwards the same operations to a manager it creates on demand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NorvoApp } from '../../../src/core/norvoApp';
import '../../../src/core/app/responsive';
import { NorvoApp_ResponsiveManager } from '../../../src/perspective/responsiveManager';
import { setDeviceEnvironment } from '../../../src/platform/device';

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const PHONE_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
/**
 * Names Android but lacks the word Mobile that the phone's string has.
 */
const ANDROID_TABLET_UA = 'Mozilla/5.0 (Linux; Android 13; SM-X700) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
/**
 * Reads like a desktop Mac, so only the number of touch points can tell this tablet apart.
 */
const IPAD_DESKTOP_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15';

/**
 * Changes the size without raising an event. The properties are defined as configurable so that
 * the next call can define them again.
 */
function setWindowSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * Sets the size first and then raises the event, because the manager reads the window while it
 * handles the event.
 */
function resizeWindow(width: number, height = 800): void {
  setWindowSize(width, height);
  window.dispatchEvent(new Event('resize'));
}

/** A frame's configuration: hidden (false) while the condition holds, shown (true) while its negation does. */
function frameConfig(condition: string): Record<string, boolean> {
  // For 'width < 800' this gives two keys, the condition with false and '!(width < 800)' with
  // true. Exactly one of them holds at any width: 700 answers false, 900 answers true.
  return { [condition]: false, ['!(' + condition + ')']: true };
}

/**
 * Every manager a test makes, so that the clean-up can reach them all.
 */
let managers: NorvoApp_ResponsiveManager[] = [];

function newManager(): NorvoApp_ResponsiveManager {
  const m = new NorvoApp_ResponsiveManager();
  managers.push(m);
  return m;
}

// Each test starts as an upright desktop without touch at 1024 by 768, and changes only what it
// needs.
beforeEach(() => {
  setDeviceEnvironment({ userAgent: DESKTOP_UA, maxTouchPoints: 0, orientationAngle: 0 });
  setWindowSize(1024, 768);
});

afterEach(() => {
  // Managers stay subscribed to the window; forget what they hold so that later tests see none of it.
  for (const m of managers) m.onSwitchPerspective();
  managers = [];
  setDeviceEnvironment(undefined);
});

describe('responsive manager', () => {
  it('answers a frame visibility by the window width and reports a change on resize', () => {
    const m = newManager();
    const owner = { name: 'left frame' };
    const seen: Array<[unknown, unknown]> = [];
    const callback = function (this: unknown, value: unknown) {
      seen.push([this, value]);
    };

    setWindowSize(700, 800);
    // Registration evaluates at once and returns the value; the callback stays silent until a
    // resize.
    expect(m.register(owner, frameConfig('width < 800'), callback)).toBe(false);
    expect(seen).toEqual([]);

    resizeWindow(900);
    // The owner is the receiver of the callback, which is why the callback above is a function
    // expression and not an arrow.
    expect(seen).toEqual([[owner, true]]);
    expect(m.evaluateResponsiveConfig(owner, frameConfig('width < 800'))).toBe(true);
  });

  it('calls back with every value that holds, in key order, and answers the first at registration', () => {
    const m = newManager();
    const callback = vi.fn();
    const config = { 'width > 100': 'first', 'width > 5000': 'never', 'height > 100': 'second' };
    expect(m.register({}, config, callback)).toBe('first');

    resizeWindow(1200, 900);
    // At 1200 by 900 the first and third conditions hold and the second doesn't. The first value
    // held before the resize too, so callbacks also come when a value has not changed and must
    // tolerate repeats.
    expect(callback.mock.calls).toEqual([['first'], ['second']]);
  });

  it('answers nothing when no condition holds', () => {
    const m = newManager();
    expect(m.register({}, { 'width > 5000': true }, vi.fn())).toBeUndefined();
  });

  it('calls owners and their configurations in registration order', () => {
    const m = newManager();
    const calls: string[] = [];
    const a = {};
    const b = {};
    m.register(a, { 'width > 0': 'a1' }, (v) => calls.push(String(v)));
    m.register(b, { 'width > 0': 'b1' }, (v) => calls.push(String(v)));
    m.register(a, { 'height > 0': 'a2' }, (v) => calls.push(String(v)));
    expect(m.hasOwner(a)?.record.configs).toHaveLength(2);

    resizeWindow(800);
    // Configurations are grouped under their owner. The second one of a was registered after b's,
    // yet it is called before it, because a came first.
    expect(calls).toEqual(['a1', 'a2', 'b1']);
  });

  it('forgets every configuration of an unregistered owner', () => {
    const m = newManager();
    const owner = {};
    const other = {};
    const callback = vi.fn();
    const kept = vi.fn();
    // Several configurations for one owner, so that unregistering has to remove them all and not
    // just the first.
    for (const c of ['width > 0', 'height > 0', 'landscape']) m.register(owner, { [c]: c }, callback);
    m.register(other, { 'width > 0': 'other' }, kept);

    m.unregister(owner);
    resizeWindow(640);
    expect(m.hasOwner(owner)).toBeUndefined();
    expect(callback).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith('other');
  });

  it('no longer reaches the old perspective after a switch, and starts a new record for a new registration', () => {
    const m = newManager();
    const parser = {};
    const old = vi.fn();
    m.register(parser, frameConfig('width < 800'), old);

    // A switch drops the registrations but not the manager, which goes on listening and takes new
    // ones, even from the same owner object.
    m.onSwitchPerspective();
    resizeWindow(600);
    expect(old).not.toHaveBeenCalled();

    const fresh = vi.fn();
    m.register(parser, frameConfig('width < 800'), fresh);
    resizeWindow(700);
    expect(fresh).toHaveBeenCalledWith(false);
    expect(old).not.toHaveBeenCalled();
  });

  // Removing an owner while a resize is being worked through must take effect at once; otherwise a
  // form that has just been replaced would still be called.
  it('does not call an owner that an earlier callback of the same resize removed', () => {
    const m = newManager();
    const form = {};
    const replaced = vi.fn();
    // The first owner's callback replaces the form, which unregisters it.
    m.register({}, { 'width > 0': 1 }, () => m.unregister(form));
    m.register(form, { 'width > 0': 'swap' }, replaced);

    resizeWindow(500);
    expect(replaced).not.toHaveBeenCalled();
  });

  it('skips a condition it cannot read, still evaluates the others, and reports it on every evaluation', () => {
    const m = newManager();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const callback = vi.fn();
    // The first key uses a dotted name the manager can't read, and the second breaks off after the
    // operator. Neither may keep the third from being evaluated.
    const config = { 'screen.width > 0': 'bad', 'width >': 'broken', 'width > 0': 'good' };
    expect(m.register({}, config, callback)).toBe('good');

    resizeWindow(500);
    resizeWindow(600);
    expect(callback.mock.calls).toEqual([['good'], ['good']]);
    const reported = error.mock.calls.map((c) => c[0]);
    // Registration and each of the two resizes.
    expect(reported).toEqual(Array(3).fill(['Unable to read responsive condition screen.width > 0', 'Unable to read responsive condition width >']).flat());
  });

  describe('resize events from resize handles', () => {
    // Raises an event that shares the name resize with the window's own but carries a detail about
    // the element being resized.
    function handleEvent(target: EventTarget, bubbles: boolean): void {
      const el = document.createElement('div');
      target.dispatchEvent(
        new CustomEvent('resize', { bubbles, detail: { element: el, originalPosition: { left: 0, top: 0 } } }),
      );
    }

    // Events raised on an element bubble up to the window, so the name alone doesn't tell whether
    // the window changed. The last row has no detail at all and must be ignored because of where
    // it was raised.
    it.each([
      ['a handle event on the window', () => handleEvent(window, false)],
      ['a handle event bubbling from an element', (el: HTMLElement) => handleEvent(el, true)],
      ['a plain resize event bubbling from an element', (el: HTMLElement) => el.dispatchEvent(new Event('resize', { bubbles: true }))],
    ])('ignores %s', (_what, raise) => {
      const m = newManager();
      const callback = vi.fn();
      m.register({}, { 'width > 0': true }, callback);
      const el = document.createElement('div');
      document.body.appendChild(el);

      raise(el);
      expect(callback).not.toHaveBeenCalled();

      // A real window event still gets through, which shows the earlier silence came from
      // filtering and not from a missing listener.
      window.dispatchEvent(new Event('resize'));
      expect(callback).toHaveBeenCalledTimes(1);
    });
  });

  describe('screen context', () => {
    // The columns are user agent, touch points, orientation angle, and the expected portrait and
    // mobile values. Tablets count as mobile. Portrait needs a mobile device at angle 0; 90, -90
    // and also 180 give landscape, and a desktop is landscape even with a touch screen.
    it.each([
      ['a desktop', DESKTOP_UA, 0, 0, false, false],
      ['a phone held upright', PHONE_UA, 0, 0, true, true],
      ['a phone turned sideways', PHONE_UA, 0, 90, false, true],
      ['a phone turned the other way', IPHONE_UA, 0, -90, false, true],
      ['a phone upside down', IPHONE_UA, 0, 180, false, true],
      ['a tablet held upright', ANDROID_TABLET_UA, 0, 0, true, true],
      ['a tablet that presents itself as a desktop', IPAD_DESKTOP_UA, 5, 0, true, true],
      ['a desktop with a touch screen', DESKTOP_UA, 10, 0, false, false],
    ])('the screen context on %s', (_what, userAgent, maxTouchPoints, orientationAngle, portrait, mobile) => {
      setDeviceEnvironment({ userAgent, maxTouchPoints, orientationAngle });
      // Taller than wide in every row, so a landscape answer shows that the orientation isn't
      // taken from the window's proportions.
      setWindowSize(390, 844);
      const m = newManager();
      expect(m.getResponsiveContext()).toEqual({ width: 390, height: 844, mobile, portrait, landscape: !portrait });
      expect(m.evalCondition('portrait')).toBe(portrait);
      expect(m.evalCondition('landscape')).toBe(!portrait);
      // On a mobile device this tests 390 < 500, which holds; elsewhere 390 > 2000, which doesn't.
      // The result therefore equals the mobile value.
      expect(m.evalCondition('mobile ? width < 500 : width > 2000')).toBe(mobile);
      // The text starts with a space, so it can be appended directly behind other attributes.
      expect(m.encodeResponsiveContext()).toBe(
        ' screen_width="390" screen_height="844" screen_orientation="' + (portrait ? 'portrait' : 'landscape') + '"',
      );
    });

    it('reads the window anew each time', () => {
      const m = newManager();
      setWindowSize(1280, 720);
      expect(m.encodeResponsiveContext()).toBe(' screen_width="1280" screen_height="720" screen_orientation="landscape"');
      setWindowSize(800, 600);
      expect(m.encodeResponsiveContext()).toBe(' screen_width="800" screen_height="600" screen_orientation="landscape"');
    });
  });
});

describe('responsive operations of the application object', () => {
  afterEach(() => {
    // The manager hangs on the shared application object and would otherwise be found by the next
    // test.
    NorvoApp.m_responsiveManager = undefined;
  });

  it('answer nothing and do nothing while no manager exists', () => {
    NorvoApp.m_responsiveManager = undefined;
    expect(NorvoApp.registerResponsive({}, { 'width > 0': 1 }, vi.fn())).toBeUndefined();
    expect(NorvoApp.evaluateResponsiveConfig({}, { 'width > 0': 1 })).toBeUndefined();
    // An empty string rather than undefined, so callers can join it to other text without a check.
    expect(NorvoApp.encodeResponsiveContext()).toBe('');
    expect(() => NorvoApp.unregisterResponsive({})).not.toThrow();
  });

  it('create the manager once by name and forward to it', () => {
    const m = NorvoApp.createResponsiveManager();
    expect(m).toBeInstanceOf(NorvoApp_ResponsiveManager);
    // Adds this manager to the list too, since it was not made by newManager and the clean-up
    // would miss it.
    managers.push(m as NorvoApp_ResponsiveManager);
    expect(NorvoApp.createResponsiveManager()).toBe(m);

    const owner = {};
    const callback = vi.fn();
    setWindowSize(700, 500);
    expect(NorvoApp.registerResponsive(owner, frameConfig('width < 800'), callback)).toBe(false);
    // Evaluates a configuration that was never registered; at a height of 500 the condition holds.
    expect(NorvoApp.evaluateResponsiveConfig(owner, { 'height < 600': 'short' })).toBe('short');
    expect(NorvoApp.encodeResponsiveContext()).toBe(' screen_width="700" screen_height="500" screen_orientation="landscape"');

    resizeWindow(900);
    expect(callback).toHaveBeenLastCalledWith(true);
    NorvoApp.unregisterResponsive(owner);
    resizeWindow(700);
    // Still one call, from the resize to 900: the one to 700 came after the owner was
    // unregistered.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
