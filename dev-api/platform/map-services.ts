/*
 * Imitates map tiles, a static map, geocoding, place search and routing with data computed locally
 * from ./places. The images are encoded once at registration by a small PNG writer and then reused
 * for each request. The geocoding and place handlers shape their answers through googleResult,
 * whose place_id links a search prediction to the later details call. The two routing handlers
 * check a header key first, then read points with pointOf and estimate distance from the great
 * circle, with no road data behind it.
 */
import { deflateSync } from "node:zlib";
import type { FastifyInstance, FastifyReply } from "fastify";
import { COUNTRY_NAMES, DEV_PLACES, type DevPlace, haversineKm, nearestPlace, stateOf } from "./places";

/**
 * Entry n is n after eight shift-and-xor steps, so crc32 can take a whole byte per lookup. Entry
 * 128 shifts down to 1 in seven steps, and the eighth leaves 0xedb88320. The final >>> 0 keeps
 * entries unsigned, as bitwise operators yield signed 32-bit numbers.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG checksums require. The result must be
 * unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Frames one PNG chunk. The length counts the data alone, while the checksum covers type and data,
 * so the empty IEND chunk has length 0 and takes 12 bytes in all.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG of one colour, with a thin border so tiles show their edges. */
export function plainPng(
  width: number,
  height: number,
  rgb: [number, number, number],
  border?: [number, number, number],
) {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // The extra first byte is the row's PNG filter type, left at 0 for no filtering; pixel bytes
    // therefore start at offset 1, and a 256-pixel row takes 769 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // The border covers the top and left sides alone: the neighbouring tiles draw the other two,
      // which keeps grid lines one pixel thick.
      const edge = border && (x === 0 || y === 0);
      const [r, g, b] = edge ? border : rgb;
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB) must match the three bytes per pixel written
  // above; the remaining header bytes stay 0.
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The Encoded Polyline Algorithm Format at precision 5. */
export function encodePolyline(points: [number, number][]): string {
  let out = "";
  let lastLat = 0;
  let lastLng = 0;
  // Moves the sign into the lowest bit, then writes five-bit groups, lowest first, with 0x20
  // marking that more follow. For 2000, v is 4000 and the groups 0, 29 and 3 become "_|B"; -1
  // becomes 1, written "@".
  const encode = (value: number) => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const [lat, lng] of points) {
    // Rounds before taking the difference, so rounding errors do not add up along the line. The
    // first point is encoded as its difference from 0,0.
    const la = Math.round(lat * 1e5);
    const ln = Math.round(lng * 1e5);
    encode(la - lastLat);
    encode(ln - lastLng);
    lastLat = la;
    lastLng = ln;
  }
  return out;
}

function countryOf(place: DevPlace): string {
  return stateOf(place)?.country ?? "sy";
}

/**
 * Shared by geocode, autocomplete and details, so a place looks the same in all three. Empty
 * address parts are dropped, which avoids stray separators.
 */
function googleResult(place: DevPlace) {
  const state = stateOf(place);
  const country = COUNTRY_NAMES[countryOf(place)] ?? "";
  return {
    place_id: `place-${place.id}`,
    name: place.name_ar,
    formatted_address: [place.name_ar, state?.name_ar, country].filter(Boolean).join("، "),
    geometry: { location: { lat: place.lat, lng: place.lng } },
    address_components: [
      { long_name: place.name_ar, short_name: place.name_ar, types: ["locality", "political"] },
      {
        long_name: state?.name_ar ?? "",
        short_name: state?.name_ar ?? "",
        types: ["administrative_area_level_1", "political"],
      },
      { long_name: country, short_name: countryOf(place).toUpperCase(), types: ["country", "political"] },
    ],
  };
}

/**
 * Returned as a plain body, so a missing key on these JSON lookups still answers with HTTP 200;
 * clients have to read `status`.
 */
const DENIED = { status: "REQUEST_DENIED", error_message: "The provided API key is invalid." };
const ROAD_FACTOR = 1.25;
const KMH = 60;

/**
 * Stretches the straight line by ROAD_FACTOR: 100 km becomes 125000 metres, which at KMH takes
 * 7500 seconds.
 */
function roadMetres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  return Math.round(haversineKm(aLat, aLng, bLat, bLng) * 1000 * ROAD_FACTOR);
}

type LatLngBody = { location?: { latLng?: { latitude?: unknown; longitude?: unknown } } };

/**
 * Gives [lat, lng] in that order, or null unless both are numbers. Numeric strings are refused,
 * while 0 is accepted.
 */
function pointOf(waypoint: LatLngBody | undefined): [number, number] | null {
  const lat = waypoint?.location?.latLng?.latitude;
  const lng = waypoint?.location?.latLng?.longitude;
  return typeof lat === "number" && typeof lng === "number" ? [lat, lng] : null;
}

/**
 * On false the 403 has already been sent, so the caller must return the reply and send nothing
 * more.
 */
function requireHeaderKey(req: { headers: Record<string, unknown> }, reply: FastifyReply): boolean {
  const key = req.headers["x-goog-api-key"];
  if (typeof key === "string" && key !== "") return true;
  void reply.code(403).send({
    error: { code: 403, message: "The request is missing a valid API key.", status: "PERMISSION_DENIED" },
  });
  return false;
}

