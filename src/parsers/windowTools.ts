/**
 * A view's header tools as title-bar actions of the window that shows it. A
 * tool whose operation has a window tool type ("refresh", "excel", …) gets
 * that action; any other tool with icon classes gets a placeholder action of
 * its own, in a modeless window only. Binding puts the tool's icon on its
 * placeholder, its tooltip on the action's icon and its click on the action
 * (through the kit window's `setActionHandler`, so binding again replaces the
 * earlier click), and hides the action of an operation the view cannot run now.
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

/** Binds each tool to its title-bar action; tools without an action in the window are left alone. */
export function bindWindowTools(win: KitWindow, tools: readonly ToolbarItem[] | null | undefined): void {
  (tools ?? []).forEach((tool, i) => {
    const name = tool.winToolType ?? WINDOW_TOOL_PREFIX + i;
    const button = win.actionElement(name);
    if (!button) return;
    const icon = win.actionIcon(name);
    if (!tool.winToolType && icon && !icon.classList.contains(CUSTOM_TOOL_CLS)) {
      icon.textContent = '';
      icon.classList.add(SPRITE_CLS, ...String(tool.spriteCssClass ?? '').split(/\s+/).filter(Boolean), CUSTOM_TOOL_CLS);
    }
    win.showAction(name, !(tool.oper && tool.oper.visible === false));
    const click = tool.click;
    win.setActionHandler(name, click ? (e) => click.call(button, e) : null);
    for (const [attr, value] of Object.entries(tool.attributes ?? {})) (icon ?? button).setAttribute(attr, value);
  });
}
