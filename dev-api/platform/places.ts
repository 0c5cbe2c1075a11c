/** The stand-in's geography: governorates by country and a few places with coordinates. */

export interface DevState {
  id: number;
  country: string;
  name: string;
  name_ar: string;
  name_en: string;
}

export interface DevPlace {
  id: number;
  state_id: number;
  name: string;
  name_ar: string;
  name_en: string;
  type: "city" | "town" | "village";
  /** Hierarchical places name the district they belong to. */
  parent_id?: number | null;
  /** Flat places name their district in Arabic. */
  district_ar?: string;
  district_en?: string;
  lat: number;
  lng: number;
}

const SYRIA: [number, string, string][] = [
  [1, "Damascus", "دمشق"],
  [2, "Rif Dimashq", "ريف دمشق"],
  [3, "Aleppo", "حلب"],
  [4, "Homs", "حمص"],
  [5, "Hama", "حماة"],
  [6, "Latakia", "اللاذقية"],
  [7, "Tartus", "طرطوس"],
  [8, "Idlib", "إدلب"],
  [9, "Deir ez-Zor", "دير الزور"],
  [10, "Al-Hasakah", "الحسكة"],
  [11, "Ar-Raqqah", "الرقة"],
  [12, "Daraa", "درعا"],
  [13, "As-Suwayda", "السويداء"],
  [14, "Quneitra", "القنيطرة"],
];

export const DEV_STATES: DevState[] = [
  ...SYRIA.map(([id, name, name_ar]) => ({ id, country: "sy", name, name_ar, name_en: name })),
  { id: 21, country: "lb", name: "Beirut", name_ar: "بيروت", name_en: "Beirut" },
  { id: 22, country: "lb", name: "Mount Lebanon", name_ar: "جبل لبنان", name_en: "Mount Lebanon" },
];

/**
 * Damascus and Homs are served in the hierarchical shape (parent ids), Aleppo in the flat one (district
 * names); the other governorates have no places here, so the client uses its built-in ones.
 */
export const DEV_PLACES: DevPlace[] = [
  {
    id: 1001,
    state_id: 1,
    name: "Damascus",
    name_ar: "دمشق",
    name_en: "Damascus",
    type: "city",
    parent_id: null,
    lat: 33.5138,
    lng: 36.2765,
  },
  {
    id: 1002,
    state_id: 1,
    name: "Mezzeh",
    name_ar: "المزة",
    name_en: "Mezzeh",
    type: "town",
    parent_id: 1001,
    lat: 33.5031,
    lng: 36.2453,
  },
  {
    id: 1003,
    state_id: 1,
    name: "Bab Touma",
    name_ar: "باب توما",
    name_en: "Bab Touma",
    type: "town",
    parent_id: 1001,
    lat: 33.5142,
    lng: 36.3167,
  },
  {
    id: 1004,
    state_id: 1,
    name: "Dummar",
    name_ar: "دمر",
    name_en: "Dummar",
    type: "city",
    parent_id: null,
    lat: 33.5333,
    lng: 36.2167,
  },
  {
    id: 3001,
    state_id: 3,
    name: "Aleppo",
    name_ar: "حلب",
    name_en: "Aleppo",
    type: "city",
    district_ar: "جبل سمعان",
    district_en: "Mount Simeon",
    lat: 36.2021,
    lng: 37.1343,
  },
  {
    id: 3002,
    state_id: 3,
    name: "Haritan",
    name_ar: "حريتان",
    name_en: "Haritan",
    type: "town",
    district_ar: "جبل سمعان",
    district_en: "Mount Simeon",
    lat: 36.2561,
    lng: 37.08,
  },
  {
    id: 3003,
    state_id: 3,
    name: "Manbij",
    name_ar: "منبج",
    name_en: "Manbij",
    type: "city",
    district_ar: "منبج",
    district_en: "Manbij",
    lat: 36.5281,
    lng: 37.9549,
  },
  {
    id: 3004,
    state_id: 3,
    name: "Al-Arima",
    name_ar: "العريمة",
    name_en: "Al-Arima",
    type: "village",
    district_ar: "منبج",
    district_en: "Manbij",
    lat: 36.48,
    lng: 37.75,
  },
  {
    id: 4001,
    state_id: 4,
    name: "Homs",
    name_ar: "حمص",
    name_en: "Homs",
    type: "city",
    parent_id: null,
    lat: 34.7324,
    lng: 36.7137,
  },
  {
    id: 4002,
    state_id: 4,
    name: "Palmyra",
    name_ar: "تدمر",
    name_en: "Palmyra",
    type: "city",
    parent_id: null,
    lat: 34.5601,
    lng: 38.2676,
  },
  {
    id: 4003,
    state_id: 4,
    name: "Al-Qusayr",
    name_ar: "القصير",
    name_en: "Al-Qusayr",
    type: "city",
    parent_id: null,
    lat: 34.509,
    lng: 36.5797,
  },
  {
    id: 2101,
    state_id: 21,
    name: "Beirut",
    name_ar: "بيروت",
    name_en: "Beirut",
    type: "city",
    parent_id: null,
    lat: 33.8938,
    lng: 35.5018,
  },
  {
    id: 2201,
    state_id: 22,
    name: "Jounieh",
    name_ar: "جونية",
    name_en: "Jounieh",
    type: "city",
    parent_id: null,
    lat: 33.9808,
    lng: 35.6178,
  },
];

