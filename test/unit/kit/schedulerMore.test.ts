import { describe, expect, it, vi } from 'vitest';
import { dayHeadWithMore, limitPerDay, MORE_CLASS } from '../../../src/kit/schedulerMore';

const at = (day: number, hour: number, allDay = false) => ({ id: day + '@' + hour + (allDay ? 'a' : ''), start: new Date(2027, 0, day, hour), allDay });

describe('a month of many appointments', () => {
  it.each([
    ['a day within the limit keeps all', [at(4, 9), at(4, 10)], ['4@9', '4@10'], []],
    ['a day over it keeps the all-day ones, then the earliest', [at(5, 15), at(5, 9), at(5, 0, true), at(5, 11), at(5, 8)], ['5@0a', '5@8', '5@9'], [[5, 2]]],
    ['days are counted apart', [at(6, 9), at(6, 10), at(6, 11), at(6, 12), at(7, 9)], ['6@9', '6@10', '6@11', '7@9'], [[6, 1]]],
  ] as const)('%s', (_name, events, shown, more) => {
    const r = limitPerDay([...events], 3);
    expect(r.shown.map((e) => e.id)).toEqual(shown);
    expect(r.more.map((m) => [m.day.getDate(), m.count])).toEqual(more);
  });

  it('a day head shows its number, and a button with the number of the others that leads to the day without clicking the day', () => {
    const showDay = vi.fn();
    const dayClick = vi.fn();
    const head = dayHeadWithMore([{ day: new Date(2027, 0, 5), count: 2 }], 'en-US', showDay);
    expect(head({ date: new Date(2027, 0, 4) })).toBe('4');
    const content = head({ date: new Date(2027, 0, 5) }) as { domNodes: Node[] };
    const cell = document.createElement('div');
    cell.addEventListener('click', dayClick);
    cell.addEventListener('pointerdown', dayClick);
    cell.append(...content.domNodes);
    const button = cell.querySelector<HTMLButtonElement>('button.' + MORE_CLASS)!;
    expect([cell.firstChild!.textContent, button.textContent]).toEqual(['5', '+2 more']);
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    button.click();
    expect(showDay).toHaveBeenCalledWith(new Date(2027, 0, 5));
    expect(dayClick).not.toHaveBeenCalled();
  });
});
