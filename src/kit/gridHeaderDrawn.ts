/**
 * Whether a grid's header still shows what it was last drawn with: the same
 * markup, and nothing in it changed since, neither by code (a view that takes
 * buttons out of it, a render script, the keyboard's stop moving) nor by the
 * user (text typed into the filter row, a box ticked). Drawing the same
 * markup again would then give the same header, and is left out: a grid
 * draws its header when it is made and again when its first rows arrive,
 * mostly with nothing changed in between.
 */
export class DrawnHeader {
  /** The markup last drawn, while the header still shows it unchanged. */
  private m_markup: string | null = null;
  /** Any change inside the header; none where the page cannot tell (the header is then always drawn). */
  private readonly m_observer: MutationObserver | null;

  constructor(private readonly thead: HTMLElement, life: AbortSignal) {
    const Observer = thead.ownerDocument.defaultView?.MutationObserver;
    this.m_observer = Observer ? new Observer(() => this.changed()) : null;
    this.m_observer?.observe(thead, { childList: true, subtree: true, attributes: true, characterData: true });
    // What the user changes in place is no change of the markup: typed text and ticked boxes.
    for (const type of ['input', 'change']) thead.addEventListener(type, () => this.changed(), { signal: life });
    life.addEventListener('abort', () => this.m_observer?.disconnect(), { once: true });
  }

  /** Whether the header shows this markup just as it was drawn. */
  shows(markup: string): boolean {
    if (this.m_markup !== markup || !this.m_observer) return false;
    if (this.m_observer.takeRecords().length > 0) this.changed();
    return this.m_markup === markup;
  }

  /** The header was just drawn with this markup, and set up after (its changes so far are the drawing's own). */
  drawn(markup: string): void {
    this.m_observer?.takeRecords();
    this.m_markup = markup;
  }

  /** Something changed in the header: the next drawing draws it anew. */
  changed(): void {
    this.m_markup = null;
  }
}
