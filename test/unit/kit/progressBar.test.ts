/*
 * Drives KitProgressBar through its options and its value method, then checks four things that
 * must agree: the value read back, the status text, the width of the fill and aria-valuenow. The
 * value is kept within min and max, and text and width are worked out from the kept value. Further
 * cases cover input that is no number and the clean-up by destroy.
 */
import { describe, expect, it } from 'vitest';
import { KitProgressBar, type KitProgressBarOptions } from '../../../src/kit/progressBar';

function make(options: KitProgressBarOptions): KitProgressBar {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return new KitProgressBar(el, options);
}

/** The filled share of the bar, in percent. */
const fill = (bar: KitProgressBar) => Number.parseFloat(bar.element.querySelector<HTMLElement>('.nv-progressbar-fill')!.style.width);

describe('KitProgressBar', () => {
  // In the range 50 to 150 a value of 100 gives (100 - 50) / (150 - 50) = 50%. Only the text is
  // rounded: 1 of 3 reads 33% while the fill is 33.33 percent wide. A range without length shows
  // 0% rather than the result of a division by zero.
  it.each<{ name: string; options: KitProgressBarOptions; set?: number; value: number; text: string; width: number }>([
    { name: 'starts at min', options: { type: 'percent' }, value: 0, text: '0%', width: 0 },
    { name: 'percent of 0..100', options: { type: 'percent' }, set: 42, value: 42, text: '42%', width: 42 },
    { name: 'the number itself', options: { type: 'value' }, set: 42, value: 42, text: '42', width: 42 },
    { name: 'percent of another range', options: { type: 'percent', min: 50, max: 150 }, set: 100, value: 100, text: '50%', width: 50 },
    { name: 'value of another range', options: { min: 0, max: 10, value: 5 }, value: 5, text: '5', width: 50 },
    { name: 'kept below max', options: { type: 'percent' }, set: 150, value: 100, text: '100%', width: 100 },
    { name: 'kept above min', options: { type: 'percent', min: 10 }, set: -5, value: 10, text: '0%', width: 0 },
    { name: 'a rounded percentage', options: { type: 'percent', max: 3 }, set: 1, value: 1, text: '33%', width: 100 / 3 },
    { name: 'an empty range', options: { type: 'percent', min: 5, max: 5 }, set: 5, value: 5, text: '0%', width: 0 },
  ])('$name', ({ options, set, value, text, width }) => {
    const bar = make(options);
    // Cases without a set value check what the constructor alone shows.
    if (set !== undefined) bar.value(set);
    expect(bar.value()).toBe(value);
    expect(bar.element.querySelector('.nv-progressbar-status')!.textContent).toBe(text);
    expect(fill(bar)).toBeCloseTo(width, 6);
    // The attribute carries the value itself, not the percentage: 100 in the range 50 to 150 stays
    // 100 here.
    expect(bar.element.getAttribute('aria-valuenow')).toBe(String(value));
  });

  it('ignores a value that is not a number', () => {
    const bar = make({ type: 'percent', value: 30 });
    bar.value(Number.NaN);
    // Even a string that reads as a number is refused, so the value stays 30 and does not become
    // 70.
    bar.value('70' as unknown as number);
    expect(bar.value()).toBe(30);
  });

  it('destroy leaves the element as it was', () => {
    const bar = make({ value: 20 });
    bar.destroy();
    expect(bar.element.children).toHaveLength(0);
    expect(bar.element.className).toBe('');
    expect(bar.element.hasAttribute('role')).toBe(false);
  });
});
