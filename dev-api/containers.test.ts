// @vitest-environment node

import { createDevApi, type DevApi } from "./server";
import { jsonCall } from "./testing/json-call";

/**
 * Reassigned before each test, so the helpers below read `api.url` when they are called. A helper
 * that captured the URL while the module loads would find `api` still undefined.
 */
let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
// The arrow returns what `close` gives back, so the runner can wait for a promise before the next
// test starts its own server.
afterEach(() => api.close());

/**
 * Neither field is checked at run time. Refusal tests mostly compare the status and `error` as a
 * pair, so a failure shows both at once.
 */
type Answer = { data?: unknown; error?: string };
type Person = { id: string; token: string; companyId?: number; presetIds?: number[] };
/**
 * Ids and tokens come from the seeding reply, so tests name a container or person by role and need
 * no fixed numbers. The shape is only asserted by the cast in `seed`.
 */
interface World {
  world: number;
  organiser: Person;
  roadOrganiser: Person;
  sender: Person;
  containers: { perKg: number; perCbm: number; mixed: number; road: number; draft: number };
  warehouses: { cn: number[]; tr: number };
}
/**
 * Values are `unknown` on purpose: a test has to match, cast or convert a field before relying on
 * its type.
 */
type Row = Record<string, unknown>;

/**
 * Without `auth` the request carries no token. The `/__dev` routes are called that way, and so is
 * the one request that expects 401.
 */
const call = (method: string, path: string, body?: unknown, auth: string | null = null) =>
  jsonCall<Answer>(api.url, method, path, body, auth);
/**
 * Binds one person's token to each request, so a test can switch between people within a line.
 * `post` sends an empty object by default, which suits actions such as approve or publish.
 */
const as = (who: Person) => ({
  get: (path: string) => call("GET", path, undefined, who.token),
  post: (path: string, body: unknown = {}) => call("POST", path, body, who.token),
  del: (path: string) => call("DELETE", path, undefined, who.token),
});
/**
 * The status is not checked here, so a failed seeding shows up later, when a test first reads a
 * property of the missing world.
 */
const seed = async (body: unknown = {}) =>
  (await call("POST", "/__dev/seeds/containers", body)).json.data as World;
const dev = (path: string, body: unknown = {}) => call("POST", path, body);

