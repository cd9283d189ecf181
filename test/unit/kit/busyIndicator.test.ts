// The busy mask: one per element, named for assistive technology, kept up while any holder still holds it.
import { afterEach, describe, expect, it } from 'vitest';
import { hideBusy, holdBusy, isBusy, showBusy } from '../../../src/kit/busyIndicator';

afterEach(() => document.body.replaceChildren());

describe('the busy mask', () => {
  it('is one named progress bar over the element, and stays while a request holds it', () => {
    const box = document.body.appendChild(document.createElement('div'));
    showBusy(box);
    const release = holdBusy(box);
    const masks = box.querySelectorAll('.nv-busy-mask');
    expect(masks).toHaveLength(1);
    expect(['role', 'aria-label', 'aria-busy'].map((a) => masks[0]!.getAttribute(a))).toEqual(['progressbar', 'Loading', 'true']);
    hideBusy(box);
    expect(isBusy(box)).toBe(true);
    release();
    release();
    expect(isBusy(box)).toBe(false);
  });
});
