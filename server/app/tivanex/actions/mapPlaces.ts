/**
 * The places of the maps sample: Port Tivan, a made-up harbour town on an
 * island in the open sea, with its 45 districts (a 9 × 5 grid of blocks), a
 * dozen stores (each a customer's shop, one at an address nobody knows) and
 * a few landmarks an origin of directions may name.
 */

export interface Place {
  lat: number;
  lng: number;
}

export interface Store {
  /** The customer whose shop it is. */
  customerId: string;
  name: string;
  address: string;
}

export interface District {
  id: number;
  name: string;
  /** The corners of its outline, in order. */
  outline: Place[];
  fill: string;
  line: string;
  stores: number;
  manager: string;
}

/** The middle of the town. */
export const TOWN_CENTRE: Place = { lat: 40, lng: -30 };
export const DISTRICT_COLUMNS = 9;
export const DISTRICT_ROWS = 5;
const BLOCK_LNG = 0.01;
const BLOCK_LAT = 0.008;
const WEST = TOWN_CENTRE.lng - (DISTRICT_COLUMNS * BLOCK_LNG) / 2;
const SOUTH = TOWN_CENTRE.lat - (DISTRICT_ROWS * BLOCK_LAT) / 2;

const STREETS = ['Harbour Street', 'Mill Road', 'Lighthouse Way', 'Market Square', 'Quay Lane', 'Chapel Street', 'Salt Road', 'Anchor Row', 'Rope Walk', 'Beacon Hill', 'Fisher Street', 'Tide Lane'];

/** An address that the geocoder does not know. */
export const UNKNOWN_ADDRESS = '99 Nowhere Lane, Port Tivan';

function round(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** The known addresses of the geocoder: the stores' and the landmarks', by their text in lower case. */
export const ADDRESSES = new Map<string, Place>();

export const STORES: Store[] = STREETS.map((street, i) => {
  const customerId = String(1001 + i);
  const address = i === 7 ? UNKNOWN_ADDRESS : String(3 + i * 4) + ' ' + street + ', Port Tivan';
  if (i !== 7) {
    // Spread over the town, one store in most columns of districts.
    const col = i % DISTRICT_COLUMNS;
    const row = (i * 2) % DISTRICT_ROWS;
    ADDRESSES.set(address.toLowerCase(), { lat: round(SOUTH + (row + 0.5) * BLOCK_LAT), lng: round(WEST + (col + 0.5) * BLOCK_LNG + (i > 8 ? 0.003 : 0)) });
  }
  return { customerId, name: street.split(' ')[0] + ' Store', address };
});

/** Landmarks an origin of directions may name. */
export const LANDMARKS: Record<string, Place> = {
  'ferry terminal': { lat: round(SOUTH - 0.002), lng: round(WEST + 0.004) },
  'station': { lat: round(SOUTH + DISTRICT_ROWS * BLOCK_LAT + 0.002), lng: round(TOWN_CENTRE.lng) },
  'town hall': { lat: TOWN_CENTRE.lat, lng: TOWN_CENTRE.lng },
};
for (const [name, place] of Object.entries(LANDMARKS)) ADDRESSES.set(name, place);

const FILLS = ['#4e79a7', '#f28e2b', '#59a14f', '#e15759', '#76b7b2', '#edc948', '#b07aa1', '#ff9da7', '#9c755f'];
const MANAGERS = ['Ada Brenner', 'Ravi Okafor', 'Lena Marsh', 'Tom <b>Quill</b>'];

export const DISTRICTS: District[] = Array.from({ length: DISTRICT_COLUMNS * DISTRICT_ROWS }, (_, id) => {
  const col = id % DISTRICT_COLUMNS;
  const row = Math.floor(id / DISTRICT_COLUMNS);
  const w = WEST + col * BLOCK_LNG;
  const s = SOUTH + row * BLOCK_LAT;
  // A small inset keeps a street between the blocks.
  const inset = 0.0004;
  return {
    id: id + 1,
    name: 'District ' + String.fromCharCode(65 + row) + (col + 1),
    outline: [
      { lat: round(s + inset), lng: round(w + inset) },
      { lat: round(s + inset), lng: round(w + BLOCK_LNG - inset) },
      { lat: round(s + BLOCK_LAT - inset), lng: round(w + BLOCK_LNG - inset) },
      { lat: round(s + BLOCK_LAT - inset), lng: round(w + inset) },
    ],
    fill: FILLS[(col + row) % FILLS.length]!,
    line: '#333333',
    stores: (id * 7) % 5,
    manager: MANAGERS[id % MANAGERS.length]!,
  };
});

/** The place of an address or landmark, in any letter case; none when unknown. */
export function placeOf(text: string): Place | undefined {
  return ADDRESSES.get(text.trim().toLowerCase());
}

/** The bounds of the town with a margin: the area the sample's tiles cover. */
export const TOWN_BOUNDS = {
  south: SOUTH - 0.02,
  north: SOUTH + DISTRICT_ROWS * BLOCK_LAT + 0.02,
  west: WEST - 0.03,
  east: WEST + DISTRICT_COLUMNS * BLOCK_LNG + 0.03,
};