export const COUNTRY_NAMES: Record<string, string> = { sy: "سوريا", lb: "لبنان", jo: "الأردن" };

/** A city by its place id, or a governorate's first city by the governorate's id. */
export function devCity(id: number): DevPlace | undefined {
  return DEV_PLACES.find((p) => p.id === id) ?? DEV_PLACES.find((p) => p.state_id === id);
}

/**
 * The names of a shipment's city under its key: in each language ("pickup_city_name_ar", ...) and the
 * place's own name ("pickup_city_name", which a language without a name of its own reads before the
 * stored text), from the first of `ids` that names a known place; a stored name of its own is kept.
 */
export function shipmentCityNames(
  row: Readonly<Record<string, unknown>>,
  key: string,
  ids: readonly string[],
): Record<string, string> {
  if (row[`${key}_name_ar`] || row[`${key}_name_en`] || row[`${key}_name`]) return {};
  for (const idKey of ids) {
    const id = Number(row[idKey]);
    const place = row[idKey] === null || row[idKey] === undefined ? undefined : devCity(id);
    if (place)
      return {
        [`${key}_name`]: place.name,
        [`${key}_name_ar`]: place.name_ar,
        [`${key}_name_en`]: place.name_en,
      };
  }
  return {};
}

/** Both ends' city names of a shipment row, as every read of it carries them. */
export function shipmentCitiesNamed(row: Readonly<Record<string, unknown>>): Record<string, string> {
  return {
    ...shipmentCityNames(row, "pickup_city", ["pickup_city_id", "sender_city_id"]),
    ...shipmentCityNames(row, "receiver_city", ["delivery_city_id", "receiver_city_id"]),
  };
}

export function stateOf(place: DevPlace): DevState | undefined {
  return DEV_STATES.find((s) => s.id === place.state_id);
}

export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

export function nearestPlace(lat: number, lng: number): DevPlace {
  let best = DEV_PLACES[0] as DevPlace;
  for (const place of DEV_PLACES) {
    if (haversineKm(lat, lng, place.lat, place.lng) < haversineKm(lat, lng, best.lat, best.lng)) best = place;
  }
  return best;
}

/** The district a place belongs to, as the search answer names it. */
export function districtOf(place: DevPlace): { ar: string; en: string } {
  if (place.district_ar) return { ar: place.district_ar, en: place.district_en ?? "" };
  const parent = DEV_PLACES.find((p) => p.id === place.parent_id);
  return parent ? { ar: parent.name_ar, en: parent.name_en } : { ar: place.name_ar, en: place.name_en };
}
