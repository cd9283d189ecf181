/*
 * Checks the form cell that shows a map: its size, when it asks for the map script, when it builds
 * the map and what it leaves behind. A fake map service records maps, markers and address lookups,
 * and a counter takes the place of the script loader. The order matters: a field is rendered, then
 * told that it is shown through onRender, then receives the application's ready signal, and the
 * map follows after a delay that the tests step through with faked timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The application object and the map view the cell builds: the one view it
// needs, not the loaders of every view of the client (which the common setup
// would load, all of them, before the first test).
import '../../../src/core/app';
import '../../../src/parsers/map/map';
import { NorvoApp } from '../../../src/core/norvoApp';
import { parseXMLDocument } from '../../../src/core/xml/xmlRead';
import { FieldCreator } from '../../../src/fields/fieldCreator';
import { NorvoApp_GoogleMapsField } from '../../../src/fields/googleMapsField';
import { installFakeMapService, type FakeService } from '../parsers/map/fakeMapService';
import { fakeForm, render } from './renderField';

let fake: FakeService;
let scriptAsks: number;

beforeEach(() => {
  // The clock is faked before a field exists, so the delay before the map is built can be advanced
  // by exact milliseconds.
  vi.useFakeTimers();
  fake = installFakeMapService();
  scriptAsks = 0;
  // Counts the requests for the script and loads nothing. The tests play the end of loading
  // themselves by firing the ready signal.
  (NorvoApp as unknown as Record<string, unknown>).initGoogleMaps = () => {
    scriptAsks++;
  };
});

afterEach(() => {
  fake.uninstall();
  vi.useRealTimers();
});

function cell(attrs: string): Element {
  return parseXMLDocument('<layout_cell_data type="gm" elem_id="gm1" ' + attrs + '/>')!.documentElement;
}

function mapField(attrs: string, context = 'edit', preview = false): NorvoApp_GoogleMapsField {
  const form = fakeForm(context, { setGMUsed: () => undefined, isPreviewMode: () => preview } as never);
  return FieldCreator.createField(cell(attrs), { formParser: form, sectionName: 'Main' }) as NorvoApp_GoogleMapsField;
}

const ready = () => NorvoApp.fireEvent('gm_initialised');

describe('the map cell', () => {
  // The block takes its size only when both numbers are there: Address@640@480 gives 640 by 480,
  // while Address@640 falls back to 400 by 300 on both sides. A part from "#" on does not belong
  // to the height, so 200#x is 200.
  it.each([
    ['Address@640@480', '640px', '480px'],
    ['Address@640', '400px', '300px'],
    ['', '400px', '300px'],
    ['Address@320@200#x', '320px', '200px'],
  ])('extra key %j gives a block %s by %s', (extraKey, width, height) => {
    const field = mapField('key="1 Mill Road" extra_key="' + extraKey + '"');
    render(field);
    const block = document.getElementById('gm1')!;
    expect(block.className).toBe('nv-gm-wrap');
    expect([block.style.width, block.style.height]).toEqual([width, height]);
    expect(block.closest('.form-group')?.querySelector('label')).toBeNull();
    field.destroy();
  });

  it('is made only in the edit and view contexts, and tells the form', () => {
    const told: string[] = [];
    const form = fakeForm('edit', { setGMUsed: () => told.push('gm') } as never);
    expect(FieldCreator.createField(cell('key="a"'), { formParser: form })).toBeInstanceOf(NorvoApp_GoogleMapsField);
    expect(told).toEqual(['gm']);
    expect(mapField('key="a"', 'view')).toBeInstanceOf(NorvoApp_GoogleMapsField);
    // In the create context the factory returns undefined and no field.
    expect(mapField('key="a"', 'create')).toBeUndefined();
  });

  it('asks for the map script once and only when shown, builds the map 300 ms after the ready signal, and once', async () => {
    const field = mapField('key="59.9@10.7" extra_key="Address@400@300#dir" marker_icon_url="pin.svg"');
    render(field);
    // A ready signal before onRender has no effect, even a second later: no script is asked for
    // and no map is built.
    ready();
    await vi.advanceTimersByTimeAsync(1000);
    expect(scriptAsks).toBe(0);
    expect(fake.maps).toHaveLength(0);

    field.onRender();
    field.onRender();
    expect(scriptAsks).toBe(1);
    ready();
    // One millisecond short of the delay there is no map yet, and the next millisecond brings it.
    // This pins the wait to 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(fake.maps).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.maps).toHaveLength(1);
    expect(fake.shown()).toMatchObject([{ position: { lat: 59.9, lng: 10.7 }, title: '59.9@10.7', icon: 'pin.svg' }]);
    // Directions and the address window: a tap opens the menu of both.
    expect(field.m_map && (field.m_map as unknown as { m_markerOperations: Array<{ type: unknown }> }).m_markerOperations.map((o) => String(o.type))).toEqual(['7', '8']);

    // Another view's ready signal builds nothing again.
    ready();
    field.onRender();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.maps).toHaveLength(1);
    expect(scriptAsks).toBe(1);

    field.destroy();
    expect(fake.maps[0]!.destroyed).toBe(true);
    // A field left among the listeners would still answer ready signals after its map is gone.
    expect(NorvoApp.m_listeners.get('gm_initialised') ?? []).not.toContain(field);
  });

  it('shows an empty block for an empty address, and no marker in the designer preview', async () => {
    const empty = mapField('key="" extra_key="A"');
    render(empty);
    empty.onRender();
    ready();
    // This is the full delay after which a map would exist, so the zero below means that none is
    // built, not that it is still to come.
    await vi.advanceTimersByTimeAsync(300);
    expect(fake.maps).toHaveLength(0);
    empty.destroy();

    const preview = mapField('key="1 Mill Road" extra_key="A"', 'edit', true);
    render(preview);
    preview.onRender();
    ready();
    await vi.advanceTimersByTimeAsync(300);
    // The preview builds the map but does not look up the address, so there is no position and no
    // marker.
    expect(fake.maps).toHaveLength(1);
    expect(fake.geocodes).toEqual([]);
    expect(fake.shown()).toEqual([]);
    preview.destroy();
  });

  it('posts nothing and is never dirty', () => {
    const field = mapField('key="a"');
    expect(field.getValue()).toBeUndefined();
    expect(field.isDirty()).toBe(false);
    expect(field.isNotFocusable()).toBe(true);
    field.destroy();
  });
});
