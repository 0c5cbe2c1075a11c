import type { FastifyInstance } from "fastify";
import { failure, ok } from "./envelope";
import { DEV_PLACES, type DevPlace, haversineKm } from "./places";

export interface DevCenter {
  id: number;
  name: string;
  name_ar: string;
  name_en: string;
  address: string;
  address_en: string;
  city_id: number;
  city_name_ar: string;
  city_name_en: string;
  lat: number;
  lng: number;
  phone: string;
  status: "approved";
  is_open_now: boolean;
  opening_hours: string;
  rating: number;
  /** What handing a parcel over here adds to the price, in USD. */
  handling_fee_usd: number;
  /** Shipments around the center, which the estimate's density reads. */
  nearby_count: number;
}

function center(
  id: number,
  cityId: number,
  nameAr: string,
  nameEn: string,
  addressAr: string,
  addressEn: string,
  lat: number,
  lng: number,
  extra: Pick<DevCenter, "is_open_now" | "handling_fee_usd" | "nearby_count" | "rating">,
): DevCenter {
  const city = DEV_PLACES.find((p) => p.id === cityId) as DevPlace;
  return {
    id,
    name: nameAr,
    name_ar: nameAr,
    name_en: nameEn,
    address: addressAr,
    address_en: addressEn,
    city_id: cityId,
    city_name_ar: city.name_ar,
    city_name_en: city.name_en,
    lat,
    lng,
    phone: `+9631100${id}`,
    status: "approved",
    opening_hours: extra.is_open_now ? "08:00-20:00" : "10:00-14:00",
    ...extra,
  };
}

/** Two centers in Damascus, two in Aleppo, one in Homs; one of Damascus's is closed now. */
export const DEV_CENTERS: readonly DevCenter[] = [
  center(
    501,
    1001,
    "مركز المزة",
    "Mezzeh center",
    "المزة، شارع الجلاء",
    "Mezzeh, Al-Jalaa St",
    33.5035,
    36.2461,
    {
      is_open_now: true,
      handling_fee_usd: 0.5,
      nearby_count: 14,
      rating: 4.7,
    },
  ),
  center(
    502,
    1001,
    "مركز باب توما",
    "Bab Touma center",
    "باب توما، الساحة",
    "Bab Touma square",
    33.5139,
    36.3155,
    {
      is_open_now: false,
      handling_fee_usd: 1,
      nearby_count: 6,
      rating: 4.2,
    },
  ),
  center(
    503,
    3001,
    "مركز العزيزية",
    "Aziziyah center",
    "حلب، العزيزية",
    "Aleppo, Aziziyah",
    36.2105,
    37.1401,
    {
      is_open_now: true,
      handling_fee_usd: 0.75,
      nearby_count: 9,
      rating: 4.5,
    },
  ),
  center(
    504,
    3001,
    "مركز الشهباء",
    "Shahba center",
    "حلب، الشهباء الجديدة",
    "Aleppo, New Shahba",
    36.2302,
    37.1108,
    {
      is_open_now: true,
      handling_fee_usd: 0.25,
      nearby_count: 3,
      rating: 4.0,
    },
  ),
  center(505, 4001, "مركز الإنشاءات", "Inshaat center", "حمص، الإنشاءات", "Homs, Inshaat", 34.7213, 36.7029, {
    is_open_now: true,
    handling_fee_usd: 0.5,
    nearby_count: 5,
    rating: 4.4,
  }),
];

/** A city by its place id, or a governorate's first city by the governorate's id. */
export function devCity(id: number): DevPlace | undefined {
  return DEV_PLACES.find((p) => p.id === id) ?? DEV_PLACES.find((p) => p.state_id === id);
}

export function devCenter(id: number): DevCenter | undefined {
  return DEV_CENTERS.find((c) => c.id === id);
}

/** The center as the client reads it: the pricing internals stay on the server. */
function row(c: DevCenter, distanceKm: number | null) {
  const { handling_fee_usd: _fee, nearby_count: _count, ...shown } = c;
  return distanceKm === null ? shown : { ...shown, distance_km: Math.round(distanceKm * 100) / 100 };
}

function coordinate(value: unknown, limit: number): number | null | "bad" {
  if (value === undefined || value === "") return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : "bad";
}

interface NearestQuery {
  lat?: string;
  lng?: string;
  city_id?: string;
  cityId?: string;
  radius?: string;
  limit?: string;
  open_now?: string;
}

/** All centers, and the centers near a point or in a city (the governorate of that city). */
export function registerCenters(app: FastifyInstance): void {
  app.get("/api/cargo/centers", async () => ok(DEV_CENTERS.map((c) => row(c, null))));

  app.get<{ Querystring: NearestQuery }>("/api/cargo/centers/nearest", async (req, reply) => {
    const q = req.query;
    const lat = coordinate(q.lat, 90);
    const lng = coordinate(q.lng, 180);
    if (lat === "bad" || lng === "bad" || (lat === null) !== (lng === null)) {
      return reply.code(400).send(failure("INVALID_COORDINATES", "lat and lng go together, as numbers"));
    }
    const radius = Math.min(Math.max(Number(q.radius) || 50, 1), 500);
    const limit = Math.min(Math.max(Math.trunc(Number(q.limit)) || 50, 1), 100);
    // The wizard names the city "city_id", the exception sheets "cityId".
    const cityText = q.city_id ?? q.cityId;
    const cityId = cityText === undefined || cityText === "" ? null : Number(cityText);
    const city = cityId === null ? undefined : devCity(cityId);
    if (cityId !== null && !city) return ok([]);

    const found = DEV_CENTERS.filter((c) => {
      if (city && devCity(c.city_id)?.state_id !== city.state_id) return false;
      return !(q.open_now === "1" && !c.is_open_now);
    });
    const from = lat !== null && lng !== null ? { lat, lng } : city ? { lat: city.lat, lng: city.lng } : null;
    if (!from) return ok(found.slice(0, limit).map((c) => row(c, null)));
    const withDistance = found.map((c) => ({ c, km: haversineKm(from.lat, from.lng, c.lat, c.lng) }));
    // A city's own centers stay listed even when the point lies far from them.
    return ok(
      withDistance
        .filter(({ km }) => city || km <= radius)
        .sort((a, b) => a.km - b.km)
        .slice(0, limit)
        .map(({ c, km }) => row(c, km)),
    );
  });
}
