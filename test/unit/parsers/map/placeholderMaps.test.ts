/*
 * Checks that a placeholder element turns into a map only after the gm_initialised event, that
 * adding it again makes no second map, and that releasing its panel destroys the map.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../../../../src/forms/lazyClasses';
import '../../../../src/parsers/map';
import { NorvoApp } from '../../../../src/core/norvoApp';
import { EmbeddedMaps } from '../../../../src/perspective/embeddedMaps';
import { installFakeMapService, type FakeService } from './fakeMapService';

let fake: FakeService;

beforeEach(() => {
  fake = installFakeMapService();
  // Replaced by an empty function so that the test alone decides when the service counts as ready,
  // by firing the event itself.
  (NorvoApp as unknown as Record<string, unknown>).initGoogleMaps = () => undefined;
});
afterEach(() => fake.uninstall());

function placeholder(id: string, props: string): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  el.setAttribute('data-ref', '@@gm_props ' + props + '~~');
  document.body.appendChild(el);
  return el;
}

describe('map placeholders of panel markup', () => {
  it('become maps of their gm_props once the service is ready, and a release destroys them', () => {
    const panel = document.createElement('section');
    document.body.appendChild(panel);
    const el = placeholder('nv-static-gm-a', 'zoom_expr="9" show_zoom="true" center_condition="40,-30"');
    panel.appendChild(el);
    const maps = new EmbeddedMaps();
    maps.add([el]);
    expect(fake.maps).toHaveLength(0);
    NorvoApp.fireEvent('gm_initialised');
    expect(fake.maps.map((m) => [m.element.id, m.options.zoom, m.options.controls, m.options.center])).toEqual([['nv-static-gm-a', 9, ['zoom'], { lat: 40, lng: -30 }]]);
    // Met again when the page is resolved again: no second map.
    maps.add([el]);
    NorvoApp.fireEvent('gm_initialised');
    expect(fake.maps).toHaveLength(1);
    maps.releaseInside(panel);
    expect(fake.maps[0]!.destroyed).toBe(true);
  });
});
