// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useSampleServer } from './sampleServer';

/**
 * The tests in this file share this one `action`, so the counter behind the live panel carries
 * over from one request to the next.
 */
const { action } = useSampleServer();

/**
 * Both names go into the XML as they are, so a quote, `<` or `&` in them would break the request.
 * The perspective can be replaced, which the error test uses to ask for a known panel in the wrong
 * place.
 */
function refresh(panel: string, vp = 'Dashboards'): Promise<Document> {
  return action('<refresh_panel_action vp_name="' + vp + '" frame_type="main" tab_name="Overview" panel_name="' + panel + '"/>');
}

const text = (doc: Document, name: string) => doc.getElementsByTagName(name)[0]?.textContent ?? undefined;

describe('the sample server: dashboards', () => {
  it('hands out the dashboards perspective by name: a tab strip of two pagetabs in the main frame', async () => {
    const doc = await action('<get_perspective_action name="Dashboards"/>');
    const tabs = Array.from(doc.getElementsByTagName('pagetab'));
    expect(tabs.map((t) => [t.getAttribute('title'), t.getAttribute('layout')])).toEqual([
      ['Overview', 'table'],
      ['Team', 'responsive_grid_nested'],
    ]);
  });

  it('refreshes the live panel with one order more each time, with a render script', async () => {
    const first = await refresh('Live Orders');
    const second = await refresh('Live Orders');
    const count = (doc: Document) => Number(/Orders today: (\d+)/.exec(text(doc, 'panel_html') ?? '')?.[1]);
    // The check is relative, because the first count depends on earlier refreshes: a first answer
    // of 12 must be followed by 13.
    expect(count(second)).toBe(count(first) + 1);
    expect(text(first, 'render_script')).toContain('data-tvx-refreshed');
    expect(text(await refresh('Customer News'), 'panel_html')).toContain('changed 1 time today');
  });

  it('answers a panel it does not refresh with an operation error', async () => {
    // Two ways to miss: a panel of the right perspective that has no refresh, and a refreshable
    // panel asked for under Home. The second shows that the panel name alone does not decide.
    for (const doc of [await refresh('Welcome'), await refresh('Live Orders', 'Home')]) {
      const failure = doc.getElementsByTagName('failure')[0];
      expect(failure?.getAttribute('operation_error')).toBe('true');
      expect(doc.getElementsByTagName('panel_html')).toHaveLength(0);
    }
  });
});
