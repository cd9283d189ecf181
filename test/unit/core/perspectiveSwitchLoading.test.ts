import { describe, expect, it, vi } from 'vitest';
import { parseXmlText } from '../../../src/platform/xmlParser';

describe('a perspective switch before its module has loaded', () => {
  it('is carried out once the module is there: every call, in the order made, once', async () => {
    // The client's modules afresh, as the start page has them: the switch's module not loaded.
    vi.resetModules();
    const { NorvoApp } = await import('../../../src/core/norvoApp');
    await import('../../../src/core/app');
    const app = NorvoApp as unknown as Record<string, unknown>;
    const done: string[] = [];
    // The old screen's teardown, and (no perspective parser in these modules) the new screen's end.
    app.stopPerspectiveTimers = () => done.push('teardown');
    app.destroyPerspective = () => undefined;
    vi.spyOn(console, 'log').mockImplementation((text: string) => void done.push(text));
    vi.spyOn(console, 'error').mockImplementation((text: string) => void done.push(text));

    const withPerspective = parseXmlText('<root><visual_perspective name="Orders"><vpframe type="main"/></visual_perspective></root>')!;
    const without = parseXmlText('<root><other/></root>')!;
    NorvoApp.switchPerspective(withPerspective);
    NorvoApp.switchPerspective(without);
    NorvoApp.switchPerspective(withPerspective);
    expect(done).toEqual([]);

    const unavailable = 'The perspective cannot be shown: the perspective parser is not available';
    const expected = ['teardown', unavailable, 'The reply holds no perspective', 'teardown', unavailable];
    await expect.poll(() => done).toEqual(expected);
    // The real switch took the stand-in's place: a call now runs at once.
    NorvoApp.switchPerspective(without);
    expect(done).toEqual([...expected, 'The reply holds no perspective']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toHaveLength(expected.length + 1);
  });
});
