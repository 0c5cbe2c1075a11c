// @vitest-environment node
import { createDevApi, type DevApi } from "../server";

let api: DevApi;
beforeEach(async () => {
  // A new server for each test, so presence events and tokens from one test cannot reach the next.
  api = await createDevApi();
});
afterEach(() => api.close());

const json = async (path: string, init?: RequestInit) => (await fetch(`${api.url}${path}`, init)).json();

/**
 * Gets an access token straight from the development route, so a test can act as any user id
 * without going through a sign-in flow.
 */
async function signedIn(userId: string): Promise<string> {
  const body = await json("/__dev/tokens", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ userId }),
  });
  return body.data.accessToken as string;
}

describe("locations", () => {
  it("serve governorates by country, places in both shapes, search and the nearest place", async () => {
    // The country code is sent in lower case here and in upper case below; both must be
    // understood.
    expect((await json("/api/cargo/locations/states/sy")).data).toHaveLength(14);
    expect((await json("/api/cargo/locations/states/LB")).data.map((s: { name: string }) => s.name)).toEqual([
      "Beirut",
      "Mount Lebanon",
    ]);
    // Places come in two shapes: some in state 1 point to a parent place by id, while those in
    // state 3 carry their district as text. An unknown state gives an empty list, not an error.
    const damascus = (await json("/api/cargo/locations/cities/1")).data;
    expect(damascus.some((p: { parent_id?: number }) => p.parent_id === 1001)).toBe(true);
    const aleppo = (await json("/api/cargo/locations/cities/3")).data;
    expect(aleppo.every((p: { district_ar?: string }) => typeof p.district_ar === "string")).toBe(true);
    expect((await json("/api/cargo/locations/cities/9")).data).toEqual([]);

    const found = (
      await json(`/api/cargo/locations/search?q=${encodeURIComponent("حم")}&country=sy&limit=15`)
    ).data;
    expect(found[0]).toMatchObject({ name: "Homs", state_id: 4, state_name_ar: "حمص", district_ar: "حمص" });
    // The name exists, but under the other country, so the country filter has to leave nothing.
    expect((await json("/api/cargo/locations/search?q=Beirut&country=sy&limit=15")).data).toEqual([]);

    const nearest = (await json("/api/cargo/locations/nearest?lat=33.50&lng=36.24")).data;
    expect(nearest).toMatchObject({ id: 1002, name: "Mezzeh", state_ar: "دمشق", state_en: "Damascus" });
    expect((await fetch(`${api.url}/api/cargo/locations/nearest?lat=x`)).status).toBe(400);
  });
});

