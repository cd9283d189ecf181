/**
 * Back navigation. Each panel keeps a back stack of the requests whose views it
 * showed (at most 11, oldest dropped first); every push moves the router to a
 * path of its own, "/panel/" + panel id + "/" + entry id, with entry ids that
 * grow by one per push and are never reused. When the page history goes back
 * (the top bar's back button, a view closed with going back, the browser's
 * back button), the router reports the path returned to and the request of
 * that entry runs again, in back mode, into its panel.
 *
 * "/home" requests the current perspective again; "/spa" (a process in
 * single-page mode) is stepped over.
 *
 * While a process runs, going back first asks whether to cancel it. The
 * browser has already moved the history by then, so the history is first put
 * back where the screen is: No leaves screen and history in agreement, and Yes
 * (once the process is cancelled) steps the history back for real.
 */
import { installAppModule } from '../norvoApp';
import { createWhenReady } from '../classLoaders';
import type { CommandObject } from './commandSupport';
import { tellMenuManager } from '../appManagers';
import type { NorvoApp_ServerCallAction } from '../serverCallAction';
import './currentProcessState';
import './perspectiveSwitch';

/** One back-stack entry. */
export interface BackStackEntry {
  action: NorvoApp_ServerCallAction;
  id: number;
}

/** The back stack of one panel. */
export interface BackStack {
  /** The id of the next entry. */
  actionId: number;
  /** The entries, oldest first. */
  actions: BackStackEntry[];
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Back stacks by panel id; created on the first push into a panel, never removed. */
    m_stacks: Map<string, BackStack>;
    /** The path whose back step waits for the answer about cancelling the running process. */
    m_backAfterWarning: string | undefined;

    /** Pushes the action onto the panel's back stack and moves the router to the entry's path. */
    navigatingTo(action: NorvoApp_ServerCallAction, panelId: string): void;
    /** The router's handler for going back, with the path returned to. */
    goBack(path: string): void;
    /** Runs a back-stack entry again and drops the entries after it. */
    goBackRunAction(action: NorvoApp_ServerCallAction, stack: BackStack, panelId: string, position: number): void;
    getBackButtonId(): string;
    /** The back stack of a panel; none before the first push into it. */
    getBackStack(panelId: string): BackStack | undefined;
    /** Forgets the back step that waits for the answer about cancelling the process (its screen is gone). */
    dropWaitingBackStep(): void;
  }
}

/** A stack keeps this many entries. */
export const BACK_STACK_SIZE = 11;
export const BACK_BUTTON_ID = 'nv_back_button';
export const HOME_PATH = '/home';
export const SPA_PATH = '/spa';
const PANEL_PATH = '/panel';

/** The path of a back-stack entry. */
export function panelPath(panelId: string, entryId: number): string {
  return PANEL_PATH + '/' + panelId + '/' + entryId;
}

/**
 * The panel id and entry id of a panel path: the text after "/panel", the panel
 * id between its first and its last "/", the entry id after the last. Nothing
 * for any other path.
 */
export function parsePanelPath(path: string): { panelId: string; entryId: string } | undefined {
  const at = path.indexOf(PANEL_PATH);
  if (at < 0) return undefined;
  const rest = path.slice(at + PANEL_PATH.length);
  const first = rest.indexOf('/');
  const last = rest.lastIndexOf('/');
  if (first < 0 || last <= first) return undefined;
  return { panelId: rest.slice(first + 1, last), entryId: rest.slice(last + 1) };
}

/** The perspective again: with the name of the perspective the last switch showed, or the server's default. */
function requestPerspective(name: string | undefined): void {
  createWhenReady<CommandObject>('NorvoApp_ShowPerspectiveAction', [name || undefined], (action) => action?.run?.());
}

installAppModule({
  m_stacks: new Map<string, BackStack>(),
  m_backAfterWarning: undefined,

  navigatingTo(action: NorvoApp_ServerCallAction, panelId: string): void {
    let stack = this.m_stacks.get(panelId);
    if (!stack) {
      stack = { actionId: 0, actions: [] };
      this.m_stacks.set(panelId, stack);
    }
    while (stack.actions.length >= BACK_STACK_SIZE) stack.actions.shift();
    const id = stack.actionId;
    stack.actionId += 1;
    stack.actions.push({ action, id });
    tellMenuManager(this, 'showBackButton');
    // At start-up the home screen's entries wait for the page to be idle; this one joins them.
    this.getRouter()?.navigate(panelPath(panelId, id), { joinWaiting: true });
  },

  goBack(path: string): void {
    const router = this.getRouter();
    if (this.getProcessId() > 0) {
      // The router reports a step the history has already made: return to where the screen is.
      if (router && router.current() === path) {
        this.m_backAfterWarning = path;
        window.history.forward();
      }
      this.cancelProcessWarning?.({ gobackUrl: path });
      return;
    }

    if (this.m_backAfterWarning !== undefined) {
      const waiting = this.m_backAfterWarning;
      this.m_backAfterWarning = undefined;
      // The process was cancelled: now the history steps back, and the router reports it again.
      if (waiting === path && router && router.current() !== path) {
        router.back();
        return;
      }
    }

    if (path === HOME_PATH) {
      requestPerspective(this.getCurrentPerspectiveName());
      return;
    }
    if (path === SPA_PATH) {
      this.historyBack();
      return;
    }
    const parsed = parsePanelPath(path);
    if (!parsed) return;
    const stack = this.m_stacks.get(parsed.panelId);
    if (stack) {
      for (let i = stack.actions.length - 1; i >= 0; i--) {
        const entry = stack.actions[i]!;
        if (String(entry.id) === parsed.entryId) {
          this.goBackRunAction(entry.action, stack, parsed.panelId, i);
          return;
        }
      }
    }
    // The entry has been dropped from its stack (or the panel has none): home, the default perspective.
    requestPerspective(undefined);
  },

  goBackRunAction(action: NorvoApp_ServerCallAction, stack: BackStack, panelId: string, position: number): void {
    stack.actions.splice(position + 1);
    action.beforeBack(panelId);
    action.run();
  },

  getBackButtonId(): string {
    return BACK_BUTTON_ID;
  },

  getBackStack(panelId: string): BackStack | undefined {
    return this.m_stacks.get(panelId);
  },

  dropWaitingBackStep(): void {
    this.m_backAfterWarning = undefined;
  },
});
