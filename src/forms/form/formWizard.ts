/**
 * The moves of a form's wizard cards: the card shown, the back stack of the
 * cards shown before it, Next (validated, to the following card or to the card
 * the server names when the following card has a condition), Previous (back
 * through the stack) and the end of the wizard (a negative card index).
 */

/** What the wizard asks of its form. */
export interface WizardHost {
  cardCount(): number;
  /** Hides the card shown (all others at the first call) and shows this one. */
  showCard(index: number, firstCall: boolean): void;
  /** The shown card's validator passes. */
  validateCard(index: number): boolean;
  /** The card's section has a condition: the server decides whether it follows. */
  cardHasCondition(index: number): boolean;
  /** Asks the server which card follows the shown one; its answer comes to `gotoSection`. */
  askNextCard(currentIndex: number): void;
  /** A negative index ends the wizard: the form is saved, or the current process continued. */
  finish(): void;
}

export class FormWizard {
  declare m_host: WizardHost;
  declare m_curCardIdx: number;
  declare m_prevSections: number[];

  constructor(host: WizardHost) {
    this.m_host = host;
    this.m_curCardIdx = -1;
    this.m_prevSections = [];
  }

  /** Before the first card is shown: the cards before the start card count as shown before it. */
  prepare(startIndex: number): void {
    this.m_prevSections = [];
    for (let i = 0; i < startIndex; i++) this.m_prevSections.push(i);
  }

  current(): number {
    return this.m_curCardIdx;
  }

  isLast(): boolean {
    return this.m_curCardIdx === this.m_host.cardCount() - 1;
  }

  setActive(index: number): void {
    const first = this.m_curCardIdx < 0;
    this.m_curCardIdx = index;
    this.m_host.showCard(index, first);
  }

  next(): void {
    const cur = this.m_curCardIdx;
    if (cur < 0) return;
    if (!this.m_host.validateCard(cur)) return;
    if (this.isLast()) return;
    this.m_prevSections.push(cur);
    if (this.m_host.cardHasCondition(cur + 1)) this.m_host.askNextCard(cur);
    else this.gotoSection(cur + 1);
  }

  /** Shows the card; a negative index ends the wizard. An index beyond the cards changes nothing. */
  gotoSection(index: number): void {
    if (!Number.isInteger(index)) return;
    if (index < 0) {
      this.m_host.finish();
      return;
    }
    if (index >= this.m_host.cardCount()) return;
    this.setActive(index);
  }

  prev(): void {
    if (this.m_curCardIdx <= 0 || this.m_prevSections.length === 0) return;
    this.setActive(this.m_prevSections.pop()!);
  }
}
