/**
 * The colours of a pie's slices. Each category, the first time the chart
 * draws it, takes the next position in the layout's colour list and keeps it
 * for as long as the chart exists, so that a category keeps its colour across
 * refreshes even when the categories come back in another order or some are
 * gone for a while. A category beyond the list, or a pie without colours,
 * takes the chart's own colour.
 */
export class PieColours {
  private readonly m_positions = new Map<string, number>();

  constructor(private readonly m_colors: readonly string[] | undefined) {}

  /** The colour of a category; none: the chart's own. */
  colorOf(category: string): string | undefined {
    let at = this.m_positions.get(category);
    if (at === undefined) {
      at = this.m_positions.size;
      this.m_positions.set(category, at);
    }
    return this.m_colors?.[at];
  }
}
