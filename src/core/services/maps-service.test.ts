import { EnvSettings } from "../config/env-config";
import { parseGooglePlaceResult, reverseGeocodeArabic } from "./google-geocoder";
import { MapsService, parseRoutesDuration } from "./maps-service";
import type { MapsWebAccess } from "./maps-web-access";
import { currentCountryIso2, OperatingCountryLink } from "./operating-country-link";
import { OperatingCountrySource } from "./operating-country-source";
import { PlaceSearch } from "./place-search";
import { decodePolyline, mapPoint } from "./polyline-decoder";

const HOST = "http://127.0.0.1:9";

/** The map services' road, answering each request with the next answer (a body, a status or a failure). */
function access(key: string, answers: (unknown | Error | { status: number })[] = []) {
  // A copy, because `shift` below consumes the queue and the caller's array should stay as it was.
  const queue = [...answers];
  const calls: { url: string; init?: RequestInit }[] = [];
  const fake: MapsWebAccess = {
    fetch: (async (url: string, init?: RequestInit) => {
      // Recorded before the answer is chosen, so a request that ends in a thrown error is counted
      // too.
      calls.push({ url, init });
      const next = queue.shift();
      if (next instanceof Error) throw next;
      // Only an object whose sole key is `status` means an HTTP status. A geocoding body such as
      // `{ status: "OK", results: [] }` has two keys and is therefore served as JSON with status
      // 200.
      if (next && typeof next === "object" && "status" in next && Object.keys(next).length === 1)
        return new Response("{}", { status: (next as { status: number }).status });
      // A string goes out unquoted, which is how a test sends a body that is not JSON. With the
      // queue used up, `next` is undefined and `?? null` turns the body into the valid JSON text
      // `null`.
      return new Response(typeof next === "string" ? next : JSON.stringify(next ?? null), { status: 200 });
    }) as typeof fetch,
    apiKey: () => key,
    routesHost: () => HOST,
    webHost: () => HOST,
  };
  return { fake, calls };
}

const ORIGIN = { originLat: 33.5, originLng: 36.3, destinationLat: 36.2, destinationLng: 37.1 };
const THREE = [
  { lat: 1, lng: 1 },
  { lat: 2, lng: 2 },
  { lat: 3, lng: 3 },
];

