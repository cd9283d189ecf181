/*
 * Checks the button widget on the three kinds of element it can sit on. Every test renders markup,
 * wraps the first element and sends it real clicks, so what is tested is how the widget lets the
 * browser's own event through or stops it.
 */
import { describe, expect, it, vi } from 'vitest';
import { KitButton } from '../../../src/kit/button';
import { widgetClassFor } from '../../../src/kit/registry';

/**
 * Replacing the body's markup also drops the previous test's element, so no clean-up is needed.
 */
function make(html: string, options = {}): KitButton {
  document.body.innerHTML = html;
  return new KitButton(document.body.firstElementChild as HTMLElement, options);
}

describe('KitButton', () => {
  it('serves the widget type code "button"', () => {
    expect(widgetClassFor('button')).toBe(KitButton);
  });

  it.each([
    ['a button', '<button type="button">Go</button>'],
    ['a link', '<a href="#go">Go</a>'],
    ['an input', '<input type="button" value="Go">'],
  ])('raises click on %s while enabled only', (_name, html) => {
    const click = vi.fn();
    const b = make(html, { click });
    b.element.click();
    expect(click).toHaveBeenCalledTimes(1);
    b.enable(false);
    b.element.click();
    expect(click).toHaveBeenCalledTimes(1);
    b.enable(true);
    b.element.click();
    expect(click).toHaveBeenCalledTimes(2);
  });

  it('a disabled link does not navigate', () => {
    const b = make('<a href="#go">Go</a>', { enable: false });
    // Without cancelable, defaultPrevented would stay false even if the widget called
    // preventDefault.
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    b.element.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(b.element.getAttribute('aria-disabled')).toBe('true');
  });

  it('raises nothing after destroy', () => {
    const click = vi.fn();
    const b = make('<button type="button">Go</button>', { click });
    b.destroy();
    b.element.click();
    expect(click).not.toHaveBeenCalled();
  });
});
