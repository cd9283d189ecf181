/*
 * Checks how a map turns address values into markers, one geocoder request at a time. The
 * constructor starts placing at once, so the fake service, the fake clock and the map element must
 * be there before it runs. A test then plays the geocoder: it answers a recorded request and moves
 * the clock, with the async advance or `flush` letting the promise callbacks run before it looks
 * at markers, centres and alerts. Position and route requests are held back and answered in the
 * same way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../src/forms/lazyClasses';
import { NorvoApp_Map } from '../../../../src/parsers/map/map';
import type { AddressValueRecord } from '../../../../src/parsers/map/mapRecords';
import { setGeolocationService } from '../../../../src/platform/geolocation';
import { isBusy } from '../../../../src/kit/busyIndicator';
import { installFakeMapService, mapElement, type FakeService } from './fakeMapService';

let fake: FakeService;
let alerts: string[];

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakeMapService();
  alerts = [];
  vi.spyOn(window, 'alert').mockImplementation((text?: unknown) => { alerts.push(String(text)); });
  mapElement();
});

afterEach(() => {
  fake.uninstall();
  setGeolocationService();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const value = (v: string, more: Partial<AddressValueRecord> = {}): AddressValueRecord => ({ value: v, isCenter: false, ownerId: -1, ...more });
const OK = (lat: number, lng: number) => ({ status: 'OK', location: { lat, lng } });

/** Lets the answered promises run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

function mapOf(values: AddressValueRecord[], propsStr = 'Address@400@300'): NorvoApp_Map {
  return new NorvoApp_Map({ id: 'map1', gmPropsStr: propsStr, addressValues: values });
}

describe('a marker run', () => {
  it('asks for one address at a time, 1300 ms apart at the earliest, and a slow answer delays the next request instead of doubling it', async () => {
    mapOf([value('A'), value('B'), value('C')]);
    expect(fake.geocodes.map((g) => g.address)).toEqual(['A']);
    expect(isBusy(document.getElementById('map1')!)).toBe(true);
    // A went out at 0 ms. Its answer at 1299 ms must not release B early; the tick at 1300 ms
    // does.
    await vi.advanceTimersByTimeAsync(1299);
    fake.geocodes[0]!.answer(OK(1, 1));
    await flush();
    expect(fake.geocodes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.geocodes.map((g) => g.address)).toEqual(['A', 'B']);
    // B answers late: the ticks in between send nothing.
    await vi.advanceTimersByTimeAsync(3 * 1300);
    expect(fake.geocodes).toHaveLength(2);
    // B's answer comes at 5200 ms, so the ticks at 2600, 3900 and 5200 found it still open. C goes
    // out at 6500 ms, one tick after the answer and without a burst for the missed ones.
    fake.geocodes[1]!.answer(OK(2, 2));
    await vi.advanceTimersByTimeAsync(1300);
    expect(fake.geocodes.map((g) => g.address)).toEqual(['A', 'B', 'C']);
    fake.geocodes[2]!.answer(OK(3, 3));
    await flush();
    expect(fake.shown().map((m) => m.position)).toEqual([{ lat: 1, lng: 1 }, { lat: 2, lng: 2 }, { lat: 3, lng: 3 }]);
    expect(fake.maps[0]!.centers.at(-1)).toEqual({ lat: 1, lng: 1 });
    // The run is over: no more ticks.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.geocodes).toHaveLength(3);
  });

  it('tries an address again after "OVER_QUERY_LIMIT" six times in a run, then counts it as failed', async () => {
    mapOf([value('A'), value('B')]);
    // Each pass answers the open request and waits for the retry. The first request and six
    // retries make 7; the seventh refusal, given after the loop, ends A, and the next tick turns
    // to B.
    for (let i = 0; i < 6; i++) {
      fake.geocodes.at(-1)!.answer({ status: 'OVER_QUERY_LIMIT' });
      await vi.advanceTimersByTimeAsync(1300);
      expect(fake.geocodes.at(-1)!.address).toBe('A');
    }
    expect(fake.geocodes).toHaveLength(7);
    fake.geocodes.at(-1)!.answer({ status: 'OVER_QUERY_LIMIT' });
    await vi.advanceTimersByTimeAsync(1300);
    expect(fake.geocodes.at(-1)!.address).toBe('B');
    fake.geocodes.at(-1)!.answer(OK(5, 6));
    await flush();
    // The first value failed: the alert, yet the placed address still gets its marker.
    expect(alerts).toEqual(['Address not valid or cannot access Google Maps OVER_QUERY_LIMIT']);
    expect(fake.shown().map((m) => m.position)).toEqual([{ lat: 5, lng: 6 }]);
  });

  it('retries a single address 1300 ms later', async () => {
    mapOf([value('A')]);
    fake.geocodes[0]!.answer({ status: 'OVER_QUERY_LIMIT' });
    // With a single value there is no next address to pace, yet the retry keeps the same distance
    // and does not go out at once.
    await vi.advanceTimersByTimeAsync(1299);
    expect(fake.geocodes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.geocodes).toHaveLength(2);
  });

  it('shows the alert for an unknown first address and still places the others; later failures are silent', async () => {
    mapOf([value('Nowhere'), value('B', { prompt: 'Bee' }), value('Gone')]);
    // Only the failure of the first value raises the alert. The centre falls to B, the first value
    // that was placed, and the failed third one must still end the run and clear the busy state.
    fake.geocodes[0]!.answer({ status: 'ZERO_RESULTS' });
    await vi.advanceTimersByTimeAsync(1300);
    fake.geocodes[1]!.answer(OK(2, 2));
    await vi.advanceTimersByTimeAsync(1300);
    fake.geocodes[2]!.answer({ status: 'ZERO_RESULTS' });
    await flush();
    expect(alerts).toEqual(['Address not valid or cannot access Google Maps ZERO_RESULTS']);
    expect(fake.shown().map((m) => [m.title, m.position])).toEqual([['Bee', { lat: 2, lng: 2 }]]);
    expect(fake.maps[0]!.centers.at(-1)).toEqual({ lat: 2, lng: 2 });
    expect(isBusy(document.getElementById('map1')!)).toBe(false);
  });

  it('places coordinate pairs at once, without the geocoder; an "@" first is an address', async () => {
    mapOf([value('59.9@10.75', { prompt: 'Oslo' }), value('60.39@5.32'), value('-33.9@151.2')]);
    expect(fake.geocodes).toHaveLength(0);
    expect(fake.shown().map((m) => m.position)).toEqual([{ lat: 59.9, lng: 10.75 }, { lat: 60.39, lng: 5.32 }, { lat: -33.9, lng: 151.2 }]);
    // The second map shares the list of requests with the first, so the one entry also shows that
    // the three pairs sent none. Nothing stands before the '@' here, so there is no latitude to
    // read.
    mapOf([value('@home')]);
    expect(fake.geocodes.map((g) => g.address)).toEqual(['@home']);
  });

  it('centres on the last value marked is_center; an empty value counts as not found', async () => {
    // Two values are marked and the later one, 3@3, wins. The empty value is not the first, so its
    // failure stays silent.
    mapOf([value('1@1'), value('2@2', { isCenter: true }), value('3@3', { isCenter: true }), value('')]);
    expect(fake.maps[0]!.centers.at(-1)).toEqual({ lat: 3, lng: 3 });
    expect(alerts).toEqual([]);
    // An empty first value makes a paced run: the pair comes at the next tick.
    mapOf([value(''), value('4@4')]);
    await vi.advanceTimersByTimeAsync(1300);
    expect(alerts).toEqual(['Address not valid or cannot access Google Maps ZERO_RESULTS']);
  });

  it('does not centre on the markers while it shows the current position, which gets a draggable marker of its own', async () => {
    const asked: Array<(r: { coords: { latitude: number; longitude: number } }) => void> = [];
    setGeolocationService({ getCurrentPosition: (ok) => { asked.push(ok as never); }, watchPosition: () => 0, clearWatch: () => undefined });
    // Position 14 asks for the current position and position 12 shows the markers. The fix is held
    // in `asked`, so the pair is handled first, and the empty list of centres shows that it did
    // not move the map.
    mapOf([value('1@1')], propsString({ 12: 'y', 14: 'y' }));
    const map = fake.maps[0]!;
    expect(map.centers).toEqual([]);
    asked[0]!({ coords: { latitude: 7, longitude: 8 } });
    expect(map.centers).toEqual([{ lat: 7, lng: 8 }]);
    const own = fake.shown().find((m) => m.position.lat === 7);
    expect(own?.draggable).toBe(true);
    expect(own?.title).toBeUndefined();
    expect(own?.onClick).toBeUndefined();
  });

  it('reports a failed position fix in a plain alert', () => {
    // The failure callback is called at once, while the map is being constructed, so the alert can
    // be checked without waiting.
    setGeolocationService({ getCurrentPosition: (_ok, fail) => fail({ code: 1, message: 'denied' }), watchPosition: () => 0, clearWatch: () => undefined });
    mapOf([], propsString({ 14: 'y' }));
    expect(alerts).toEqual(['code: 1\nmessage: denied\n']);
  });

  it('replaces the markers of the last run with those of the next', async () => {
    const map = mapOf([value('1@1')]);
    map.setAddressValues([value('2@2'), value('3@3')], undefined);
    expect(fake.shown().map((m) => m.position.lat)).toEqual([2, 3]);
  });

  it('keeps markers hidden with position 12 off, yet centres on the values', () => {
    mapOf([value('1@1')], propsString({ 12: 'n' }));
    expect(fake.shown()).toEqual([]);
    expect(fake.maps[0]!.centers.at(-1)).toEqual({ lat: 1, lng: 1 });
  });
});

describe('destroying a map', () => {
  it('stops its pacing timer and ignores answers that come later', async () => {
    const map = mapOf([value('A'), value('B')]);
    // A is still open and B waits for a tick, so both ways back into the map are tried: the late
    // answer and the timer.
    map.destroy();
    fake.geocodes[0]!.answer(OK(1, 1));
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.geocodes).toHaveLength(1);
    expect(fake.maps[0]!.markers).toEqual([]);
    expect(fake.maps[0]!.destroyed).toBe(true);
    expect(alerts).toEqual([]);
  });

  it('ignores a late position and a late route', async () => {
    let answer: ((r: { coords: { latitude: number; longitude: number } }) => void) | undefined;
    setGeolocationService({ getCurrentPosition: (ok) => { answer = ok as never; }, watchPosition: () => 0, clearWatch: () => undefined });
    const map = mapOf([], propsString({ 14: 'y' }));
    map.getDirections('Home', { lat: 1, lng: 1 });
    // Both requests are open at this moment. The route is answered with a failure because that
    // raises an alert on a living map, so a late answer that got through would be visible.
    map.destroy();
    answer!({ coords: { latitude: 7, longitude: 8 } });
    fake.routes[0]!.answer({ status: 'NOT_FOUND' });
    await flush();
    expect(fake.maps[0]!.markers).toEqual([]);
    expect(alerts).toEqual([]);
  });
});

/**
 * Builds 19 positions, 0 to 18, with the unset ones empty: { 14: 'y' } gives fourteen '@', the y,
 * then four more '@'. The place in the string decides the meaning, so the empty ones must stay.
 */
