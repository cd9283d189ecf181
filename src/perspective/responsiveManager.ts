/**
 * The responsive manager: evaluates the designers' conditions over the screen
 * (frames hidden, grid columns shown, forms swapped while a condition holds)
 * and writes the screen context that requests carry.
 *
 * Owners register configurations (condition text → value) with a callback.
 * Registering answers the value of the first condition that holds now; on
 * every window resize each owner's callback is called, with the owner as
 * `this`, with the value of every condition that holds, in key order.
 *
 * Resize handles on elements raise resize events too. Such an event carries
 * the dragged element and its starting position (`detail.element` and
 * `detail.originalPosition`), or reaches the window from an element; it is not
 * a window resize and is ignored.
 */
import { windowSize } from '../platform/windowSize';
import type { ResponsiveCallback, ResponsiveConfig, ResponsiveManager } from '../core/app/responsive';
import { registerClass } from '../core/registry';
import type { XmlAttribute } from '../core/xml/requestWriter';
import { xmlEscape } from '../core/xml/xmlEscape';
import { isMobileOS, orientationAngle } from '../platform/device';
import { evaluateCondition, type ConditionContext } from './conditionEvaluator';

interface ResponsiveEntry {
  config: ResponsiveConfig;
  callback: ResponsiveCallback | undefined;
}

interface OwnerRecord {
  owner: unknown;
  configs: ResponsiveEntry[];
}

/** Whether a resize event comes from an element's resize handle rather than the window. */
function isHandleResize(e: Event): boolean {
  // The listener sits on the window: an event raised on an element reaches it with another target.
  if (e.target !== e.currentTarget) return true;
  const detail = (e as CustomEvent).detail as Record<string, unknown> | null | undefined;
  return !!detail && typeof detail === 'object' && 'element' in detail && 'originalPosition' in detail;
}

export class NorvoApp_ResponsiveManager implements ResponsiveManager {
  m_registry: OwnerRecord[];
  m_onWindowResize: (e: Event) => void;

  constructor() {
    this.m_registry = [];
    this.m_onWindowResize = (e: Event) => {
      if (!isHandleResize(e)) this.handleResize();
    };
    window.addEventListener('resize', this.m_onWindowResize);
  }

  /** Adds the configuration to the owner's record; answers the value of its first condition that holds. */
  register(owner: unknown, config: ResponsiveConfig, callback: ResponsiveCallback): unknown {
    const entry: ResponsiveEntry = { config, callback };
    const found = this.hasOwner(owner);
    if (found) found.record.configs.push(entry);
    else this.m_registry.push({ owner, configs: [entry] });
    return this.evaluateResponsiveConfig(owner, config);
  }

  /** Removes every configuration of the owner. */
  unregister(owner: unknown): void {
    const found = this.hasOwner(owner);
    if (found) this.m_registry.splice(found.index, 1);
  }

  /** A new perspective is coming: the registrations of the old one end. */
  onSwitchPerspective(): void {
    this.m_registry = [];
  }

  /** The screen-context attributes, each with a leading blank, for a request element. */
  encodeResponsiveContext(): string {
    return this.getScreenContextAttributes()
      .map(([name, value]) => ' ' + name + '="' + xmlEscape(value) + '"')
      .join('');
  }

  /** The screen context as request attributes: width, height and orientation. */
  getScreenContextAttributes(): XmlAttribute[] {
    const ctx = this.getResponsiveContext();
    return [
      ['screen_width', ctx.width],
      ['screen_height', ctx.height],
      ['screen_orientation', ctx.portrait ? 'portrait' : 'landscape'],
    ];
  }

  /** Calls every registered callback with the values of the conditions that hold now. */
  handleResize(): void {
    // A callback may replace its owner (a form swapped for another): walk a copy
    // and skip owners that left the registry on the way.
    for (const record of [...this.m_registry]) {
      for (const entry of [...record.configs]) {
        if (!this.m_registry.includes(record)) break;
        if (entry.callback) this.evaluateResponsiveConfig(record.owner, entry.config, entry.callback);
      }
    }
  }

  /**
   * Without a callback: the value of the first key that holds (undefined when
   * none does). With one: the callback gets the value of every key that holds,
   * in key order, and the answer is undefined.
   */
  evaluateResponsiveConfig(owner: unknown, config: ResponsiveConfig, callback?: ResponsiveCallback): unknown {
    for (const key of Object.keys(config)) {
      if (!this.evalCondition(key)) continue;
      if (!callback) return config[key];
      callback.call(owner, config[key]);
    }
    return undefined;
  }

  /** The owner's record and its position in the registry. */
  hasOwner(owner: unknown): { record: OwnerRecord; index: number } | undefined {
    const index = this.m_registry.findIndex((r) => r.owner === owner);
    return index < 0 ? undefined : { record: this.m_registry[index], index };
  }

  /** The window's size and orientation as conditions see them; read anew on every call (the size kept for a screen being built, see windowSize.ts). */
  getResponsiveContext(): ConditionContext {
    // Only a phone or tablet held upright is in portrait; a desktop never is.
    const mobile = isMobileOS();
    const portrait = mobile && orientationAngle() === 0;
    const { width, height } = windowSize();
    return { width, height, mobile, portrait, landscape: !portrait };
  }

  /** Whether the condition holds now; a condition that cannot be read does not, and the console says so. */
  evalCondition(condition: string): boolean {
    return evaluateCondition(condition, this.getResponsiveContext());
  }
}

registerClass('NorvoApp_ResponsiveManager', NorvoApp_ResponsiveManager);
