/*
 * Answers location lookups from the fixed lists in ./places, which the handlers read and never
 * change. Each handler takes its input from the URL, filters or searches those lists and wraps the
 * result with `ok`. Place answers start from placeRecord; search widens that through searchRecord,
 * while the nearest lookup adds two governorate names itself. A filter that matches nothing gives
 * an empty list, not an error.
 */
import type { FastifyInstance } from "fastify";
import { failure, ok } from "./envelope";
import { DEV_PLACES, DEV_STATES, type DevPlace, districtOf, nearestPlace, stateOf } from "./places";

function placeRecord(place: DevPlace) {
  // Drops state_id, so the list and nearest answers leave it out; searchRecord puts it back by
  // hand.
  const { state_id: _state, ...record } = place;
  return record;
}

function searchRecord(place: DevPlace) {
  const state = stateOf(place);
  const district = districtOf(place);
  return {
    ...placeRecord(place),
    state_id: place.state_id,
    state_name: state?.name ?? "",
    state_name_ar: state?.name_ar ?? "",
    state_name_en: state?.name_en ?? "",
    district: district.en,
    district_ar: district.ar,
    district_en: district.en,
  };
}

/** The locations endpoints: governorates by country, places by governorate, search, nearest place. */
export function registerLocations(app: FastifyInstance): void {
  app.get<{ Params: { iso2: string } }>("/api/cargo/locations/states/:iso2", async (req) => {
    const country = req.params.iso2.toLowerCase();
    return ok(
      DEV_STATES.filter((s) => s.country === country).map(({ id, name, name_ar, name_en }) => ({
        id,
        name,
        name_ar,
        name_en,
      })),
    );
  });

  app.get<{ Params: { stateId: string } }>("/api/cargo/locations/cities/:stateId", async (req) => {
    // A non-numeric id becomes NaN, which equals no state_id, so the answer is an empty list.
    const id = Number(req.params.stateId);
    return ok(DEV_PLACES.filter((p) => p.state_id === id).map(placeRecord));
  });

  app.get<{ Querystring: { q?: string; country?: string; limit?: string } }>(
    "/api/cargo/locations/search",
    async (req) => {
      const q = (req.query.q ?? "").trim().toLowerCase();
      const country = (req.query.country ?? "sy").toLowerCase();
      // A missing, zero or non-numeric limit becomes 15; other values are clamped, so -3 gives 1
      // and 500 gives 50.
      const limit = Math.max(1, Math.min(50, Number(req.query.limit) || 15));
      if (q.length < 2) return ok([]);
      const found = DEV_PLACES.filter(
        (p) =>
          stateOf(p)?.country === country &&
          [p.name, p.name_ar, p.name_en].some((name) => name.toLowerCase().includes(q)),
      );
      return ok(found.slice(0, limit).map(searchRecord));
    },
  );

  app.get<{ Querystring: { lat?: string; lng?: string } }>(
    "/api/cargo/locations/nearest",
    async (req, reply) => {
      const lat = Number(req.query.lat);
      const lng = Number(req.query.lng);
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return reply.code(400).send(failure("INVALID_COORDINATES", "lat and lng are required"));
      }
      // No distance limit applies here: a point far out at sea still gets the closest listed
      // place.
      const place = nearestPlace(lat, lng);
      const state = stateOf(place);
      return ok({
        ...placeRecord(place),
        state_ar: state?.name_ar ?? null,
        state_en: state?.name_en ?? null,
      });
    },
  );
}