describe("without a maps key", () => {
  // One fake serves every call here, so the last check on `calls` covers them all together. The
  // matrix still returns three entries for three destinations, so its length does not depend on
  // having a key.
  it("every operation gives its empty result and nothing leaves the device", async () => {
    const { fake, calls } = access("");
    const maps = new MapsService(fake);
    expect(await maps.computeRoute(ORIGIN)).toBeNull();
    expect(await maps.computeDistanceMatrix(THREE, 0, 0)).toEqual([null, null, null]);
    expect(maps.staticMapUrl([MapsService.marker("red", "A", 1, 2)], "x")).toBe("");
    expect(await reverseGeocodeArabic(33.5, 36.3, fake)).toBeNull();
    expect(await PlaceSearch.suggestions("دمشق", "sy", fake)).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe("encoded polylines", () => {
  // The sample of the format's own documentation.
  const SAMPLE = "_p~iF~ps|U_ulLnnqC_mqNvxq`@";
  const POINTS = [
    { lat: 38.5, lng: -120.2 },
    { lat: 40.7, lng: -120.95 },
    { lat: 43.252, lng: -126.453 },
  ];

  it("decode the documented sample with both decoders", () => {
    expect(MapsService.decodePolyline(SAMPLE)).toEqual(POINTS);
    expect(decodePolyline(SAMPLE)).toEqual(POINTS);
  });

  // A point counts only once both its coordinates are complete. Dropping just the last character
  // leaves the third latitude whole but its longitude unfinished, so two points remain, not three.
  it.each([
    ["cut inside the second latitude", SAMPLE.slice(0, 12), POINTS.slice(0, 1)],
    ["cut inside the last longitude", SAMPLE.slice(0, -1), POINTS.slice(0, 2)],
    ["empty", "", []],
  ])("keep the points completed before a text %s", (_, text, expected) => {
    expect(MapsService.decodePolyline(text)).toEqual(expected);
    expect(decodePolyline(text)).toEqual(expected);
  });

  it("map points are clamped and wrapped, coordinate pairs are not", () => {
    // Latitude stops at the pole, while longitude goes round: 190 - 360 = -170.
    expect(mapPoint(95, 190)).toEqual({ lat: 90, lng: -170 });
    // The same on the other side: -91 stops at -90, and -181 + 360 = 179.
    expect(mapPoint(-91, -181)).toEqual({ lat: -90, lng: 179 });
    // Exactly 180 is kept and not turned into -180, so the upper edge belongs to the range.
    expect(mapPoint(10, 180)).toEqual({ lat: 10, lng: 180 });
  });
});

describe("routes", () => {
  it("posts the route request with its key, field mask and body, and keeps the first route's polyline", async () => {
    const { fake, calls } = access("k-1", [{ routes: [{ polyline: { encodedPolyline: "abc" } }] }]);
    expect(await new MapsService(fake).computeRoute(ORIGIN)).toEqual({ encodedPolyline: "abc" });
    const [call] = calls;
    expect(call?.url).toBe(`${HOST}/directions/v2:computeRoutes`);
    // `toEqual` compares the whole header object, so an added or missing header fails the test.
    // The field mask names the parts of the answer that the service is asked to return.
    expect(call?.init?.headers).toEqual({
      "Content-Type": "application/json",
      "X-Goog-Api-Key": "k-1",
      "X-Goog-FieldMask": "routes.polyline.encodedPolyline,routes.distanceMeters,routes.duration",
    });
    // The body is compared as text, so the order of the keys matters as well as their values.
    expect(call?.init?.body).toBe(
      JSON.stringify({
        origin: { location: { latLng: { latitude: 33.5, longitude: 36.3 } } },
        destination: { location: { latLng: { latitude: 36.2, longitude: 37.1 } } },
        travelMode: "DRIVE",
        routingPreference: "TRAFFIC_AWARE",
      }),
    );
  });

  // The first row shows that a usable second route does not stand in for an empty first one. The
  // `{ status: 500 }` row is turned into a real HTTP status by `access`, and the `TypeError` row
  // makes `fetch` itself reject.
  it.each([
    [
      "an empty first polyline, even with a second route",
      { routes: [{ polyline: { encodedPolyline: "" } }, { polyline: { encodedPolyline: "x" } }] },
    ],
    ["no routes", { routes: [] }],
    ["another shape", [1, 2]],
    ["an HTTP error", { status: 500 }],
    ["a transport failure", new TypeError("Failed to fetch")],
    ["a body that is not JSON", "<html>"],
  ])("give nothing for %s", async (_, answer) => {
    const { fake } = access("k", [answer]);
    expect(await new MapsService(fake).computeRoute(ORIGIN)).toBeNull();
  });
});

describe("route matrix", () => {
  // Destination 2 is the only one filled: 1200.7 metres loses its fraction and becomes 1200, and
  // "95s" becomes 95. Destination 0 has figures but no existing route. Indexes 5 and -1 lie
  // outside the three destinations, and an element without an index is dropped rather than taken
  // for destination 0.
  it("fills only the destinations with an existing route, by index", async () => {
    const { fake, calls } = access("k", [
      [
        {
          originIndex: 0,
          destinationIndex: 2,
          condition: "ROUTE_EXISTS",
          distanceMeters: 1200.7,
          duration: "95s",
        },
        {
          originIndex: 0,
          destinationIndex: 0,
          condition: "ROUTE_NOT_FOUND",
          distanceMeters: 5,
          duration: "5s",
        },
        { destinationIndex: 5, condition: "ROUTE_EXISTS", distanceMeters: 1, duration: "1s" },
        { destinationIndex: -1, condition: "ROUTE_EXISTS", distanceMeters: 1, duration: "1s" },
        { condition: "ROUTE_EXISTS", distanceMeters: 1, duration: "1s" },
        "not an object",
      ],
    ]);
    expect(await new MapsService(fake).computeDistanceMatrix(THREE, 33.5, 36.3)).toEqual([
      null,
      null,
      { distanceMeters: 1200, durationSeconds: 95 },
    ]);
    const body = JSON.parse(String(calls[0]?.init?.body));
    expect(calls[0]?.url).toBe(`${HOST}/distanceMatrix/v2:computeRouteMatrix`);
    expect(body.origins).toEqual([
      { waypoint: { location: { latLng: { latitude: 33.5, longitude: 36.3 } } } },
    ]);
    expect(body.destinations).toHaveLength(3);
    expect(((calls[0]?.init?.headers ?? {}) as Record<string, string>)["X-Goog-FieldMask"]).toBe(
      "originIndex,destinationIndex,duration,distanceMeters,condition",
    );
  });

  // The later element replaces the whole entry, so the earlier distance of 10 is not kept and the
  // missing one reads as 0. Its index is the text "0" and still matches the first destination,
  // while "12.5s" reads as 0 seconds.
  it("lets a later element for an index replace an earlier one, and reads missing figures as 0", async () => {
    const { fake } = access("k", [
      [
        { destinationIndex: 0, condition: "ROUTE_EXISTS", distanceMeters: 10, duration: "10s" },
        { destinationIndex: "0", condition: "ROUTE_EXISTS", duration: "12.5s" },
      ],
    ]);
    expect(await new MapsService(fake).computeDistanceMatrix(THREE.slice(0, 1), 0, 0)).toEqual([
      { distanceMeters: 0, durationSeconds: 0 },
    ]);
  });

  // The result keeps one slot per destination even on failure, so a caller can go on pairing
  // results with destinations by position.
  it.each([
    ["an answer that is not a list", { elements: [] }],
    ["a failure", new TypeError("offline")],
  ])("gives one empty entry per destination for %s", async (_, answer) => {
    const { fake } = access("k", [answer]);
    expect(await new MapsService(fake).computeDistanceMatrix(THREE, 0, 0)).toEqual([null, null, null]);
  });

  it("sends nothing for no destinations", async () => {
    const { fake, calls } = access("k");
    expect(await new MapsService(fake).computeDistanceMatrix([], 0, 0)).toEqual([]);
    expect(calls).toHaveLength(0);
  });

  // Only whole seconds are read: "12.5s" gives 0, not 12 or 13. The trailing "s" is optional, as
  // "42" shows.
  it.each([
    ["123s", 123],
    ["0s", 0],
    ["12.5s", 0],
    ["", 0],
    [undefined, 0],
    ["abc", 0],
    ["42", 42],
  ])("reads the duration %j as %i seconds", (text, seconds) => {
    expect(parseRoutesDuration(text)).toBe(seconds);
  });
});

describe("static map addresses", () => {
  // The key contains a space so that the expected addresses prove it is encoded, as `key%201`.
  const maps = new MapsService(access("key 1").fake);

  // Whole coordinates are written with a decimal, so 36 becomes "36.0" and 2 becomes "2.0". Each
  // marker gets its own `markers` parameter, with its colons, bars and commas percent-encoded.
  it("start with the four fixed parameters, then the markers in order and the path, all encoded", () => {
    const a = MapsService.marker("red", "A", 33.5, 36);
    const b = MapsService.marker("blue", "B", -1.25, 2);
    expect(a).toBe("color:red|label:A|33.5,36.0");
    expect(maps.staticMapUrl([a, b], "enc:abc|x")).toBe(
      `${HOST}/maps/api/staticmap?size=640x320&scale=2&language=ar&key=key%201` +
        "&markers=color%3Ared%7Clabel%3AA%7C33.5%2C36.0&markers=color%3Ablue%7Clabel%3AB%7C-1.25%2C2.0" +
        "&path=enc%3Aabc%7Cx",
    );
  });

  // An empty path leaves the `path` parameter out altogether instead of sending it without a
  // value.
  it("carry only the fixed parameters without markers or a path", () => {
    expect(maps.staticMapUrl([], "")).toBe(
      `${HOST}/maps/api/staticmap?size=640x320&scale=2&language=ar&key=key%201`,
    );
  });
});

describe("place parsing", () => {
  const component = (long_name: string, ...types: string[]) => ({ long_name, types });

  // The city is chosen by preference: the locality, then the second-level area, then the result's
  // own name. In the first row the area comes before the locality in the list, yet the locality
  // still becomes the city.
  it.each([
    [
      "a locality after a second-level area takes the city, the area stays the district",
      [component("منطقة دمشق", "administrative_area_level_2"), component("دمشق", "locality")],
      { name_ar: "دمشق", _district_name_ar: "منطقة دمشق" },
    ],
    [
      "a second-level area alone is the city, with no district",
      [component("الزبداني", "administrative_area_level_2")],
      { name_ar: "الزبداني", _district_name_ar: "" },
    ],
    [
      "neither takes the result's name",
      [component("سوريا", "country")],
      { name_ar: "اسم", _country: "سوريا" },
    ],
  ])("%s", (_, components, expected) => {
    const place = parseGooglePlaceResult({
      address_components: components,
      name: "اسم",
      formatted_address: "عنوان",
    });
    // `toMatchObject` looks only at the fields listed in each row, so the checks after it cover
    // the rest: the plain names repeat the Arabic ones, and the key count rules out extra or
    // missing fields.
    expect(place).toMatchObject(expected);
    expect(place.name).toBe(place.name_ar);
    expect(place._district_name).toBe(place._district_name_ar);
    expect(Object.keys(place)).toHaveLength(8);
  });

  it("gives empty texts for everything missing", () => {
    expect(parseGooglePlaceResult({})).toEqual({
      name_ar: "",
      name: "",
      formatted_address: "",
      _governorate_name_ar: "",
      _governorate_name: "",
      _district_name_ar: "",
      _district_name: "",
      _country: "",
    });
  });
});

describe("reverse geocoding", () => {
  it("asks in Arabic for the point and parses the first result", async () => {
    const { fake, calls } = access("k", [
      {
        status: "OK",
        results: [
          {
            address_components: [
              { long_name: "حلب", types: ["locality"] },
              { long_name: "محافظة حلب", types: ["administrative_area_level_1"] },
            ],
            formatted_address: "حلب، سوريا",
          },
        ],
      },
    ]);
    const place = await reverseGeocodeArabic(36.2, 37, fake);
    expect(place).toMatchObject({
      name_ar: "حلب",
      _governorate_name_ar: "محافظة حلب",
      formatted_address: "حلب، سوريا",
    });
    const url = new URL(calls[0]?.url ?? "");
    expect(`${url.origin}${url.pathname}`).toBe(`${HOST}/maps/api/geocode/json`);
    // `searchParams` gives the values back decoded, so the comma appears as itself. The whole
    // longitude 37 is sent as "37.0".
    expect(Object.fromEntries(url.searchParams)).toEqual({ latlng: "36.2,37.0", key: "k", language: "ar" });
  });

  // The first row has a non-empty result list, so the status alone must cause the null. The second
  // has status OK, so the empty list must.
  it.each([
    ["a status other than OK", { status: "ZERO_RESULTS", results: [{}] }],
    ["an empty result list", { status: "OK", results: [] }],
    ["a failure", new TypeError("offline")],
  ])("gives nothing for %s", async (_, answer) => {
    // Keeps anything logged on these paths out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await reverseGeocodeArabic(1, 2, access("k", [answer]).fake)).toBeNull();
  });
});

describe("place search", () => {
  // The country is passed as "LB" and sent in lower case. The second prediction has no
  // `structured_formatting`, and its two texts come back empty instead of the suggestion being
  // dropped.
  it("follows the operating country and reads the suggestions", async () => {
    const { fake, calls } = access("k", [
      {
        status: "OK",
        predictions: [
          {
            place_id: "p1",
            description: "بيروت، لبنان",
            structured_formatting: { main_text: "بيروت", secondary_text: "لبنان" },
          },
          { place_id: "p2", description: "x" },
        ],
      },
    ]);
    expect(await PlaceSearch.suggestions("بير", "LB", fake)).toEqual([
      { place_id: "p1", description: "بيروت، لبنان", main_text: "بيروت", secondary_text: "لبنان" },
      { place_id: "p2", description: "x", main_text: "", secondary_text: "" },
    ]);
    const query = new URL(calls[0]?.url ?? "").searchParams;
    expect(query.get("components")).toBe("country:lb");
    expect(query.get("types")).toBe("geocode|establishment");
    expect(query.get("language")).toBe("ar");
  });

  // A number given as text is parsed, and a null coordinate becomes 0 rather than making the whole
  // place fail.
  it("reads a place's point leniently and names it", async () => {
    const { fake } = access("k", [
      { status: "OK", result: { geometry: { location: { lat: "33.51", lng: null } }, name: "ساحة" } },
    ]);
    expect(await PlaceSearch.details("p1", fake)).toMatchObject({
      point: { lat: 33.51, lng: 0 },
      place: { name_ar: "ساحة" },
    });
  });
});

describe("map settings", () => {
  it("default to the Google hosts and no tiles, and read the settings file's values", () => {
    const settings = new EnvSettings();
    settings.loadFromText("API_URL=http://127.0.0.1:8787\n");
    expect([settings.mapsRoutesHost, settings.mapsWebHost, settings.mapTileUrl]).toEqual([
      "https://routes.googleapis.com",
      "https://maps.googleapis.com",
      "",
    ]);
    // Both ways of referring to an earlier key are expanded, with braces and without. The
    // `{z}/{x}/{y}` parts have no dollar sign and must come through unchanged, since they are
    // filled in per tile.
    settings.loadFromText(
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the settings file refers to earlier keys this way
      "API_URL=http://127.0.0.1:8787\nMAP_TILE_URL=${API_URL}/tiles/{z}/{x}/{y}.png\nMAPS_WEB_HOST=$API_URL\n",
    );
    expect(settings.mapTileUrl).toBe("http://127.0.0.1:8787/tiles/{z}/{x}/{y}.png");
    expect(settings.mapsWebHost).toBe("http://127.0.0.1:8787");
  });
});

describe("the operating country", () => {
  // Both hooks are static and outlive a test, so one left set would change the country seen by
  // whatever runs next.
  afterEach(() => {
    OperatingCountryLink.find = null;
    OperatingCountrySource.provider = null;
  });

  // The steps build on each other. The provider is still set to "JO" when the link is added, so
  // the final "lb" shows that the link wins over it. "JO" also comes back in lower case.
  it("is Syria until a source names one, and follows either source", () => {
    expect(currentCountryIso2()).toBe("sy");
    OperatingCountrySource.provider = () => "JO";
    expect(currentCountryIso2()).toBe("jo");
    OperatingCountryLink.find = () => ({ currentIso2: "lb", currentCenter: { lat: 33.9, lng: 35.5 } });
    expect(currentCountryIso2()).toBe("lb");
  });
});