function propsString(set: Record<number, string>): string {
  return Array.from({ length: 19 }, (_, i) => set[i] ?? '').join('@');
}

describe('a map service that never answers', () => {
  it('counts a geocoding request unanswered after 15 s as failed: the alert, the busy indicator gone, later answers ignored', async () => {
    mapOf([value('A'), value('1@1')]);
    // The timeout ends A at 15 000 ms. The pair '1@1' comes with a later tick because an address
    // before it makes the run a paced one, and the extra 1300 ms covers one whole tick.
    await vi.advanceTimersByTimeAsync(15000);
    await vi.advanceTimersByTimeAsync(1300);
    expect(alerts).toEqual(['Address not valid or cannot access Google Maps TIMEOUT']);
    expect(fake.shown().map((m) => m.position)).toEqual([{ lat: 1, lng: 1 }]);
    expect(isBusy(document.getElementById('map1')!)).toBe(false);
    // The promise can still be answered, but its turn is over: a second marker would mean that a
    // late answer was accepted.
    fake.geocodes[0]!.answer(OK(5, 5));
    await flush();
    expect(fake.shown()).toHaveLength(1);
  });

  it('says a route unanswered after 15 s could not be calculated', async () => {
    mapOf([]).getDirections('Home', { lat: 1, lng: 1 });
    await vi.advanceTimersByTimeAsync(15000);
    expect(alerts).toEqual(['Unable to calculate directions. TIMEOUT']);
  });
});
