/**
 * The kit's gauges, drawn as SVG: the radial gauge (type code "radialGauge"),
 * a 240° arc with a needle, and the linear gauge ("linearGauge"), a bar with
 * a marker, upright with `scale.vertical`. Both show `pointer.value` on a
 * scale from `scale.min` to `scale.max` (0 and 100 by default) with a labelled
 * tick every `scale.majorUnit` (10), fill their element and read as a meter.
 */
import './gauge.css';
import { KitWidget, type WidgetOptions } from './widget';
import { registerWidgetType } from './registry';

export interface KitGaugeOptions extends WidgetOptions {
  pointer?: { value?: number };
  scale?: { min?: number; max?: number; majorUnit?: number; vertical?: boolean };
}

const SVG = 'http://www.w3.org/2000/svg';
/** No more ticks than this are drawn, whatever the major unit. */
const MAX_TICKS = 50;

/**
 * Elements must be made in the SVG namespace: document.createElement('path') would give an unknown
 * HTML element that draws nothing. Numbers are turned to text here, so callers pass coordinates as
 * they are.
 */
function svg<K extends keyof SVGElementTagNameMap>(name: K, attrs: Record<string, string | number>): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG, name);
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v));
  return el;
}

/**
 * Numeric text counts, so "42" gives 42. Null and '' are ruled out by hand because Number() turns
 * both into 0, which would pass as a real value; NaN and the infinities give the default too.
 */
function finite(v: unknown, dflt: number): number {
  const n = typeof v === 'number' ? v : Number(v);
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) ? n : dflt;
}

/** The scale's bounds, unit and ticks, and where a value stands on it (0 to 1). */
export function gaugeScale(options: KitGaugeOptions): { min: number; max: number; ticks: number[]; at(v: number): number } {
  const s = options.scale ?? {};
  let min = finite(s.min, 0);
  let max = finite(s.max, 100);
  // Bounds given the wrong way round are swapped, so span is not negative below.
  if (max < min) [min, max] = [max, min];
  const span = max - min;
  let unit = finite(s.majorUnit, 10);
  // A unit that is zero, negative or too fine for the span gives way to a tenth of the span: 0 to
  // 1000 by 10 would need 100 steps, so the unit becomes 100. With equal bounds any positive unit
  // will do, as only the tick at min is drawn.
  if (!(unit > 0) || (span > 0 && span / unit > MAX_TICKS)) unit = span > 0 ? span / 10 : 1;
  const ticks: number[] = [];
  // Each tick is counted from min rather than added to the last, so rounding errors do not pile
  // up. The 1e-9 keeps a last tick that lands a hair above max, and toFixed trims the label: 3 *
  // 0.1 gives 0.3, not 0.30000000000000004.
  for (let t = min, i = 0; t <= max + 1e-9 && i <= MAX_TICKS; t = min + ++i * unit) ticks.push(Number(t.toFixed(6)));
  // Values off the scale stop at its ends (150 on 0 to 100 gives 1), and equal bounds give 0
  // instead of a division by zero.
  return { min, max, ticks, at: (v) => (span > 0 ? Math.max(0, Math.min(1, (v - min) / span)) : 0) };
}

abstract class KitGauge extends KitWidget<KitGaugeOptions> {
  protected m_svg: SVGSVGElement;
  protected m_value: number;

  constructor(element: HTMLElement, options?: KitGaugeOptions) {
    super(element, options);
    this.m_value = finite(this.options.pointer?.value, 0);
    element.classList.add('nv-gauge');
    element.setAttribute('role', 'meter');
    this.m_svg = svg('svg', { 'aria-hidden': 'true', focusable: 'false' });
    element.appendChild(this.m_svg);
    // Runs the subclass's draw() from the base constructor, before any field initialisers of the
    // subclass, so draw() may rely only on what is set up above.
    this.redraw();
  }

  /** The pointer's value; or moves the pointer. */
  value(): number;
  value(v: unknown): this;
  value(v?: unknown): number | this {
    // Counts arguments rather than testing for undefined: value(undefined) is a set, which keeps
    // the current value, redraws and returns the gauge.
    if (arguments.length === 0) return this.m_value;
    this.m_value = finite(v, this.m_value);
    this.redraw();
    return this;
  }

  override resize(): void {
    this.redraw();
  }

  protected redraw(): void {
    // Worked out afresh from the options each time, while the pointer comes from m_value, not from
    // options.pointer.
    const scale = gaugeScale(this.options);
    const el = this.element;
    el.setAttribute('aria-valuemin', String(scale.min));
    el.setAttribute('aria-valuemax', String(scale.max));
    el.setAttribute('aria-valuenow', String(this.m_value));
    this.m_svg.replaceChildren();
    this.draw(scale);
  }

  /**
   * Called with the picture already emptied; it sets the viewBox and appends every part anew.
   */
  protected abstract draw(scale: ReturnType<typeof gaugeScale>): void;