describe("driver presence", () => {
  it("keeps each driver's posts and going offline, and refuses posts without a session or with bad fields", async () => {
    const token = await signedIn("driver-7");
    // Leaving out the third argument sends the signed-in token, while null sends no authorization
    // header at all. The content type is set only when there is a body, since Fastify refuses an
    // empty body declared as JSON.
    const post = (path: string, body?: unknown, bearer: string | null = token) =>
      fetch(`${api.url}${path}`, {
        method: "POST",
        headers: {
          ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
          ...(body === undefined ? {} : { "content-type": "application/json" }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const fix = {
      lat: 33.5,
      lng: 36.3,
      isAvailable: true,
      accuracyM: 5,
      speedMps: 0,
      headingDeg: 0,
      isMocked: false,
    };
    expect((await post("/api/cargo/driver/presence", fix)).status).toBe(200);
    expect((await post("/api/cargo/driver/presence/off")).status).toBe(200);
    expect((await post("/api/cargo/driver/presence", fix, null)).status).toBe(401);
    // A number sent as text is refused, not converted.
    expect((await post("/api/cargo/driver/presence", { ...fix, lat: "33.5" })).status).toBe(400);
    const events = (await json("/__dev/presence?userId=driver-7")).data;
    // Four posts were made but two events remain, in the order sent: a refused post must leave no
    // trace in the log.
    expect(events.map((e: { kind: string }) => e.kind)).toEqual(["presence", "off"]);
    expect(events[0].body).toEqual(fix);
  });
});

describe("map services", () => {
  it("name a point, suggest places of one country and give their details, in the services' shapes", async () => {
    const geocoded = await json(`/maps/api/geocode/json?latlng=33.51,36.28&key=k&language=ar`);
    expect(geocoded).toMatchObject({ status: "OK", results: [{ formatted_address: "دمشق، دمشق، سوريا" }] });
    expect(geocoded.results[0].address_components.map((c: { types: string[] }) => c.types[0])).toEqual([
      "locality",
      "administrative_area_level_1",
      "country",
    ]);
    // The outcome of these map answers is read from the status field in the JSON, not from the
    // HTTP code.
    expect((await json("/maps/api/geocode/json?latlng=0,0&key=k")).status).toBe("ZERO_RESULTS");
    const lebanon = await json(
      `/maps/api/place/autocomplete/json?input=${encodeURIComponent("ب")}&key=k&components=country:lb`,
    );
    expect(
      lebanon.predictions.map(
        (p: { structured_formatting: { main_text: string } }) => p.structured_formatting.main_text,
      ),
    ).toEqual(["بيروت"]);
    // The id comes from the suggestion above, which ties the two services together: what
    // autocomplete offers, details must be able to resolve.
    const details = await json(
      `/maps/api/place/details/json?place_id=${lebanon.predictions[0].place_id}&key=k`,
    );
    expect(details).toMatchObject({
      status: "OK",
      result: { geometry: { location: { lat: 33.8938, lng: 35.5018 } } },
    });
    expect((await json("/maps/api/place/details/json?place_id=nope&key=k")).status).toBe("NOT_FOUND");
  });

  it("answer routes and matrices in the Routes shapes, and refuse requests without a key", async () => {
    // The key travels in a header for the route services, whereas the geocoding calls carry it in
    // the query. Passing null leaves the header out.
    const post = (path: string, body: unknown, key: string | null = "k") =>
      fetch(`${api.url}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", ...(key ? { "x-goog-api-key": key } : {}) },
        body: JSON.stringify(body),
      });
    const at = (latitude: number, longitude: number) => ({ location: { latLng: { latitude, longitude } } });
    const route = await (
      await post("/directions/v2:computeRoutes", { origin: at(33.51, 36.28), destination: at(36.2, 37.13) })
    ).json();
    // The duration is text, whole seconds followed by "s", such as "90s", and not a number.
    expect(route.routes[0]).toMatchObject({ duration: expect.stringMatching(/^\d+s$/) });
    expect(typeof route.routes[0].polyline.encodedPolyline).toBe("string");
    const matrix = await (
      await post("/distanceMatrix/v2:computeRouteMatrix", {
        origins: [{ waypoint: at(33.51, 36.28) }],
        destinations: [{ waypoint: at(34.73, 36.71) }, { waypoint: at(33.51, 36.28) }],
      })
    ).json();
    // The second destination equals the origin, and a trip of no length must still count as an
    // existing route. The check also fixes the order of the elements.
    expect(
      matrix.map((e: { destinationIndex: number; condition: string }) => [e.destinationIndex, e.condition]),
    ).toEqual([
      [0, "ROUTE_EXISTS"],
      [1, "ROUTE_EXISTS"],
    ]);
    // The two points lie about 141 km apart in a straight line, so the bare straight-line distance
    // would not pass; the answer has to be longer, as a road is.
    expect(matrix[0].distanceMeters).toBeGreaterThan(150_000);
    // A missing key shows up differently in the two families: an HTTP 403 here, and a
    // REQUEST_DENIED status inside the JSON for geocoding.
    expect((await post("/directions/v2:computeRoutes", {}, null)).status).toBe(403);
    expect((await json("/maps/api/geocode/json?latlng=1,2")).status).toBe("REQUEST_DENIED");
  });

  it("serve plain tiles and still maps as PNG images", async () => {
    for (const path of ["/tiles/6/38/25.png", "/maps/api/staticmap?size=640x320&key=k"]) {
      const res = await fetch(`${api.url}${path}`);
      expect(res.headers.get("content-type")).toBe("image/png");
      // These are the first four bytes of the PNG signature, 137 followed by the letters "PNG", so
      // the body is checked and not just its declared type.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 4)]).toEqual([137, 80, 78, 71]);
    }
  });
});
