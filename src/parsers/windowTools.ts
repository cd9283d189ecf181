/**
 * A view's header tools as title-bar actions of the window that shows it. A
 * tool whose operation has a window tool type ("refresh", "excel", …) gets
 * that action; any other tool with icon classes gets a placeholder action of
 * its own, in a modeless window only. Binding puts the tool's icon on its
 * placeholder, its tooltip on the action and its click on the action, and
 * hides the action of an operation the view cannot run now.
 */
import type { KitWindow } from '../kit/window';
import type { ToolbarItem } from '../perspective/panelConfig';

/** The name of a tool's own title-bar action: this prefix and the tool's position in the tool list. */
export const WINDOW_TOOL_PREFIX = 'nv_custom_tool_';
const CUSTOM_TOOL_CLS = 'nv-custom-win-tool';
const SPRITE_CLS = 'nv-sprite';

/** The title-bar action names of the tools, in tool order. */
export function windowToolNames(tools: readonly ToolbarItem[] | null | undefined, modeless: boolean, canBeInModal: (tool: ToolbarItem) => boolean): string[] {
  const names: string[] = [];
  (tools ?? []).forEach((tool, i) => {
    if (tool.winToolType) names.push(tool.winToolType);
    else if (tool.spriteCssClass && (modeless || canBeInModal(tool))) names.push(WINDOW_TOOL_PREFIX + i);
  });
  return names;
}

/** The click each bound action element runs now, so that binding again replaces it. */
const boundClicks = new WeakMap<Element, EventListener>();

/** The action element of that name in the window's title bar. */
function actionElement(win: KitWindow, name: string): HTMLElement | null {
  const wanted = name.toLowerCase();
  for (const el of Array.from(win.wrapper.querySelectorAll<HTMLElement>('.nv-window-action'))) {
    if (el.getAttribute('data-action') === wanted) return el;
  }
  return null;
}

/** Binds each tool to its title-bar action; tools without an action in the window are left alone. */
export function bindWindowTools(win: KitWindow, tools: readonly ToolbarItem[] | null | undefined): void {
  (tools ?? []).forEach((tool, i) => {
    const placeholder = !tool.winToolType;
    const el = actionElement(win, tool.winToolType ?? WINDOW_TOOL_PREFIX + i);
    if (!el) return;
    if (placeholder && !el.classList.contains(CUSTOM_TOOL_CLS)) {
      el.textContent = '';
      el.classList.add(SPRITE_CLS, ...String(tool.spriteCssClass ?? '').split(/\s+/).filter(Boolean), CUSTOM_TOOL_CLS);
    }
    el.style.display = tool.oper && tool.oper.visible === false ? 'none' : '';
    const old = boundClicks.get(el);
    if (old) el.removeEventListener('click', old);
    const click = tool.click;
    if (click) {
      const listener: EventListener = (e) => click.call(el, e);
      el.addEventListener('click', listener);
      boundClicks.set(el, listener);
    } else {
      boundClicks.delete(el);
    }
    for (const [name, value] of Object.entries(tool.attributes ?? {})) el.setAttribute(name, value);
  });
}