/**
 * Plain map tiles and fake answers of the map web services at their real paths, so the map flows run
 * without the internet. Every service wants a key, as the real ones do.
 */
export function registerMapServices(app: FastifyInstance): void {
  const tile = plainPng(256, 256, [236, 234, 228], [222, 219, 212]);
  const staticMap = plainPng(640, 320, [229, 227, 223]);

  app.get("/tiles/:z/:x/:y", async (_req, reply) =>
    reply.header("content-type", "image/png").header("cache-control", "public, max-age=3600").send(tile),
  );

  app.get<{ Querystring: { key?: string } }>("/maps/api/staticmap", async (req, reply) => {
    if (!req.query.key) return reply.code(403).send("The Google Maps Platform server rejected your request.");
    return reply.header("content-type", "image/png").send(staticMap);
  });

  app.get<{ Querystring: { latlng?: string; key?: string } }>("/maps/api/geocode/json", async (req) => {
    if (!req.query.key) return DENIED;
    // A missing or one-part latlng leaves lng undefined, which fails the check below.
    const [lat, lng] = (req.query.latlng ?? "").split(",").map(Number);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { status: "INVALID_REQUEST", results: [] };
    const place = nearestPlace(lat as number, lng as number);
    // Far from every known place, the fake geocoder knows nothing, as the real one at sea.
    if (haversineKm(lat as number, lng as number, place.lat, place.lng) > 150)
      return { status: "ZERO_RESULTS", results: [] };
    return { status: "OK", results: [googleResult(place)] };
  });

  app.get<{ Querystring: { input?: string; key?: string; components?: string } }>(
    "/maps/api/place/autocomplete/json",
    async (req) => {
      if (!req.query.key) return DENIED;
      const input = (req.query.input ?? "").trim().toLowerCase();
      // Anything but a single two-letter country leaves this undefined, and the search then covers
      // all places.
      const country = /^country:([a-z]{2})$/i.exec(req.query.components ?? "")?.[1]?.toLowerCase();
      const found = DEV_PLACES.filter(
        (p) =>
          (!country || countryOf(p) === country) &&
          [p.name, p.name_ar, p.name_en].some((name) => name.toLowerCase().includes(input)),
      );
      if (found.length === 0) return { status: "ZERO_RESULTS", predictions: [] };
      return {
        status: "OK",
        predictions: found.map((p) => {
          // The formatted address begins with the place's name, so cutting its first part leaves
          // governorate and country as the secondary text.
          const result = googleResult(p);
          return {
            place_id: result.place_id,
            description: result.formatted_address,
            structured_formatting: {
              main_text: p.name_ar,
              secondary_text: result.formatted_address.split("، ").slice(1).join("، "),
            },
          };
        }),
      };
    },
  );

  app.get<{ Querystring: { place_id?: string; key?: string } }>(
    "/maps/api/place/details/json",
    async (req) => {
      if (!req.query.key) return DENIED;
      const place = DEV_PLACES.find((p) => `place-${p.id}` === req.query.place_id);
      return place ? { status: "OK", result: googleResult(place) } : { status: "NOT_FOUND" };
    },
  );

  // Fastify reads the double colon as one literal colon, not as a route parameter.
  app.post<{ Body: { origin?: LatLngBody; destination?: LatLngBody } }>(
    "/directions/v2::computeRoutes",
    async (req, reply) => {
      if (!requireHeaderKey(req, reply)) return reply;
      const from = pointOf(req.body?.origin);
      const to = pointOf(req.body?.destination);
      if (!from || !to)
        return reply.code(400).send({ error: { code: 400, message: "origin and destination are required" } });
      // The 0.02 degree shift in latitude bends the drawn line; the distance below is still
      // measured directly between the two ends.
      const middle: [number, number] = [(from[0] + to[0]) / 2 + 0.02, (from[1] + to[1]) / 2];
      const metres = roadMetres(from[0], from[1], to[0], to[1]);
      return {
        routes: [
          {
            polyline: { encodedPolyline: encodePolyline([from, middle, to]) },
            distanceMeters: metres,
            duration: `${Math.round((metres / 1000 / KMH) * 3600)}s`,
          },
        ],
      };
    },
  );

  app.post<{ Body: { origins?: { waypoint?: LatLngBody }[]; destinations?: { waypoint?: LatLngBody }[] } }>(
    "/distanceMatrix/v2::computeRouteMatrix",
    async (req, reply) => {
      if (!requireHeaderKey(req, reply)) return reply;
      const origin = pointOf(req.body?.origins?.[0]?.waypoint);
      if (!origin) return reply.code(400).send({ error: { code: 400, message: "one origin is required" } });
      // A destination without a valid point gets its own ROUTE_NOT_FOUND row, so one bad entry
      // does not fail the others. destinationIndex is the position in the request; originIndex
      // stays 0 because just the first origin is read.
      return (req.body?.destinations ?? []).map((d, index) => {
        const to = pointOf(d.waypoint);
        if (!to) return { originIndex: 0, destinationIndex: index, condition: "ROUTE_NOT_FOUND" };
        const metres = roadMetres(origin[0], origin[1], to[0], to[1]);
        return {
          originIndex: 0,
          destinationIndex: index,
          condition: "ROUTE_EXISTS",
          distanceMeters: metres,
          duration: `${Math.round((metres / 1000 / KMH) * 3600)}s`,
        };
      });
    },
  );
}
