import { describe, expect, it } from 'vitest';
import { NorvoApp } from '../../../src/core/app';
import { callIfPresent, hasOperation } from '../../../src/core/callIfPresent';
import { tellMenuManager } from '../../../src/core/appManagers';
import type { CommandOperationName } from '../../../src/core/commandTable';
import type { ContentView } from '../../../src/core/contentView';
import type { WidgetInfo } from '../../../src/core/widgetInfo';

describe('calling an operation when the object offers it', () => {
  it('calls it with the object as this and gives its result', () => {
    const view = {
      name: 'grid',
      isContainedIn(this: { name: string }, id: string): boolean {
        return this.name === 'grid' && id === 'KEB_FRAME_main';
      },
    };
    expect(hasOperation(view, 'isContainedIn')).toBe(true);
    expect(callIfPresent(view, 'isContainedIn', 'KEB_FRAME_main')).toBe(true);
  });

  it.each([
    ['no object', undefined],
    ['an object without the operation', { canSaveChanges: true }],
  ])('does nothing for %s', (_what, target) => {
    expect(hasOperation(target as ContentView | undefined, 'canSaveChanges')).toBe(false);
    expect(callIfPresent(target as ContentView | undefined, 'canSaveChanges')).toBeUndefined();
  });
});

/**
 * Compile-time checks, run by the type check of the tests: a misspelt view
 * hook, application operation, command name or manager operation does not
 * compile. Never called.
 */
export function misspelt(view: ContentView, info: WidgetInfo): void {
  // @ts-expect-error a hook views do not have
  view.beforeDestory?.();
  // @ts-expect-error the hooks take what the core passes
  view.isContainedIn?.(42);
  // @ts-expect-error the view of a WidgetInfo is a ContentView
  info.parser?.canSaveChange?.();
  // @ts-expect-error the operations later parts install are declared by name
  NorvoApp.cancelProcessWarnig?.({ gobackUrl: '/home' });
  // @ts-expect-error the command table holds the names of command operations
  const command: CommandOperationName = 'runQuerry';
  // @ts-expect-error a view is asked only for its hooks
  callIfPresent(view, 'beforeDestory');
  // @ts-expect-error the application object only for its operations
  callIfPresent(NorvoApp, 'startBackgroundProces');
  // @ts-expect-error the menu manager only for its operations
  tellMenuManager(NorvoApp, 'componentRender', info);
  void command;
}
