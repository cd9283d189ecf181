/**
 * Base of every widget of our kit. A widget is created on one element with an
 * options record, is found again through that element (`widgetOf`), and is
 * released with `destroy`, which also forgets it on the element.
 *
 * The listeners a widget keeps for its whole life (on its elements, on the
 * document and the window) are added with `listen`; they all hang on one abort
 * signal, which `destroy` aborts, so that no handler of a destroyed widget runs.
 */
import { attachWidget, detachWidget } from './registry';
import { listenWith } from './listenWith';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type WidgetOptions = Record<string, any>;

type Handler = (e: KitEvent) => void;

export interface KitEvent {
  sender: KitWidget;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
  [key: string]: unknown;
}

export abstract class KitWidget<O extends WidgetOptions = WidgetOptions> {
  /** The kind name under which the widget is found on its element ("toolbar", "window", …). */
  static kind = 'widget';

  readonly element: HTMLElement;
  options: O;
  private m_handlers = new Map<string, Handler[]>();
  private m_destroyed = false;
  private m_listening = new AbortController();

  constructor(element: HTMLElement, options?: O) {
    this.element = element;
    this.options = (options ?? {}) as O;
    attachWidget(element, (this.constructor as typeof KitWidget).kind, this);
    // Handlers given as options ("click", "close", …) are events of the widget.
    for (const [name, value] of Object.entries(this.options)) {
      if (typeof value === 'function' && (this.constructor as typeof KitWidget).events.includes(name)) {
        this.bind(name, value as Handler);
      }
    }
  }

  /** Names of the events whose handlers may be given in the options. */
  static events: string[] = [];

  get kind(): string {
    return (this.constructor as typeof KitWidget).kind;
  }

  isDestroyed(): boolean {
    return this.m_destroyed;
  }

  bind(event: string, handler: Handler): this {
    const list = this.m_handlers.get(event) ?? [];
    list.push(handler);
    this.m_handlers.set(event, list);
    return this;
  }

  unbind(event: string, handler?: Handler): this {
    if (!handler) this.m_handlers.delete(event);
    else this.m_handlers.set(event, (this.m_handlers.get(event) ?? []).filter((h) => h !== handler));
    return this;
  }

  /** Calls the handlers of an event; true when one of them prevented the default. */
  trigger(event: string, data: Record<string, unknown> = {}): boolean {
    let prevented = false;
    const e: KitEvent = {
      ...data,
      sender: this,
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    };
    for (const h of [...(this.m_handlers.get(event) ?? [])]) h.call(this, e);
    return prevented;
  }

  /**
   * Adds a listener that lives as long as the widget: `destroy` removes it,
   * together with every other listener added here. A destroyed widget adds none
   * (its signal is aborted).
   */
  listen<E extends Event = Event>(
    target: EventTarget,
    type: string,
    handler: (e: E) => void,
    options?: boolean | AddEventListenerOptions,
  ): void {
    listenWith(this.m_listening.signal, target, type, handler, options);
  }

  /** Aborted by `destroy`: what else ends with the widget (an observer) follows it. */
  protected get lifeSignal(): AbortSignal {
    return this.m_listening.signal;
  }

  /**
   * Removes the widget's listeners now, for a `destroy` that moves elements
   * (a focused input) before the base class is done, so no handler runs on the way.
   */
  protected stopListening(): void {
    this.m_listening.abort();
  }

  /** Re-lays the widget out to its element's current size. */
  resize(): void {
    /* most widgets follow their element by CSS alone */
  }

  destroy(): void {
    if (this.m_destroyed) return;
    this.m_destroyed = true;
    this.m_listening.abort();
    this.m_handlers.clear();
    detachWidget(this.element, this.kind, this);
  }
}