  protected label(x: number, y: number, text: string, anchor = 'middle'): SVGTextElement {
    const t = svg('text', { x, y, 'text-anchor': anchor, 'dominant-baseline': 'middle', class: 'nv-gauge-label' });
    t.textContent = text;
    return t;
  }

  override destroy(): void {
    if (this.isDestroyed()) return;
    this.m_svg.remove();
    this.element.classList.remove('nv-gauge');
    super.destroy();
  }
}

export class KitRadialGauge extends KitGauge {
  static override kind = 'radialGauge';

  protected draw(scale: ReturnType<typeof gaugeScale>): void {
    const root = this.m_svg;
    root.setAttribute('viewBox', '0 0 200 170');
    const cx = 100;
    const cy = 100;
    const r = 80;
    // From 210° (lower left) clockwise to -30° (lower right).
    const angle = (f: number) => ((210 - 240 * f) * Math.PI) / 180;
    // The sine is subtracted because y grows downwards in SVG: f = 0.5 is 90°, which puts radius
    // 80 at (100, 20), the top.
    const point = (f: number, radius: number) => [cx + radius * Math.cos(angle(f)), cy - radius * Math.sin(angle(f))] as const;
    const [x0, y0] = point(0, r);
    const [x1, y1] = point(1, r);
    root.appendChild(svg('path', { d: `M ${x0} ${y0} A ${r} ${r} 0 1 1 ${x1} ${y1}`, class: 'nv-gauge-track', fill: 'none' }));
    const f = scale.at(this.m_value);
    if (f > 0) {
      const [xv, yv] = point(f, r);
      // The large-arc flag turns on past a half circle, and 180° of the 240° is f = 0.75.
      root.appendChild(svg('path', { d: `M ${x0} ${y0} A ${r} ${r} 0 ${f > 0.75 ? 1 : 0} 1 ${xv} ${yv}`, class: 'nv-gauge-value', fill: 'none' }));
    }
    for (const t of scale.ticks) {
      const ft = scale.at(t);
      const [ax, ay] = point(ft, r - 8);
      const [bx, by] = point(ft, r + 2);
      root.appendChild(svg('line', { x1: ax, y1: ay, x2: bx, y2: by, class: 'nv-gauge-tick' }));
      const [lx, ly] = point(ft, r - 20);
      root.appendChild(this.label(lx, ly, String(t)));
    }
    const [nx, ny] = point(f, r - 14);
    root.appendChild(svg('line', { x1: cx, y1: cy, x2: nx, y2: ny, class: 'nv-gauge-needle' }));
    root.appendChild(svg('circle', { cx, cy, r: 6, class: 'nv-gauge-hub' }));
    root.appendChild(this.label(cx, 150, String(this.m_value)));
  }
}

export class KitLinearGauge extends KitGauge {
  static override kind = 'linearGauge';

  protected draw(scale: ReturnType<typeof gaugeScale>): void {
    const root = this.m_svg;
    const vertical = !!this.options.scale?.vertical;
    const f = scale.at(this.m_value);
    if (vertical) {
      root.setAttribute('viewBox', '0 0 80 220');
      root.appendChild(svg('rect', { x: 30, y: 10, width: 12, height: 200, rx: 6, class: 'nv-gauge-track-fill' }));
      // Grows upwards from a fixed foot at y = 210: f = 0.25 gives a top of 160 and a height of
      // 50.
      root.appendChild(svg('rect', { x: 30, y: 210 - 200 * f, width: 12, height: 200 * f, rx: 6, class: 'nv-gauge-value-fill' }));
      for (const t of scale.ticks) {
        const y = 210 - 200 * scale.at(t);
        root.appendChild(svg('line', { x1: 46, y1: y, x2: 54, y2: y, class: 'nv-gauge-tick' }));
        root.appendChild(this.label(58, y, String(t), 'start'));
      }
      root.appendChild(svg('path', { d: `M 26 ${210 - 200 * f} l -10 -6 v 12 z`, class: 'nv-gauge-marker' }));
    } else {
      root.setAttribute('viewBox', '0 0 220 70');
      root.appendChild(svg('rect', { x: 10, y: 20, width: 200, height: 12, rx: 6, class: 'nv-gauge-track-fill' }));
      root.appendChild(svg('rect', { x: 10, y: 20, width: 200 * f, height: 12, rx: 6, class: 'nv-gauge-value-fill' }));
      for (const t of scale.ticks) {
        const x = 10 + 200 * scale.at(t);
        root.appendChild(svg('line', { x1: x, y1: 36, x2: x, y2: 44, class: 'nv-gauge-tick' }));
        root.appendChild(this.label(x, 56, String(t)));
      }
      root.appendChild(svg('path', { d: `M ${10 + 200 * f} 16 l -6 -10 h 12 z`, class: 'nv-gauge-marker' }));
    }
  }
}

// Registration happens as the module loads, so importing it is enough to make both types known.
registerWidgetType('radialGauge', KitRadialGauge);
registerWidgetType('linearGauge', KitLinearGauge);
