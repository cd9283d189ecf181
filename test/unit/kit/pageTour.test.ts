/*
 * Builds a tour's step list as markup, puts it on the page and checks which steps resolve to an
 * element there. Steps go from plain objects through buildTourStepList into the document, and
 * resolveTourSteps reads them back from that list, so position, target and content must survive
 * the trip. A second test checks the selectors made from ids.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resolveTourSteps } from '../../../src/kit/pageTour';
import { buildTourStepList, selectorForId, type PageTourStep } from '../../../src/kit/pageTourSteps';
import { setDesignerHtml } from '../../../src/platform/markup';

afterEach(() => {
  document.body.replaceChildren();
});

function element(id: string, text = id, parent: Element = document.body): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  el.textContent = text;
  parent.appendChild(el);
  return el;
}

describe('page tour: the steps that open', () => {
  it('leaves out steps whose target is not on the page, and finds a target by its text', () => {
    element('first');
    // The strip gets empty text so that the titles come from its tabs alone. Both tabs match the
    // same selector, and only targetText tells them apart.
    const strip = element('frame', '');
    for (const title of ['Overview', 'Team']) {
      const tab = element('t_' + title, title, strip);
      tab.setAttribute('role', 'tab');
    }
    const steps: PageTourStep[] = [
      { position: 'bottom', target: '#first', html: 'One' },
      { position: 'left', target: '#gone', html: 'Missing' },
      { position: 'top', target: '#frame [role="tab"]', targetText: 'Team', html: 'The <i>tab</i>' },
      { position: 'right', target: '#frame [role="tab"]', targetText: 'Nowhere', html: 'No such tab' },
      { position: 'left', target: '##not a selector', html: 'Unreadable' },
    ];
    const list = buildTourStepList('Tour', steps, setDesignerHtml);
    document.body.appendChild(list);

    const resolved = resolveTourSteps(list);
    // Two of the five steps remain, in their given order. A missing element, a text that no tab
    // has and a selector that querySelector would throw on each drop their own step without
    // stopping the rest.
    expect(resolved.map((s) => [s.element.id, s.position, s.content?.innerHTML])).toEqual([
      ['first', 'bottom', 'One'],
      ['t_Team', 'top', 'The <i>tab</i>'],
    ]);
  });

  it('names any id by a selector that finds exactly that element', () => {
    // Apart from 'plain' and 'ü-ß', these ids break a bare # selector: a leading digit, a quote
    // with a bracket, a space, and a dot and hash that would read as a class and a second id.
    for (const id of ['plain', '1st', 'a"]b', 'x y', 'a.b#c', 'ü-ß']) {
      const el = element(id);
      expect(document.querySelector(selectorForId(id))).toBe(el);
    }
  });
});
