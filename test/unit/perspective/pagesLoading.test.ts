/*
 * Checks how a perspective copes with pages while the dashboards are not loaded, and how it
 * switches to them once they are. The order of the two tests matters: the first needs the
 * dashboard class to be unregistered, and the second causes it to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hasClass } from '../../../src/core/registry';
import { NorvoApp, NorvoApp_VPParser, byId, cleanUp, htmlPanel, pagePerspective, pagetab, perspective } from './dashboardHelpers';
import { mount, setWindowSize } from './screenHelpers';

// Nothing is loaded before the tests: the pages of a perspective load with the dashboards on first use.

beforeEach(() => {
  setWindowSize(1280, 800);
  NorvoApp.m_started = true;
});

afterEach(() => {
  cleanUp();
  vi.restoreAllMocks();
});

const PAGE = pagetab('S', '', htmlPanel('A', 'Welcome aboard'));
/**
 * The constructor takes a parsed document but regenerate takes text, hence the serialized copy.
 */
const PAGE_TEXT = new XMLSerializer().serializeToString(pagePerspective('', PAGE, '<vpframe type="banner"/>'));

describe("a perspective's pages, which load with the dashboards", () => {
  it('leaves a page\'s frame empty and builds the rest of the screen when the dashboards are not there', () => {
    expect(hasClass('NorvoApp_DashboardPanel')).toBe(false);
    // Keeps the expected message out of the test output and records it for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const parser = new NorvoApp_VPParser(pagePerspective('', PAGE, '<vpframe type="banner"/>'));
    const root = mount(parser);
    expect(byId('KEB_FRAME_main')).not.toBeNull();
    expect(byId('KEB_FRAME_banner')).not.toBeNull();
    expect(root.textContent).not.toContain('Welcome aboard');
    expect(parser.getDashboards()).toEqual([]);
    expect(error.mock.calls.map((c) => String(c[0]))).toEqual(['The page of the main frame cannot be shown: the dashboards are not loaded']);
  });

  it('rebuilds the screen from a text with pagetabs once the dashboards have loaded, the old screen staying until then', async () => {
    const parser = new NorvoApp_VPParser(perspective('<vpframe type="main"/><vpframe type="footer"/>'));
    mount(parser);
    // The call returns before the new screen exists, because the dashboards still have to load.
    parser.regenerate(PAGE_TEXT);
    // Still the old screen: the dashboards are on their way.
    expect(byId('KEB_FRAME_footer')).not.toBeNull();
    // Repeats the check until it passes. The id joins the frame, the page S and the panel A.
    await vi.waitFor(() => expect(byId('KEB_FRAME_main_S_A')?.textContent).toBe('Welcome aboard'));
    expect(byId('KEB_FRAME_footer')).toBeNull();
    expect(parser.getDashboards()).toHaveLength(1);
    // Loaded now: the next text with pagetabs is built at once.
    parser.regenerate(PAGE_TEXT.replace('Welcome aboard', 'Welcome back'));
    // Checked without waiting, which proves that this rebuild happens within the call.
    expect(byId('KEB_FRAME_main_S_A')?.textContent).toBe('Welcome back');
  });
});
