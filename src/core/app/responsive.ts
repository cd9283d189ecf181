/**
 * Responsive configurations and the screen context on the application object.
 *
 * The responsive manager itself belongs to the perspective layer; the core
 * creates it by name and forwards these operations to it. While no manager
 * exists they answer nothing and do nothing.
 */
import { installAppModule } from '../norvoApp';
import { createByName } from '../registry';
import type { XmlAttribute } from '../xml/requestWriter';

/**
 * Condition texts and what each yields while it holds (a visibility, a form
 * name). The keys are evaluated in insertion order.
 */
export type ResponsiveConfig = Record<string, unknown>;

/** Called, with the owner as `this`, with the value of a condition that holds. */
export type ResponsiveCallback = (this: unknown, value: unknown) => void;

/** What the core uses of the responsive manager. */
export interface ResponsiveManager {
  register(owner: unknown, config: ResponsiveConfig, callback: ResponsiveCallback): unknown;
  unregister(owner: unknown): void;
  onSwitchPerspective(): void;
  encodeResponsiveContext(): string;
  /** The screen context as request attributes, in their order. */
  getScreenContextAttributes(): XmlAttribute[];
  evaluateResponsiveConfig(owner: unknown, config: ResponsiveConfig, callback?: ResponsiveCallback): unknown;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    m_responsiveManager: ResponsiveManager | undefined;
    /** Creates the page's responsive manager once; later calls give the same one. */
    createResponsiveManager(): ResponsiveManager | undefined;
    getResponsiveManager(): ResponsiveManager | undefined;
    /** Registers the owner's configuration; answers the value of its first condition that holds now. */
    registerResponsive(owner: unknown, config: ResponsiveConfig, callback: ResponsiveCallback): unknown;
    /** Removes every configuration of the owner. */
    unregisterResponsive(owner: unknown): void;
    /** The value of the first condition that holds now, without registering anything. */
    evaluateResponsiveConfig(owner: unknown, config: ResponsiveConfig): unknown;
    /** The screen-context attributes to append to a request element (a leading blank each). */
    encodeResponsiveContext(): string;
    /** The screen-context attributes for the request writer (none while no manager exists). */
    getScreenContextAttributes(): XmlAttribute[];
  }
}

installAppModule({
  m_responsiveManager: undefined,

  createResponsiveManager() {
    if (!this.m_responsiveManager) this.m_responsiveManager = createByName<ResponsiveManager>('NorvoApp_ResponsiveManager');
    return this.m_responsiveManager;
  },

  getResponsiveManager() {
    return this.m_responsiveManager;
  },

  registerResponsive(owner, config, callback) {
    return this.m_responsiveManager?.register(owner, config, callback);
  },

  unregisterResponsive(owner) {
    this.m_responsiveManager?.unregister(owner);
  },

  evaluateResponsiveConfig(owner, config) {
    return this.m_responsiveManager?.evaluateResponsiveConfig(owner, config);
  },

  encodeResponsiveContext() {
    return this.m_responsiveManager?.encodeResponsiveContext() ?? '';
  },

  getScreenContextAttributes() {
    return this.m_responsiveManager?.getScreenContextAttributes() ?? [];
  },
});
