import { describe, expect, it } from 'vitest';
import { NorvoApp_Panel, panelUpdates } from '../../../src/perspective/panel';

const P = 'KEB_FRAME_main_Tab_Orders';

/** Builds the panel, puts its markup into the page and runs its start callbacks, as the client does. */
function render(title: string): NorvoApp_Panel {
  const panel = new NorvoApp_Panel({ id: P, title, collapsible: true });
  const widgets: Array<{ type: string; callback?: () => void; scope?: unknown }> = [];
  document.body.innerHTML = panel.generateMarkup(widgets as never).html;
  for (const w of widgets) if (w.type === 'callback') w.callback?.call(w.scope);
  return panel;
}

// The box's updates load on first use: this test runs before they have.
describe("the panel box's collapsing and header updates, which load on first use", () => {
  it('a tap on the collapse tool and a header update made before they arrive are carried out once they have, in order', async () => {
    expect(panelUpdates.isLoaded()).toBe(false);
    const panel = render('Orders');
    const tool = document.getElementById(P + '_tool_collapse')!;
    const outer = document.getElementById(P + '_cl')!;
    tool.click();
    panel.setHeader({ title: 'Open orders' });
    tool.click();
    tool.click();
    expect(outer.classList.contains('nv-panel-collapsed')).toBe(false);
    await panelUpdates.load();
    // Three taps: collapsed, expanded, collapsed again; the caption changed between them.
    expect(outer.classList.contains('nv-panel-collapsed')).toBe(true);
    expect(tool.classList.contains('fa-chevron-circle-down')).toBe(true);
    expect(document.querySelector('.nv-panel-header')!.textContent).toContain('Open orders');
    // Once there, they run at once.
    tool.click();
    expect(outer.classList.contains('nv-panel-collapsed')).toBe(false);
  });
});