/** A small PNG of the sender's, uploaded as the join form does. */
async function upload(
  who: Person,
  bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
): Promise<string> {
  const form = new FormData();
  form.append("image", new Blob([bytes], { type: "image/png" }), "goods.png");
  // Uses `fetch` directly because the body is multipart. No content type is set by hand: `fetch`
  // has to write that header itself, with the boundary that separates the parts.
  const res = await fetch(`${api.url}/api/cargo/upload/image`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${who.token}` },
  });
  // A refused upload has no `data`, so this line throws and the test stops before using a bad
  // link.
  return ((await res.json()) as { data: { url: string } }).data.url;
}

/**
 * One photo serves as both invoice and supplier photo, so passing a foreign link makes both fields
 * foreign. `extra` is spread last and therefore overrides any default, as the refused category
 * test needs.
 */
const joinBody = (photo: string, extra: Row = {}) => ({
  category: "electronics",
  piecesCount: 2,
  estWeightKg: 40,
  estCbm: 0.2,
  declaredValueUsd: 200,
  supplierInvoiceUrl: photo,
  supplierPhotos: [photo],
  destinationAddressText: "Damascus, Mezzeh, Al-Jalaa St",
  destinationContactPhone: "+963944111222",
  deliveryMode: "door",
  insuranceOptedIn: true,
  ...extra,
});

/**
 * Checks the 200 itself, so callers can use the returned row at once. Every call uploads a new
 * photo and adds another participant, by default in the mixed container.
 */
async function join(w: World, containerId = w.containers.mixed): Promise<Row> {
  const photo = await upload(w.sender);
  const res = await as(w.sender).post(`/api/cargo/containers/${containerId}/participants`, joinBody(photo));
  expect(res.status).toBe(200);
  return res.json.data as Row;
}

describe("stand-in containers: seeds and reads", () => {
  it("seeds a world of its own each call; its sender browses only that world's open containers", async () => {
    const w = await seed();
    const other = await seed();
    // Differing sender ids show that the second seeding made new people; the list below must then
    // leave out the second world's containers.
    expect(other.sender.id).not.toBe(w.sender.id);
    const open = (await as(w.sender).get("/api/cargo/containers/open")).json.data as Row[];
    // Both sides are sorted because list order is not under test. The default sort compares
    // numbers as text, placing 10 before 9, which does no harm as both sides are treated alike.
    expect(open.map((c) => c.id).sort()).toEqual(
      [w.containers.perKg, w.containers.perCbm, w.containers.mixed, w.containers.road].sort(),
    );
    const perKg = open.find((c) => c.id === w.containers.perKg) as Row;
    expect(perKg).toMatchObject({ price_per_kg_usd: 3.5, is_tentative: true, pricing_mode: "per_kg" });
    expect(perKg.company_brand).toMatchObject({ id: w.organiser.companyId, public_code: expect.any(String) });
    const mixed = open.find((c) => c.id === w.containers.mixed) as Row;
    expect(mixed).toMatchObject({
      max_cbm: 67,
      used_cbm: 12.5,
      insurance_rate_bps: null,
      max_piece_weight_kg: 30,
    });
    // Some milliseconds have passed since seeding, so the gap falls just short of four days. For
    // example, 345,599,950 / 86,400,000 is 3.9999994, which rounds to 4 where rounding down would
    // give 3.
    const closes = Date.parse(String(mixed.joins_close_at)) - Date.now();
    expect(Math.round(closes / 86_400_000)).toBe(4);
    // What only the organiser sees stays off a sender's copy.
    expect(mixed).not.toHaveProperty("notes_internal");
  });

  // Each row pairs a query with the names of the containers it should return. Values match in
  // either letter case, a comma list accepts any of its modes, and separate parameters must all
  // hold: CN with road or air finds nothing, although road alone finds one.
  it.each([
    ["originCountry=cn&destinationCountry=sy", ["perKg", "perCbm", "mixed"]],
    ["originCountry=TR&destinationCountry=SY", ["road"]],
    ["originCountry=EG&destinationCountry=SY", []],
    ["originCountry=CN&transportModes=road_truck,air_freight", []],
    ["transportModes=ROAD_TRUCK", ["road"]],
    ["transportModes=sea_container,road_truck", ["perKg", "perCbm", "mixed", "road"]],
  ])("filters the open containers by %s", async (query, names) => {
    const w = await seed();
    const open = (await as(w.sender).get(`/api/cargo/containers/open?${query}`)).json.data as Row[];
    // Turns names into this run's ids. An empty name list becomes an empty id list, so those rows
    // demand that nothing comes back.
    const ids = names.map((n) => w.containers[n as keyof World["containers"]]);
    expect(open.map((c) => c.id).sort()).toEqual(ids.sort());
  });

  it("shows each record to whom it belongs: others get 404, non-owners of a container they see 403", async () => {
    const w = await seed();
    // A sender from a second seeding has a valid token but no tie to the first world, which
    // separates "not yours" from "not signed in".
    const stranger = (await seed()).sender;
    const { draft, mixed } = w.containers;
    // A draft answers 404 to outsiders, so the reply does not reveal that it exists. The open
    // container below answers 403 instead, since its existence is already public.
    expect((await as(w.sender).get(`/api/cargo/containers/${draft}`)).status).toBe(404);
    expect((await as(w.organiser).get(`/api/cargo/containers/${draft}`)).json.data).toMatchObject({
      id: draft,
      status: "draft",
      notes_internal: null,
    });
    expect((await as(w.sender).get(`/api/cargo/containers/${mixed}`)).status).toBe(200);
    expect((await as(w.sender).get(`/api/cargo/containers/${mixed}/participants`)).status).toBe(403);
    expect((await as(w.sender).get(`/api/cargo/containers/${draft}/participants`)).status).toBe(404);
    expect((await as(w.roadOrganiser).post(`/api/cargo/containers/${mixed}/close-joins`)).status).toBe(403);
    // Even another organiser gets 404 for a draft, where the same person gets 403 for the open
    // container above.
    expect((await as(w.roadOrganiser).post(`/api/cargo/containers/${draft}/publish`)).status).toBe(404);
    expect((await call("GET", `/api/cargo/containers/${mixed}`)).status).toBe(401);
    // An id that is not a number is treated as a record that does not exist, not as a validation
    // error.
    expect((await as(w.sender).get("/api/cargo/containers/abc")).status).toBe(404);

    const p = await join(w);
    const path = `/api/cargo/containers/participants/${p.id}`;
    expect((await as(w.sender).get(path)).json.data).toMatchObject({
      id: p.id,
      container_id: mixed,
      status: "join_requested",
      container_title: "Shenzhen to Latakia, electronics",
    });
    // The organiser may read a participant but not withdraw it, hence 200 here and 403 for the
    // delete below. The stranger gets 404 for both.
    expect((await as(w.organiser).get(path)).status).toBe(200);
    expect((await as(stranger).get(path)).status).toBe(404);
    expect((await as(w.organiser).del(path)).status).toBe(403);
    expect((await as(stranger).del(path)).status).toBe(404);
    // A participant is reached only under its own container.
    const approveElsewhere = `/api/cargo/containers/${w.containers.perKg}/participants/${p.id}/approve`;
    // Container and participant both exist and the organiser may see each, so the 404 can only
    // come from the two not belonging together.
    expect((await as(w.organiser).post(approveElsewhere)).status).toBe(404);
    // A published container stays readable once it closes; a draft turns readable only once published.
    await as(w.organiser).post(`/api/cargo/containers/${mixed}/close-joins`);
    expect((await as(stranger).get(`/api/cargo/containers/${mixed}`)).status).toBe(200);
    // Must run before the publish call below, since publishing opens the draft to this same
    // stranger. It also shows that events follow the container's own visibility.
    expect((await as(stranger).get(`/api/cargo/containers/${draft}/events`)).status).toBe(404);
    await as(w.organiser).post(`/api/cargo/containers/${draft}/publish`);
    expect((await as(stranger).get(`/api/cargo/containers/${draft}`)).json.data).toMatchObject({
      status: "open_for_joins",
    });
  });

  it("lists origin warehouses of a country in any case, proposals only once approved", async () => {
    const w = await seed();
    for (const country of ["CN", "cn"]) {
      const rows = (await as(w.organiser).get(`/api/cargo/origin-warehouses?country=${country}`)).json
        .data as Row[];
      // `toEqual` checks the order as well as the ids, and would fail if the Turkish warehouse
      // slipped in.
      expect(rows.map((r) => r.id)).toEqual(w.warehouses.cn);
      expect(rows[0]).toMatchObject({ country: "CN", city: "Guangzhou", address_latin: expect.any(String) });
    }
    const proposal = await as(w.organiser).post("/api/cargo/origin-warehouses", {
      country: "cn",
      city: "Foshan",
      name: "Foshan depot",
      addressLatin: "Nanhai District 7",
    });
    expect(proposal.json.data).toMatchObject({ status: "pending", country: "CN" });
    const id = (proposal.json.data as Row).id;
    // A function and not a stored list, so the same request can be repeated before and after
    // approval.
    const listed = async () =>
      ((await as(w.organiser).get("/api/cargo/origin-warehouses?country=CN")).json.data as Row[]).map(
        (r) => r.id,
      );
    expect(await listed()).not.toContain(id);
    await dev(`/__dev/containers/warehouses/${id}/approve`);
    expect(await listed()).toContain(id);
    const incomplete = await as(w.organiser).post("/api/cargo/origin-warehouses", {
      country: "CN",
      city: "X",
    });
    expect([incomplete.status, incomplete.json.error]).toEqual([422, "VALIDATION_ERROR"]);
    // This body is incomplete too, yet the answer is 403 and not 422: the caller's role is judged
    // before the fields.
    expect((await as(w.sender).post("/api/cargo/origin-warehouses", { country: "CN" })).status).toBe(403);
  });

  it("gives the organiser's company, presets, pool and quota capability; nothing for a sender", async () => {
    const w = await seed();
    expect((await as(w.organiser).get("/api/cargo/me/company?scope=shipping_any")).json.data).toMatchObject({
      id: w.organiser.companyId,
      status: "approved",
      company_type: "international",
      service_types: ["sea_container", "air_freight"],
    });
    const presets = (await as(w.organiser).get("/api/cargo/me/company/pricing-presets")).json.data as Row[];
    // The order matters here, because the next check picks the mixed preset by its position.
    expect(presets.map((p) => p.id)).toEqual(w.organiser.presetIds);
    expect(presets[1]).toMatchObject({
      pricing_mode: "mixed",
      pricing_mixed_rule: "max",
      price_per_cbm_usd: 150,
    });
    // An exact match, unlike most checks here: an extra capability or metadata key would fail the
    // test.
    expect((await as(w.organiser).get("/api/cargo/me/capabilities")).json.data).toEqual({
      capabilities: [{ key: "container_organizer", metadata: { containers_max_active: 3 } }],
    });
    const pool = (await as(w.organiser).get(`/api/cargo/containers/by-company/${w.organiser.companyId}/pool`))
      .json.data as Row;
    expect(pool).toMatchObject({ id: expect.any(Number), is_pool: true });
    // One pool per company, listed with the company's containers but never browsed.
    const again = (
      await as(w.organiser).get(`/api/cargo/containers/by-company/${w.organiser.companyId}/pool`)
    ).json.data as Row;
    expect(again.id).toBe(pool.id);
    const mine = (await as(w.organiser).get("/api/cargo/containers/my")).json.data as Row[];
    expect(mine.filter((c) => c.is_pool).map((c) => c.id)).toEqual([pool.id]);
    // The pool counts towards the five, leaving four ordinary containers in the organiser's list.
    expect(mine).toHaveLength(5);
    const open = (await as(w.sender).get("/api/cargo/containers/open")).json.data as Row[];
    expect(open.some((c) => c.is_pool)).toBe(false);
    const foreignPool = `/api/cargo/containers/by-company/${w.organiser.companyId}/pool`;
    expect((await as(w.roadOrganiser).get(foreignPool)).status).toBe(403);

    // Having no company gives `null` for the single record and empty arrays for the lists, so a
    // client can loop over the lists without a special case.
    expect((await as(w.sender).get("/api/cargo/me/company?scope=shipping_any")).json.data).toBeNull();
    expect((await as(w.sender).get("/api/cargo/me/company/pricing-presets")).json.data).toEqual([]);
    expect((await as(w.sender).get("/api/cargo/containers/my")).json.data).toEqual([]);
  });

  it("lists a country's centers that unload containers, at most the limit", async () => {
    const w = await seed();
    const centers = async (query: string) =>
      ((await as(w.organiser).get(`/api/cargo/centers?${query}`)).json.data as Row[]).map((c) => c.id);
    // These center ids are fixed numbers and not part of the seeded world. Their order counts too:
    // with a limit of 2, the first two of the same sequence remain.
    expect(await centers("country=sy&canUnloadContainers=true&limit=100")).toEqual([501, 503, 505]);
    expect(await centers("country=SY&canUnloadContainers=true&limit=2")).toEqual([501, 503]);
    expect(await centers("country=lb&canUnloadContainers=true&limit=100")).toEqual([]);
    // With no filters more than three centers come back, which proves that the filters above
    // removed something.
    expect((await centers("")).length).toBeGreaterThan(3);
  });
});

describe("stand-in containers: sender writes", () => {
  it("quotes a container's price, and refuses a quote without a weight", async () => {
    const w = await seed();
    // This container is priced by weight, so the 0.2 volume adds nothing to the expected total.
    const quote = await as(w.sender).post(`/api/cargo/containers/${w.containers.perKg}/quote`, {
      estWeightKg: 40,
      estCbm: 0.2,
      declaredValueUsd: 200,
      insuranceOptedIn: true,
      deliveryMode: "door",
    });
    // 40 × 3.50 + 25 clearance + 2 % of 200 + 5 door.
    expect(quote.json.data).toEqual({
      total: 174,
      shipping: 140,
      clearance: 25,
      insurance: 4,
      finalMile: 5,
      currency: "USD",
    });
    const refused = await as(w.sender).post(`/api/cargo/containers/${w.containers.perKg}/quote`, {});
    expect([refused.status, refused.json.error]).toEqual([422, "VALIDATION_ERROR"]);
    // The same empty body that gave 422 above gives 404 on a draft, so the container is looked up
    // before the body is validated.
    expect((await as(w.sender).post(`/api/cargo/containers/${w.containers.draft}/quote`, {})).status).toBe(
      404,
    );
  });

  it("joins an open container before its deadline, priced and echoed, first on the sender's list", async () => {
    const w = await seed();
    const p = await join(w);
    // The estimate is sent as `estCbm` and comes back as `est_cbm`: requests use camel case,
    // records use snake case.
    expect(p).toMatchObject({
      container_id: w.containers.mixed,
      status: "join_requested",
      public_code: expect.stringMatching(/^CP-/),
      est_cbm: 0.2,
      price_total_usd: expect.any(Number),
      container_public_code: expect.stringMatching(/^CT-/),
    });
    // `expect.any(Number)` also accepts 0 and NaN, and this check rules out both.
    expect(p.price_total_usd).toBeGreaterThan(0);
    const mine = (await as(w.sender).get("/api/cargo/containers/participants/my")).json.data as Row[];
    expect(mine.map((m) => m.id)).toEqual([p.id]);
    const events = (await as(w.sender).get(`/api/cargo/containers/${w.containers.mixed}/events`)).json
      .data as Row[];
    // The join is the latest thing to happen to the container, and it is expected at the head of
    // the list.
    expect(events[0]).toMatchObject({ type: "participant.join_requested", at: expect.any(String) });
  });

  // The first column is more than a title: its opening words select the setup below. Rewording a
  // label can skip its setup, after which the join would succeed and the row fail with 200.
  it.each([
    ["past the deadline by the dev clock", "JOINS_CLOSED", 409],
    ["once joins closed", "CONTAINER_NOT_OPEN", 409],
    ["unverified", "ACCOUNT_NOT_VERIFIED", 403],
    ["a category it does not take", "CATEGORY_NOT_ALLOWED", 422],
    ["photos of someone else's", "UPLOAD_URL_NOT_OURS", 422],
    ["a photo link from elsewhere", "UPLOAD_URL_NOT_OURS", 422],
  ])("refuses a join %s (%s)", async (why, expected, status) => {
    const w = await seed();
    const id = w.containers.mixed;
    let photo = await upload(w.sender);
    const body: Row = {};
    // Five days is 432,000,000 ms, enough to pass the seeded deadline four days away while the
    // container's status stays open.
    if (why.startsWith("past"))
      await dev("/__dev/containers/clock", { containerId: id, offsetMs: 5 * 86_400_000 });
    if (why.startsWith("once")) await as(w.organiser).post(`/api/cargo/containers/${id}/close-joins`);
    if (why === "unverified") {
      // Edits the server's in-memory user directly. The sender's token was issued earlier, so the
      // refusal shows that verification is looked up at the time of the join.
      const user = api.state.data.users.find((u) => u.id === w.sender.id) as Row;
      user.isVerified = false;
    }
    if (why.startsWith("a category")) body.category = "hazmat";
    if (why.startsWith("photos")) photo = await upload(w.organiser);
    // The path looks like one of the server's own uploads, so only the host gives it away.
    if (why.startsWith("a photo link")) photo = "https://attacker.example/uploads/x.png";
    const res = await as(w.sender).post(`/api/cargo/containers/${id}/participants`, joinBody(photo, body));
    expect([res.status, res.json.error]).toEqual([status, expected]);
    // A refused join must leave nothing behind. The world is new, so the participant list should
    // still be empty.
    expect((await as(w.organiser).get(`/api/cargo/containers/${id}/participants`)).json.data).toEqual([]);
  });

  it("moves the clock for one container only", async () => {
    const w = await seed();
    await dev("/__dev/containers/clock", { containerId: w.containers.mixed, offsetMs: 5 * 86_400_000 });
    // One photo serves both joins, which leaves the container as the only difference between them.
    const photo = await upload(w.sender);
    const late = await as(w.sender).post(
      `/api/cargo/containers/${w.containers.mixed}/participants`,
      joinBody(photo),
    );
    const inTime = await as(w.sender).post(
      `/api/cargo/containers/${w.containers.perKg}/participants`,
      joinBody(photo),
    );
    expect([late.json.error, inTime.status]).toEqual(["JOINS_CLOSED", 200]);
  });

  it("lets the sender withdraw in the first two steps only, and a proof only after approval", async () => {
    const w = await seed();
    const first = await join(w);
    // The same sender joins the same container twice and both succeed. One participant is used for
    // withdrawal and the other for the proof.
    const second = await join(w);
    const base = `/api/cargo/containers/participants`;
    const photo = await upload(w.sender);
    // The photo is the sender's own, so the refusal comes from the participant's status alone.
    const early = await as(w.sender).post(`${base}/${second.id}/dispatch-proof`, {
      photos: [photo],
      mainPhotoUrl: photo,
    });
    expect([early.status, early.json.error]).toEqual([409, "PARTICIPANT_NOT_AWAITING_DISPATCH"]);

    expect((await as(w.sender).del(`${base}/${first.id}`)).status).toBe(200);
    expect((await as(w.sender).get(`${base}/${first.id}`)).json.data).toMatchObject({ status: "withdrawn" });
    // A second withdrawal is an error, not a repeated success.
    expect((await as(w.sender).del(`${base}/${first.id}`)).json.error).toBe("PARTICIPANT_NOT_WITHDRAWABLE");

    await as(w.organiser).post(
      `/api/cargo/containers/${w.containers.mixed}/participants/${second.id}/approve`,
    );
    const foreign = await upload(w.organiser);
    // Sent after approval so that the status no longer blocks it and ownership of the photo
    // decides. The refusal leaves the participant unchanged, as the valid proof that follows is
    // accepted.
    const refused = await as(w.sender).post(`${base}/${second.id}/dispatch-proof`, {
      photos: [foreign],
      mainPhotoUrl: foreign,
    });
    expect([refused.status, refused.json.error]).toEqual([422, "UPLOAD_URL_NOT_OURS"]);
    const proof = await as(w.sender).post(`${base}/${second.id}/dispatch-proof`, {
      photos: [photo],
      note: "Handed over at gate 3",
      mainPhotoUrl: photo,
    });
    // `mainPhotoUrl` comes back as `dispatch_proof_url`, and the photo list is a real array in
    // spite of the `_json` in its name.
    expect(proof.json.data).toMatchObject({
      status: "pending_warehouse_confirmation",
      dispatch_proof_url: photo,
      dispatch_proof_photos_json: [photo],
      dispatch_proof_uploaded_at: expect.any(String),
    });
    expect((await as(w.sender).del(`${base}/${second.id}`)).json.error).toBe("PARTICIPANT_NOT_WITHDRAWABLE");
  });
});

describe("stand-in containers: uploads", () => {
  // Unlike `upload`, this leaves path, field and file name to the caller and returns the status,
  // so that refusals can be examined.
  const send = async (who: Person, path: string, field: string, blob: Blob, name: string) => {
    const form = new FormData();
    form.append(field, blob, name);
    const res = await fetch(`${api.url}${path}`, {
      method: "POST",
      body: form,
      headers: { authorization: `Bearer ${who.token}` },
    });
    return { status: res.status, json: (await res.json()) as { data?: Row; error?: string } };
  };

  it("takes an instructions file of exactly 25 MiB and refuses one byte more", async () => {
    const w = await seed();
    const path = "/api/cargo/upload/instructions";
    // 25 × 1024 × 1024 is 26,214,400 bytes, so the limit itself is still allowed; the next upload
    // adds a single byte.
    const fits = await send(w.organiser, path, "file", new Blob([new Uint8Array(26_214_400)]), "rules.pdf");
    expect(fits.status).toBe(200);
    expect(fits.json.data).toMatchObject({
      filename: "rules.pdf",
      size: 26_214_400,
      url: expect.stringContaining("/uploads/"),
    });
    const over = await send(w.organiser, path, "file", new Blob([new Uint8Array(26_214_401)]), "rules.pdf");
    expect([over.status, over.json.error]).toEqual([413, "FILE_TOO_LARGE"]);
    // The file is sent under a field name the route does not read, so it counts as absent.
    const unnamed = await send(w.organiser, path, "other", new Blob(["x"]), "x.txt");
    expect(unnamed.json.error).toBe("FILE_REQUIRED");
  });

  it("serves an uploaded page as a download that cannot run, and a real image inline", async () => {
    const w = await seed();
    const html = await send(
      w.organiser,
      "/api/cargo/upload/instructions",
      "file",
      new Blob(["<script>alert(1)</script>"], { type: "text/html" }),
      "x.html",
    );
    // The token travels in the query here, as in a plain link or image tag, which cannot set an
    // authorization header.
    const file = await fetch(`${html.json.data?.url}?token=${w.organiser.token}`);
    expect(file.headers.get("x-content-type-options")).toBe("nosniff");
    // The pattern is anchored only at its start, so further parameters may follow the file name.
    expect(file.headers.get("content-disposition")).toMatch(/^attachment; filename="x.html"/);
    // A bare `sandbox` policy grants no exceptions, so a browser that renders the page will not
    // run its scripts.
    expect(file.headers.get("content-security-policy")).toBe("sandbox");
    // A missing header reads as `null`, and without a disposition the browser shows the image in
    // place. `nosniff` is expected here as well.
    const png = await fetch(`${await upload(w.sender)}?token=${w.sender.token}`);
    expect([png.headers.get("content-disposition"), png.headers.get("x-content-type-options")]).toEqual([
      null,
      "nosniff",
    ]);
  });

  // A wrong type gives 415 and too many bytes gives 413. The large file is labelled as a JPEG and
  // holds 10,485,761 bytes, one over the limit.
  it.each([
    ["an SVG", new Blob(["<svg onload='x'/>"], { type: "image/svg+xml" }), 415, "IMAGE_TYPE_NOT_ALLOWED"],
    ["a text file", new Blob(["hello"], { type: "text/plain" }), 415, "IMAGE_TYPE_NOT_ALLOWED"],
    [
      "an image over 10 MB",
      new Blob([new Uint8Array(10 * 1024 * 1024 + 1)], { type: "image/jpeg" }),
      413,
      "FILE_TOO_LARGE",
    ],
  ])("refuses %s as an image", async (_what, blob, status, expected) => {
    const w = await seed();
    // Each row uses the same file name, so the outcome depends on the blob's type or size and not
    // on an extension.
    const res = await send(w.sender, "/api/cargo/upload/image", "image", blob, "x.bin");
    expect([res.status, res.json.error]).toEqual([status, expected]);
  });
});
