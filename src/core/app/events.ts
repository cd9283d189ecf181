/**
 * The event bus of the application object: views, forms, fields, dashboards and
 * the client core tell each other about saved forms, changed objects, finished
 * processes and failed requests.
 *
 * A listener is any object; it is called only when it offers
 * `handleEvent(eventName, data)`. Listeners are kept per event name in
 * registration order, each object (by identity) at most once per name.
 */
import { installAppModule, NorvoApp } from '../norvoApp';
import { addGlobals } from '../globals';

/** What the bus calls on a listener that offers it. */
export interface EventListenerObject {
  handleEvent(eventName: string, data?: unknown): void;
}

declare module '../norvoApp' {
  interface NorvoAppType {
    /** Listeners by event name, in registration order. */
    m_listeners: Map<string, object[]>;
    registerListener(eventName: string, listener: object): void;
    deregisterListener(eventName: string, listener: object): void;
    /** Removes the listener from every event it is registered for (a view of a screen that is torn down). */
    deregisterListenerEverywhere(listener: object): void;
    fireEvent(eventName: string, data?: unknown): void;
  }
}

function offersHandleEvent(listener: object): listener is EventListenerObject {
  return typeof (listener as Partial<EventListenerObject>).handleEvent === 'function';
}

installAppModule({
  m_listeners: new Map<string, object[]>(),

  registerListener(eventName: string, listener: object): void {
    if (listener === null || listener === undefined) return;
    let list = this.m_listeners.get(eventName);
    if (!list) {
      list = [];
      this.m_listeners.set(eventName, list);
    }
    if (!list.includes(listener)) list.push(listener);
  },

  deregisterListener(eventName: string, listener: object): void {
    const list = this.m_listeners.get(eventName);
    if (!list) return;
    const at = list.indexOf(listener);
    // In place: a walk in progress reads the same list.
    if (at >= 0) list.splice(at, 1);
  },

  deregisterListenerEverywhere(listener: object): void {
    for (const eventName of this.m_listeners.keys()) this.deregisterListener(eventName, listener);
  },

  fireEvent(eventName: string, data?: unknown): void {
    if (!this.m_listeners.get(eventName)?.length) return;
    // Listeners may register and deregister others, themselves included, while
    // they are called. Each step calls the first listener of the live list not
    // yet called in this walk: removing the called listener or one before it
    // skips no one, a listener removed before its turn is not called, and one
    // appended during the walk is called after those that were there before it.
    // Remembering who was called also keeps a listener that deregisters and
    // registers itself again from being called over and over.
    const called = new Set<object>();
    for (;;) {
      const list = this.m_listeners.get(eventName) ?? [];
      const next = list.find((l) => !called.has(l));
      if (next === undefined) return;
      called.add(next);
      if (offersHandleEvent(next)) next.handleEvent(eventName, data);
    }
  },
});

/** Load callback of the map service's script: the map service is ready. */
export function gm_loaded(): void {
  NorvoApp.fireEvent('gm_initialised');
}

addGlobals({ gm_loaded });
