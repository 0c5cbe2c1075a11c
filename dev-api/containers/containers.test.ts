// @vitest-environment node

import { PROTOTYPE_NAMES } from "@/test/prototype-names";
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * Replaced before each test, so ids and clock offsets need not be shared between tests. The
 * helpers below read it when they are called, which is why they can be defined once at the top.
 */
let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
// Returns what close gives back, so that the runner waits for a promise before the next test
// starts its server.
afterEach(() => api.close());

/**
 * An answer carries data or an error code. Tests often compare json.error with undefined to show
 * success, so a refusal prints its code in the failure message.
 */
type Answer = { data?: unknown; error?: string };
type Person = { id: string; token: string; companyId?: number; presetIds?: number[] };
/**
 * The seed's answer. The ids depend on what was seeded before, so tests take them from here; the
 * keys under containers also serve as names in the filter cases.
 */
interface World {
  world: number;
  organiser: Person;
  roadOrganiser: Person;
  sender: Person;
  containers: { perKg: number; perCbm: number; mixed: number; road: number; draft: number };
  warehouses: { cn: number[]; tr: number };
}
type Row = Record<string, unknown>;

/**
 * Without a token the request goes out unauthenticated, which the 401 check relies on. Nothing
 * here throws on a refusal: each test must look at the status or the error itself.
 */
const call = (method: string, path: string, body?: unknown, auth: string | null = null) =>
  jsonCall<Answer>(api.url, method, path, body, auth);
/**
 * Binds a person's token to the three methods in use. A post without a body sends an empty object,
 * so routes that need no input still receive valid JSON.
 */
const as = (who: Person) => ({
  get: (path: string) => call("GET", path, undefined, who.token),
  post: (path: string, body: unknown = {}) => call("POST", path, body, who.token),
  del: (path: string) => call("DELETE", path, undefined, who.token),
});
/**
 * The status is not checked. If the seed is refused, data is undefined and the failure shows only
 * when the test first reads a field of the world.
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
  // Uses fetch directly because the body is a form. No content-type is set, since fetch has to add
  // the multipart boundary itself.
  const res = await fetch(`${api.url}/api/cargo/upload/image`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${who.token}` },
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

/**
 * One photo serves as both invoice and supplier photo, so swapping it for a foreign one spoils
 * both. The extra fields come last and replace the defaults, which lets a case alter one value
 * only.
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
 * Checks the status here, so a refused join fails at this point and not later on an undefined id.
 * Each call uploads a new photo, and one sender may join the same container repeatedly.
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
    // The second world exists so that the exact comparison below can fail: if browsing crossed
    // worlds, its containers would show up in the first sender's list. The draft is left out of
    // the expected ids too.
    const other = await seed();
    expect(other.sender.id).not.toBe(w.sender.id);
    const open = (await as(w.sender).get("/api/cargo/containers/open")).json.data as Row[];
    // sort() without a comparator orders numbers as text, so 10 comes before 9. That does no harm
    // here because both sides are sorted in the same way.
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
    // A little time passes between seeding and this line, so the difference is slightly under four
    // days. Rounding to whole days absorbs that.
    const closes = Date.parse(String(mixed.joins_close_at)) - Date.now();
    expect(Math.round(closes / 86_400_000)).toBe(4);
    // What only the organiser sees stays off a sender's copy.
    expect(mixed).not.toHaveProperty("notes_internal");
  });

  // The filters combine: CN with road_truck finds nothing, because the seeded road container
  // starts in TR. Mixed upper and lower case in the queries checks that both countries and modes
  // are matched regardless of case.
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
    // The case table gives names as plain text, so they are cast to the keys of containers. The
    // ids are looked up only now because they exist only after the seed.
    const ids = names.map((n) => w.containers[n as keyof World["containers"]]);
    expect(open.map((c) => c.id).sort()).toEqual(ids.sort());
  });

  it("shows each record to whom it belongs: others get 404, non-owners of a container they see 403", async () => {
    const w = await seed();
    // A sender from another world, so a signed-in user with no tie to these containers or parcels.
    const stranger = (await seed()).sender;
    const { draft, mixed } = w.containers;
    expect((await as(w.sender).get(`/api/cargo/containers/${draft}`)).status).toBe(404);
    expect((await as(w.organiser).get(`/api/cargo/containers/${draft}`)).json.data).toMatchObject({
      id: draft,
      status: "draft",
      notes_internal: null,
    });
    expect((await as(w.sender).get(`/api/cargo/containers/${mixed}`)).status).toBe(200);
    expect((await as(w.sender).get(`/api/cargo/containers/${mixed}/participants`)).status).toBe(403);
    expect((await as(w.sender).get(`/api/cargo/containers/${draft}/participants`)).status).toBe(404);
    // The same person gets two answers: 403 for the open container, which anyone signed in may
    // read, and 404 for the draft, where a 403 would reveal that it exists.
    expect((await as(w.roadOrganiser).post(`/api/cargo/containers/${mixed}/close-joins`)).status).toBe(403);
    expect((await as(w.roadOrganiser).post(`/api/cargo/containers/${draft}/publish`)).status).toBe(404);
    expect((await call("GET", `/api/cargo/containers/${mixed}`)).status).toBe(401);
    expect((await as(w.sender).get("/api/cargo/containers/abc")).status).toBe(404);

    // Joined only after the container checks, since the remaining ones need a parcel. The
    // organiser may read it but gets 403 on deleting it; the stranger gets 404 for both.
    const p = await join(w);
    const path = `/api/cargo/containers/participants/${p.id}`;
    expect((await as(w.sender).get(path)).json.data).toMatchObject({
      id: p.id,
      container_id: mixed,
      status: "join_requested",
      container_title: "Shenzhen to Latakia, electronics",
    });
    expect((await as(w.organiser).get(path)).status).toBe(200);
    expect((await as(stranger).get(path)).status).toBe(404);
    expect((await as(w.organiser).del(path)).status).toBe(403);
    expect((await as(stranger).del(path)).status).toBe(404);
    // A participant is reached only under its own container.
    const approveElsewhere = `/api/cargo/containers/${w.containers.perKg}/participants/${p.id}/approve`;
    // Both containers belong to this organiser, so ownership cannot explain the 404. It comes from
    // the parcel not being in the container named in the path.
    expect((await as(w.organiser).post(approveElsewhere)).status).toBe(404);
    // A published container stays readable once it closes; a draft turns readable only once published.
    await as(w.organiser).post(`/api/cargo/containers/${mixed}/close-joins`);
    // The stranger comes from another world and would not find this container by browsing, yet
    // reads it by id. The world limits the open list, not the single read.
    expect((await as(stranger).get(`/api/cargo/containers/${mixed}`)).status).toBe(200);
    expect((await as(stranger).get(`/api/cargo/containers/${draft}/events`)).status).toBe(404);
    await as(w.organiser).post(`/api/cargo/containers/${draft}/publish`);
    expect((await as(stranger).get(`/api/cargo/containers/${draft}`)).json.data).toMatchObject({
      status: "open_for_joins",
    });
  });

  it("lists origin warehouses of a country in any case, proposals only once approved", async () => {
    const w = await seed();
    // Both spellings must give the same rows, in the order of the seeded ids.
    for (const country of ["CN", "cn"]) {
      const rows = (await as(w.organiser).get(`/api/cargo/origin-warehouses?country=${country}`)).json
        .data as Row[];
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
    // A function rather than a value, because the list has to be read again after the approval.
    const listed = async () =>
      ((await as(w.organiser).get("/api/cargo/origin-warehouses?country=CN")).json.data as Row[]).map(
        (r) => r.id,
      );
    expect(await listed()).not.toContain(id);
    await dev(`/__dev/containers/warehouses/${id}/approve`);
    expect(await listed()).toContain(id);
    // A container may name the organiser's own proposal only once it is approved; another's never.
    const other = await seed({ maxActive: 10 });
    const pendingOne = await as(other.organiser).post("/api/cargo/origin-warehouses", {
      country: "CN",
      city: "Xiamen",
      name: "Xiamen depot",
      addressLatin: "Huli 1",
    });
    const create = (who: Person) =>
      as(who).post("/api/cargo/containers", {
        title: "x",
        originWarehouseId: (pendingOne.json.data as Row).id,
      });
    // The proposer is told the warehouse is not active yet, while another organiser is told it is
    // not accessible. The second organiser already has four containers against the default quota
    // of three, so this also shows the warehouse being checked before the quota.
    expect((await create(other.organiser)).json.error).toBe("WAREHOUSE_NOT_ACTIVE");
    expect((await create(w.organiser)).json.error).toBe("WAREHOUSE_NOT_ACCESSIBLE");
    const incomplete = await as(w.organiser).post("/api/cargo/origin-warehouses", {
      country: "CN",
      city: "X",
    });
    expect([incomplete.status, incomplete.json.error]).toEqual([422, "VALIDATION_ERROR"]);
    // This body is incomplete as well, so getting 403 and not 422 shows that the role is checked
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
    expect(presets.map((p) => p.id)).toEqual(w.organiser.presetIds);
    expect(presets[1]).toMatchObject({
      pricing_mode: "mixed",
      pricing_mixed_rule: "max",
      price_per_cbm_usd: 150,
    });
    // Compared with toEqual, so an extra capability or metadata key fails the test. The quota of
    // three is the seed's default; other tests raise it through maxActive.
    expect((await as(w.organiser).get("/api/cargo/me/capabilities")).json.data).toEqual({
      capabilities: [{ key: "container_organizer", metadata: { containers_max_active: 3 } }],
    });
    // The pool does not exist until this first request, since poolOf makes it when needed. The
    // second request must then find that one and not make another.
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
    // Four seeded containers (perKg, perCbm, mixed and draft) plus the pool. The road container
    // belongs to the other organiser and does not count.
    expect(mine).toHaveLength(5);
    const open = (await as(w.sender).get("/api/cargo/containers/open")).json.data as Row[];
    expect(open.some((c) => c.is_pool)).toBe(false);
    const foreignPool = `/api/cargo/containers/by-company/${w.organiser.companyId}/pool`;
    expect((await as(w.roadOrganiser).get(foreignPool)).status).toBe(403);

    // A sender without a company gets null or an empty list here, not a refusal, so these reads
    // work for any signed-in user.
    expect((await as(w.sender).get("/api/cargo/me/company?scope=shipping_any")).json.data).toBeNull();
    expect((await as(w.sender).get("/api/cargo/me/company/pricing-presets")).json.data).toEqual([]);
    expect((await as(w.sender).get("/api/cargo/containers/my")).json.data).toEqual([]);
  });

  it("lists a country's centers that unload containers, at most the limit", async () => {
    const w = await seed();
    const centers = async (query: string) =>
      ((await as(w.organiser).get(`/api/cargo/centers?${query}`)).json.data as Row[]).map((c) => c.id);
    // Centers 502 and 511 are absent: the cases for setting an unloading center further down
    // refuse the first as not container capable and the second as not active. With a limit of 2
    // the answer is 501 and 503, so the cut comes after the filter.
    expect(await centers("country=sy&canUnloadContainers=true&limit=100")).toEqual([501, 503, 505]);
    expect(await centers("country=SY&canUnloadContainers=true&limit=2")).toEqual([501, 503]);
    expect(await centers("country=lb&canUnloadContainers=true&limit=100")).toEqual([]);
    // Without a query neither the country nor the unloading filter applies, so more than the three
    // centers above come back.
    expect((await centers("")).length).toBeGreaterThan(3);
  });
});

describe("stand-in containers: sender writes", () => {
  it("quotes a container's price, and refuses a quote without a weight", async () => {
    const w = await seed();
    // The container is priced per kilogram, so the volume sent along adds nothing to the shipping
    // part, which is 40 × 3.50 = 140.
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
    // The body is as empty as in the refusal above, yet the answer is 404: whether the sender may
    // see the container is settled before the body is checked.
    expect((await as(w.sender).post(`/api/cargo/containers/${w.containers.draft}/quote`, {})).status).toBe(
      404,
    );
  });

  it("joins an open container before its deadline, priced and echoed, first on the sender's list", async () => {
    const w = await seed();
    const p = await join(w);
    expect(p).toMatchObject({
      container_id: w.containers.mixed,
      status: "join_requested",
      public_code: expect.stringMatching(/^CP-/),
      est_cbm: 0.2,
      price_total_usd: expect.any(Number),
      container_public_code: expect.stringMatching(/^CT-/),
    });
    expect(p.price_total_usd).toBeGreaterThan(0);
    const mine = (await as(w.sender).get("/api/cargo/containers/participants/my")).json.data as Row[];
    // The sender has a single parcel, so this shows that the join is listed and listed once. With
    // one entry it says nothing about the order.
    expect(mine.map((m) => m.id)).toEqual([p.id]);
    const events = (await as(w.sender).get(`/api/cargo/containers/${w.containers.mixed}/events`)).json
      .data as Row[];
    // The newest event comes first in the answer, although the store appends new ones at the end
    // of its list.
    expect(events[0]).toMatchObject({ type: "participant.join_requested", at: expect.any(String) });
  });

  // The wording of each case also selects its setup: the ifs below look at how the text starts.
  // Renaming a case without changing the matching if would leave its setup out, and the join would
  // succeed.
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
    if (why.startsWith("past"))
      await dev("/__dev/containers/clock", { containerId: id, offsetMs: 5 * 86_400_000 });
    if (why.startsWith("once")) await as(w.organiser).post(`/api/cargo/containers/${id}/close-joins`);
    if (why === "unverified") {
      // Changes the server's own user record directly, which works because the server runs in the
      // same process as the test.
      const user = api.state.data.users.find((u) => u.id === w.sender.id) as Row;
      user.isVerified = false;
    }
    if (why.startsWith("a category")) body.category = "hazmat";
    if (why.startsWith("photos")) photo = await upload(w.organiser);
    // The path looks like one of the server's uploads and only the host differs, so a check of the
    // path alone would let it through.
    if (why.startsWith("a photo link")) photo = "https://attacker.example/uploads/x.png";
    const res = await as(w.sender).post(`/api/cargo/containers/${id}/participants`, joinBody(photo, body));
    expect([res.status, res.json.error]).toEqual([status, expected]);
    // A refusal must leave nothing behind, so the organiser's list is still empty after each case.
    expect((await as(w.organiser).get(`/api/cargo/containers/${id}/participants`)).json.data).toEqual([]);
  });

  it("moves the clock for one container only", async () => {
    const w = await seed();
    // The offset is stored under this container's id, so perKg keeps the real time. One photo
    // serves both joins, which leaves the clock as the difference that matters between the two
    // answers.
    await dev("/__dev/containers/clock", { containerId: w.containers.mixed, offsetMs: 5 * 86_400_000 });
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
    // Two parcels of one sender in one container: the first is withdrawn, the second goes on to
    // the proof, so each path starts from a fresh request.
    const second = await join(w);
    const base = `/api/cargo/containers/participants`;
    const photo = await upload(w.sender);
    const early = await as(w.sender).post(`${base}/${second.id}/dispatch-proof`, {
      photos: [photo],
      mainPhotoUrl: photo,
    });
    expect([early.status, early.json.error]).toEqual([409, "PARTICIPANT_NOT_AWAITING_DISPATCH"]);

    expect((await as(w.sender).del(`${base}/${first.id}`)).status).toBe(200);
    expect((await as(w.sender).get(`${base}/${first.id}`)).json.data).toMatchObject({ status: "withdrawn" });
    // Withdrawing again is refused by the parcel's status, not as an unknown parcel: the record
    // stays readable with the status "withdrawn".
    expect((await as(w.sender).del(`${base}/${first.id}`)).json.error).toBe("PARTICIPANT_NOT_WITHDRAWABLE");

    await as(w.organiser).post(
      `/api/cargo/containers/${w.containers.mixed}/participants/${second.id}/approve`,
    );
    // Tried after the approval, so the status allows a proof and only the photo's owner can cause
    // the refusal. The refused attempt must not move the parcel on, or the proof that follows
    // would fail.
    const foreign = await upload(w.organiser);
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
    expect(proof.json.data).toMatchObject({
      status: "pending_warehouse_confirmation",
      dispatch_proof_url: photo,
      dispatch_proof_photos_json: [photo],
      dispatch_proof_uploaded_at: expect.any(String),
    });
    // With the proof handed in, the parcel waits for the warehouse, and the sender can no longer
    // withdraw it.
    expect((await as(w.sender).del(`${base}/${second.id}`)).json.error).toBe("PARTICIPANT_NOT_WITHDRAWABLE");
  });
});

describe("stand-in containers: uploads", () => {
  // Like upload, but with a free path, field name, content and file name, and it returns the
  // status too, since most cases here expect a refusal.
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
    // 25 × 1024 × 1024 = 26,214,400 bytes, so the limit itself is still accepted. The next upload
    // is one byte larger and must get 413.
    const fits = await send(w.organiser, path, "file", new Blob([new Uint8Array(26_214_400)]), "rules.pdf");
    expect(fits.status).toBe(200);
    expect(fits.json.data).toMatchObject({
      filename: "rules.pdf",
      size: 26_214_400,
      url: expect.stringContaining("/uploads/"),
    });
    const over = await send(w.organiser, path, "file", new Blob([new Uint8Array(26_214_401)]), "rules.pdf");
    expect([over.status, over.json.error]).toEqual([413, "FILE_TOO_LARGE"]);
    // The file is sent in a field the route does not read, so it counts as no file at all.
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
    // The token goes in the query instead of a header here, the way a plain link or image tag
    // would have to carry it.
    const file = await fetch(`${html.json.data?.url}?token=${w.organiser.token}`);
    expect(file.headers.get("x-content-type-options")).toBe("nosniff");
    expect(file.headers.get("content-disposition")).toMatch(/^attachment; filename="x.html"/);
    expect(file.headers.get("content-security-policy")).toBe("sandbox");
    const png = await fetch(`${await upload(w.sender)}?token=${w.sender.token}`);
    // No content-disposition means the browser may show the picture in place. The nosniff header
    // is expected on images as well, so the declared type holds for both kinds of file.
    expect([png.headers.get("content-disposition"), png.headers.get("x-content-type-options")]).toEqual([
      null,
      "nosniff",
    ]);
  });

  // SVG is refused even though its type starts with image/, because it can carry script. The last
  // blob is one byte over 10 × 1024 × 1024 and has an allowed type, so its size alone causes the
  // refusal.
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
    const res = await send(w.sender, "/api/cargo/upload/image", "image", blob, "x.bin");
    expect([res.status, res.json.error]).toEqual([status, expected]);
  });

  // These names exist on every plain object, so looking a type up in an object literal could
  // return an inherited member in place of an extension. The bytes are a real PNG signature and
  // the upload passes; the expected ending is .bin.
  it.each(PROTOTYPE_NAMES)("keeps an image declared as %s under a plain name", async (type) => {
    const w = await seed();
    const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])], { type });
    const res = await send(w.sender, "/api/cargo/upload/image", "image", png, "x.png");
    expect(res.status).toBe(200);
    expect(String(res.json.data?.url)).toMatch(/\/uploads\/[\w-]+\.bin$/);
  });
});

describe("stand-in containers: the organiser's chain", () => {
  /** A joined parcel taken through approval, proof and receipt. */
  async function received(w: World, id = w.containers.mixed): Promise<Row> {
    const p = await join(w, id);
    const org = as(w.organiser);
    await org.post(`/api/cargo/containers/${id}/participants/${p.id}/approve`);
    const photo = await upload(w.sender);
    await as(w.sender).post(`/api/cargo/containers/participants/${p.id}/dispatch-proof`, {
      photos: [photo],
      mainPhotoUrl: photo,
    });
    const confirmed = await org.post(`/api/cargo/containers/${id}/participants/${p.id}/confirm-warehouse`, {
      note: "2 cartons, dry",
    });
    return confirmed.json.data as Row;
  }

  it("takes a parcel from the request to final mile, once, with every step on the sender's tracker", async () => {
    const w = await seed();
    const id = w.containers.mixed;
    const org = as(w.organiser);
    const p = await received(w);
    expect(p).toMatchObject({
      status: "arrived_at_warehouse",
      package_barcode: expect.stringMatching(/^PKG-/),
    });
    // Reads the status afresh through the sender's own route, so each use checks what the sender
    // sees and not what the organiser's call returned.
    const tracker = async () =>
      ((await as(w.sender).get(`/api/cargo/containers/participants/${p.id}`)).json.data as Row).status;

    await org.post(`/api/cargo/containers/${id}/close-joins`);
    // A single space counts as blank, so all four fields are empty here. The labels test seals
    // with a carrier alone, so one filled field is enough.
    const blank = await org.post(`/api/cargo/containers/${id}/seal`, {
      carrier: " ",
      bookingRef: "",
      bolNumber: "",
      sealNumber: "",
    });
    expect([blank.status, blank.json.error]).toEqual([422, "VALIDATION_ERROR"]);
    const sealed = await org.post(`/api/cargo/containers/${id}/seal`, {
      carrier: "MSC",
      bookingRef: "BK-1",
      bolNumber: "BOL-9",
      sealNumber: "SL-77",
    });
    expect(sealed.json.data).toMatchObject({
      status: "sealed",
      carrier: "MSC",
      seal_number: "SL-77",
      bol_number: "BOL-9",
    });
    expect(await tracker()).toBe("consolidated_into_container");

    // The container is sealed but has not left, and a fee cannot be set yet. It is accepted
    // further down, once the container has reached the port.
    const early = await org.post(`/api/cargo/containers/${id}/participants/${p.id}/customs-fee`, {
      feeUsd: 10,
    });
    expect([early.status, early.json.error]).toEqual([409, "CUSTOMS_FEE_LOCKED_AT_THIS_STAGE"]);
    // Each entry holds the milestone sent, the container's status after it and the parcel's. The
    // two differ for a departure: the container is in_transit_sea while its parcel reads shipped.
    const steps: [string, string, string][] = [
      ["depart", "in_transit_sea", "shipped"],
      ["arrive_port", "at_destination_port", "at_destination_port"],
    ];
    for (const [type, container, parcel] of steps) {
      expect((await org.post(`/api/cargo/containers/${id}/milestones`, { type })).json.data).toMatchObject({
        status: container,
      });
      expect(await tracker()).toBe(parcel);
    }
    // At the port the container is not ready to unload either, but the answer names the absent
    // center. Once the center is set, the same call answers CONTAINER_NOT_READY_FOR_UNLOAD, which
    // shows the order of the checks.
    const unloadTooSoon = await org.post(`/api/cargo/containers/${id}/unload-at-center`);
    expect(unloadTooSoon.json.error).toBe("DESTINATION_CENTER_NOT_SET");

    const negative = await org.post(`/api/cargo/containers/${id}/participants/${p.id}/customs-fee`, {
      feeUsd: -1,
    });
    expect([negative.status, negative.json.error]).toEqual([422, "CUSTOMS_FEE_NEGATIVE"]);
    // Uploaded by the organiser, who also sets the fee, so the receipt is the caller's own file.
    const receipt = await upload(w.organiser);
    const fee = await org.post(`/api/cargo/containers/${id}/participants/${p.id}/customs-fee`, {
      feeUsd: 12.5,
      receiptUrl: receipt,
    });
    expect(fee.json.data).toMatchObject({
      status: "customs_filed_with_fee",
      customs_fee_usd: 12.5,
      customs_receipt_url: receipt,
      customs_fee_set_at: expect.any(String),
    });
    await org.post(`/api/cargo/containers/${id}/milestones`, { type: "customs_filed" });
    // Choosing the center does not move the container on: it stays in customs_clearing until the
    // customs_released milestone.
    const center = await org.post(`/api/cargo/containers/${id}/destination-center`, { centerId: 501 });
    expect(center.json.data).toMatchObject({ destination_center_id: 501, status: "customs_clearing" });
    const notReady = await org.post(`/api/cargo/containers/${id}/unload-at-center`);
    expect(notReady.json.error).toBe("CONTAINER_NOT_READY_FOR_UNLOAD");
    await org.post(`/api/cargo/containers/${id}/milestones`, { type: "customs_released" });
    expect(await tracker()).toBe("customs_cleared");

    // The expected count of 2 is in pieces: there is one parcel, and joinBody gives it two. The
    // token is 16 random bytes written as 32 hex digits.
    const first = (await org.post(`/api/cargo/containers/${id}/unload-at-center`)).json.data as Row;
    expect(first).toMatchObject({
      token: expect.stringMatching(/^[0-9a-f]{32}$/),
      shortCode: expect.stringMatching(/^[A-Z0-9]{8}$/),
      count: 2,
      centerName: "Mezzeh center",
    });
    // The expiry was set slightly before this line runs, so the time left is at most ten minutes
    // and a little less in practice. The lower bound of 9.9 minutes leaves six seconds for a slow
    // run.
    const ttl = Date.parse(String(first.expiresAt)) - Date.now();
    expect(ttl).toBeGreaterThan(9.9 * 60_000);
    expect(ttl).toBeLessThanOrEqual(10 * 60_000);
    // A new session replaces the old one: its token no longer scans.
    const second = (await org.post(`/api/cargo/containers/${id}/unload-at-center`)).json.data as Row;
    expect((await dev("/__dev/containers/unload/scan", { token: first.token })).status).toBe(404);
    // The code is sent in lower case to show that typing it that way still finds the session;
    // sessionFor upper-cases it before comparing.
    const scan = await dev("/__dev/containers/unload/scan", {
      shortCode: String(second.shortCode).toLowerCase(),
    });
    expect(scan.json.data).toMatchObject({ status: "released_to_final_mile", participantIds: [p.id] });
    expect(await tracker()).toBe("arrived_at_destination_warehouse");

    const handoff = await org.post(`/api/cargo/containers/${id}/participants/${p.id}/handoff`);
    expect(handoff.json.data).toMatchObject({
      participant: { id: p.id, status: "handed_to_final_mile", linked_shipment_id: expect.any(Number) },
    });
    // A second handoff must be refused, or the parcel would be given another shipment id.
    const again = await org.post(`/api/cargo/containers/${id}/participants/${p.id}/handoff`);
    expect([again.status, again.json.error]).toEqual([409, "ALREADY_HANDED_OFF"]);

    const events = ((await as(w.sender).get(`/api/cargo/containers/${id}/events`)).json.data as Row[]).map(
      (e) => e.type,
    );
    // The list is newest first, so the handoff comes before the release that preceded it.
    expect(events.slice(0, 2)).toEqual(["participant.handed_to_final_mile", "released_to_final_mile"]);
    expect(events).toContain("container.destination_center_set");
  });

  it("refuses a receipt back to dispatch, so the sender proves it again", async () => {
    const w = await seed();
    const id = w.containers.mixed;
    const p = await join(w);
    const org = as(w.organiser);
    await org.post(`/api/cargo/containers/${id}/participants/${p.id}/approve`);
    const photo = await upload(w.sender);
    // The same proof is sent twice, before and after the refusal, so a photo already used once
    // must be accepted again.
    const proof = { photos: [photo], mainPhotoUrl: photo };
    await as(w.sender).post(`/api/cargo/containers/participants/${p.id}/dispatch-proof`, proof);
    // Without a reason the refusal is itself refused and the parcel stays where it is; otherwise
    // the valid call after it would meet the wrong status.
    const noReason = await org.post(`/api/cargo/containers/${id}/participants/${p.id}/reject-warehouse`, {
      reason: "",
    });
    expect(noReason.status).toBe(422);
    const back = await org.post(`/api/cargo/containers/${id}/participants/${p.id}/reject-warehouse`, {
      reason: "Wrong parcel",
    });
    // Going back clears the proof, so the parcel looks as it did just after approval apart from
    // the reason. Sending a new proof then clears the reason too.
    expect(back.json.data).toMatchObject({
      status: "awaiting_supplier_dispatch",
      rejection_reason: "Wrong parcel",
      dispatch_proof_url: null,
      package_barcode: null,
    });
    const again = await as(w.sender).post(`/api/cargo/containers/participants/${p.id}/dispatch-proof`, proof);
    expect(again.json.data).toMatchObject({
      status: "pending_warehouse_confirmation",
      rejection_reason: null,
    });
  });

  it("issues an unload session only once every check passes, in order, and lets it expire by the clock", async () => {
    const w = await seed();
    const id = w.containers.perCbm;
    const org = as(w.organiser);
    // Sets the status and center directly instead of walking the chain, so each later refusal
    // comes from the parcels alone: first there are none, then one lacks its fee.
    await dev(`/__dev/containers/${id}/status`, {
      status: "cleared",
      fields: { destination_center_id: 503 },
    });
    const unload = async () =>
      (await org.post(`/api/cargo/containers/${id}/unload-at-center`)).json.error ?? "ok";
    expect(await unload()).toBe("NO_ELIGIBLE_PARTICIPANTS");
    const [waiting] = (await dev(`/__dev/containers/${id}/participants`, { status: "at_destination_port" }))
      .json.data as Row[];
    expect(await unload()).toBe("CUSTOMS_FEES_MISSING");
    // A fee on a parcel of a cleared container clears it at once.
    const fee = await org.post(`/api/cargo/containers/${id}/participants/${waiting?.id}/customs-fee`, {
      feeUsd: "0",
    });
    expect(fee.json.data).toMatchObject({ status: "customs_cleared", customs_fee_usd: 0 });
    expect(await unload()).toBe("ok");
    const { token } = ((await call("GET", `/__dev/containers/${id}`)).json.data as { unload: Row }).unload;
    // Moves the clock by exactly the session's lifetime. Some real time has passed as well, and
    // the expiry moment itself counts as expired, so the scan is late by the container's clock.
    await dev("/__dev/containers/clock", { containerId: id, offsetMs: 10 * 60_000 });
    const late = await dev("/__dev/containers/unload/scan", { token });
    expect([late.status, late.json.error]).toEqual([410, "UNLOAD_TOKEN_EXPIRED"]);
  });

  // The refusals tell apart a center that does not exist, one that cannot unload containers, one
  // that is not active and an id that is no number. In the accepted case error is undefined.
  it.each([
    [{ centerId: 999_999 }, 404, "CENTER_NOT_FOUND"],
    [{ centerId: 502 }, 422, "CENTER_NOT_CONTAINER_CAPABLE"],
    [{ centerId: 511 }, 422, "CENTER_NOT_ACTIVE"],
    [{ centerId: "x" }, 422, "VALIDATION_ERROR"],
    [{ centerId: 505 }, 200, undefined],
  ])("sets the unloading center %j → %s %s", async (body, status, expected) => {
    const w = await seed();
    const res = await as(w.organiser).post(
      `/api/cargo/containers/${w.containers.perKg}/destination-center`,
      body,
    );
    expect([res.status, res.json.error]).toEqual([status, expected]);
  });

  it("creates drafts up to the quota, then refuses with its limit", async () => {
    // Four seeded containers count towards the quota, the draft among them, so a limit of five
    // leaves room for one more: the first creation passes and the second is refused.
    const w = await seed({ maxActive: 5 });
    const body = {
      title: " Ningbo run ",
      transportMode: "sea_container",
      originWarehouseId: 2,
      destinationCountry: "sy",
    };
    const org = as(w.organiser);
    const made = await org.post("/api/cargo/containers", body);
    expect(made.json.data).toMatchObject({
      title: "Ningbo run",
      status: "draft",
      origin_country: "CN",
      destination_country: "SY",
    });
    const mine = (await org.get("/api/cargo/containers/my")).json.data as Row[];
    // The organiser's own list puts the newest container first.
    expect(mine[0]?.id).toBe((made.json.data as Row).id);
    const full = await org.post("/api/cargo/containers", body);
    expect([full.status, full.json.error]).toEqual([409, "CONTAINER_QUOTA_REACHED"]);
    // An ended container frees its slot.
    await org.post(`/api/cargo/containers/${w.containers.draft}/cancel`, { reason: "Not needed" });
    expect((await org.post("/api/cargo/containers", body)).status).toBe(200);
  });

  // Each body breaks one rule: no title, an unknown transport mode, a warehouse cutoff a day
  // before joins close, a warehouse that does not exist, and a file from another host.
  it.each([
    [{ transportMode: "sea_container", originWarehouseId: 1 }, "CONTAINER_VALIDATION_FAILED"],
    [{ title: "x", transportMode: "rocket", originWarehouseId: 1 }, "CONTAINER_VALIDATION_FAILED"],
    [
      {
        title: "x",
        originWarehouseId: 1,
        joinsCloseAt: "2026-06-10T21:00:00Z",
        warehouseCutoffAt: "2026-06-09T21:00:00Z",
      },
      "WAREHOUSE_CUTOFF_BEFORE_JOINS_CLOSE",
    ],
    [{ title: "x", originWarehouseId: 999 }, "WAREHOUSE_NOT_ACCESSIBLE"],
    [
      { title: "x", originWarehouseId: 1, instructionsFileUrl: "https://elsewhere.example/uploads/a.pdf" },
      "UPLOAD_URL_NOT_OURS",
    ],
  ])("refuses the creation body %j with %s", async (body, expected) => {
    // Ten slots against four seeded containers keep the quota from being the reason for a refusal.
    const w = await seed({ maxActive: 10 });
    expect((await as(w.organiser).post("/api/cargo/containers", body)).json.error).toBe(expected);
  });

  it("refuses creation to someone without an approved company", async () => {
    const w = await seed();
    const body = { title: "x", originWarehouseId: 1 };
    expect((await as(w.sender).post("/api/cargo/containers", body)).json.error).toBe(
      "NOT_CONTAINER_ORGANIZER",
    );
    // Both ways of creating a container are tried, since making one from existing parcels is a
    // route of its own and has to check the company too.
    expect((await as(w.sender).post("/api/cargo/containers/from-existing", body)).status).toBe(403);
  });

  it("publishes a draft, cancels only while filling and ends the parcels left in it", async () => {
    const w = await seed();
    const org = as(w.organiser);
    const { draft, mixed } = w.containers;
    expect((await org.post(`/api/cargo/containers/${draft}/publish`)).json.data).toMatchObject({
      status: "open_for_joins",
    });
    // Publishing works from a draft only, so the same call a second time is refused because of the
    // new status.
    expect((await org.post(`/api/cargo/containers/${draft}/publish`)).json.error).toBe(
      "CONTAINER_INVALID_STATE",
    );
    const p = await join(w);
    expect(
      (await org.post(`/api/cargo/containers/${mixed}/cancel`, { reason: "Ship delayed" })).json.data,
    ).toMatchObject({
      status: "cancelled",
    });
    // The reason given for the cancellation is passed on to each parcel ended by it, so the sender
    // can read why.
    expect((await as(w.sender).get(`/api/cargo/containers/participants/${p.id}`)).json.data).toMatchObject({
      status: "exception_terminal",
      exception_reason: "Ship delayed",
    });
    // Forced to sealed through the test control, because the case is about the cancel rule and not
    // about how a container gets there.
    await dev(`/__dev/containers/${draft}/status`, { status: "sealed" });
    expect((await org.post(`/api/cargo/containers/${draft}/cancel`)).json.error).toBe(
      "CONTAINER_NOT_CANCELLABLE",
    );
  });

  it("a test's overwrite of a container takes its own fields only, not what every object inherits", async () => {
    const w = await seed();
    const id = w.containers.mixed;
    const inherited = Object.fromEntries(PROTOTYPE_NAMES.filter((n) => n !== "__proto__").map((n) => [n, 1]));
    // A real field goes along with the inherited names. Its new title proves that the overwrite
    // was applied, so the absence of the others below is not just the result of an ignored
    // request.
    await dev(`/__dev/containers/${id}/status`, { fields: { ...inherited, title: "Renamed" } });
    const read = await as(w.organiser).get(`/api/cargo/containers/${id}`);
    expect(read.status).toBe(200);
    expect(read.json.data).toMatchObject({ title: "Renamed" });
    // Uses Object.hasOwn because the in operator also finds inherited names and would be true for
    // each of these on any object.
    for (const name of Object.keys(inherited)) expect(Object.hasOwn(read.json.data ?? {}, name)).toBe(false);
  });

  it("prints labels once filled: one QR page per barcoded parcel, a JSON refusal before", async () => {
    const w = await seed();
    const id = w.containers.mixed;
    const org = as(w.organiser);
    // Fetches directly since the answer is binary when it succeeds. The refusal comes as JSON even
    // though only a PDF was asked for, which is why the early answer is parsed as such.
    const pdf = (auth: Person) =>
      fetch(`${api.url}/api/cargo/containers/${id}/labels.pdf`, {
        headers: { authorization: `Bearer ${auth.token}`, accept: "application/pdf" },
      });
    const early = await pdf(w.organiser);
    expect([early.status, ((await early.json()) as Answer).error]).toEqual([409, "CONTAINER_INVALID_STATE"]);
    // Two parcels of two pieces each go in, and two pages are expected below, so labels are
    // counted by parcel and not by piece.
    await received(w);
    await received(w);
    await org.post(`/api/cargo/containers/${id}/close-joins`);
    await org.post(`/api/cargo/containers/${id}/seal`, {
      carrier: "MSC",
      bookingRef: "",
      bolNumber: "",
      sealNumber: "",
    });
    const res = await pdf(w.organiser);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, 5).toString()).toBe("%PDF-");
    const { PDFDocument } = await import("pdf-lib");
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(2);
    // This sender has both parcels in the container and may read it, but the labels are for the
    // organiser.
    expect((await pdf(w.sender)).status).toBe(403);
  });
});

describe("stand-in containers: pool, imports and consolidation", () => {
  /** The organiser's container cancelled after its barcoded parcels went to the company's pool. */
  async function pooled(w: World, count = 2): Promise<{ pool: number; ids: number[] }> {
    const org = as(w.organiser);
    const pool = (
      (await org.get(`/api/cargo/containers/by-company/${w.organiser.companyId}/pool`)).json.data as Row
    ).id as number;
    const parcels = (
      await dev(`/__dev/containers/${w.containers.perCbm}/participants`, {
        count,
        status: "arrived_at_warehouse",
        senderId: w.sender.id,
      })
    ).json.data as Row[];
    const ids = parcels.map((p) => p.id as number);
    const moved = await org.post(`/api/cargo/containers/${pool}/import-participants`, {
      participantIds: ids,
    });
    expect(moved.json.data).toMatchObject({ moved: ids });
    await org.post(`/api/cargo/containers/${w.containers.perCbm}/cancel`, { reason: "Moved to pool" });
    return { pool, ids };
  }

  it("lists the pool's barcoded parcels with the container they came from", async () => {
    const w = await seed();
    const { ids } = await pooled(w);
    const available = (await as(w.organiser).get("/api/cargo/containers/available-participants")).json
      .data as Row[];
    expect(available.map((p) => p.id)).toEqual(ids);
    // The status shown is that of the container they left, not of the pool they are in now, which
    // would read consolidating.
    expect(available[0]).toMatchObject({ status: "arrived_at_warehouse", container_status: "cancelled" });
    // Moving into the pool kept them out of the cancellation.
    expect((await as(w.sender).get(`/api/cargo/containers/participants/${ids[0]}`)).json.data).toMatchObject({
      status: "arrived_at_warehouse",
    });
    expect((await as(w.roadOrganiser).get("/api/cargo/containers/available-participants")).json.data).toEqual(
      [],
    );
    // The sender's tracker still reads the container its goods now wait in; a stranger does not.
    const pool = (available[0] as Row).container_id;
    expect((await as(w.sender).get(`/api/cargo/containers/${pool}`)).json.data).toMatchObject({
      is_pool: true,
    });
    // The pool is readable to the sender because its goods are in it. The other organiser has
    // neither goods nor ownership there and gets 404, as for a draft.
    expect((await as(w.roadOrganiser).get(`/api/cargo/containers/${pool}`)).status).toBe(404);
  });

  // The text values stand for parcels that can only be made after the seed; the ifs below swap
  // them for real ids. The empty list is sent as it is.
  it.each([
    ["no ids", [], 422, "VALIDATION_ERROR"],
    ["a parcel without a barcode", "fresh", 409, "PARTICIPANT_NO_BARCODE"],
    ["another company's parcel", "foreign", 404, "PARTICIPANT_NOT_FOUND"],
    ["an ended parcel", "ended", 409, "PARTICIPANT_TERMINAL"],
  ])("refuses an import of %s", async (_what, ids, status, expected) => {
    const w = await seed();
    const org = as(w.organiser);
    let participantIds: unknown = ids;
    // A new request has no barcode yet. It sits in another container of the same organiser, so
    // ownership is not what stops it.
    if (ids === "fresh") participantIds = [(await join(w, w.containers.perKg)).id];
    if (ids === "foreign") {
      const [p] = (
        await dev(`/__dev/containers/${w.containers.road}/participants`, { status: "arrived_at_warehouse" })
      ).json.data as Row[];
      participantIds = [p?.id];
    }
    if (ids === "ended") {
      // A rejected parcel gets no barcode from fillForStatus either, so the expected
      // PARTICIPANT_TERMINAL also shows that an ended status is checked before the barcode.
      const [p] = (await dev(`/__dev/containers/${w.containers.perKg}/participants`, { status: "rejected" }))
        .json.data as Row[];
      participantIds = [p?.id];
    }
    const res = await org.post(`/api/cargo/containers/${w.containers.mixed}/import-participants`, {
      participantIds,
    });
    expect([res.status, res.json.error]).toEqual([status, expected]);
  });

  it.each([
    [false, "open_for_joins"],
    [true, "draft"],
  ])("makes a container from pooled parcels (stayed in draft: %s)", async (stay, status) => {
    const w = await seed({ maxActive: 10 });
    const { ids } = await pooled(w);
    // The choice is set for one company and concerns its next container made from pooled parcels.
    // The parcels still move in that case; only the publishing is left out.
    if (stay) await dev("/__dev/containers/stayed-in-draft", { companyId: w.organiser.companyId, on: true });
    const res = await as(w.organiser).post("/api/cargo/containers/from-existing", {
      title: "Consolidated",
      transportMode: "sea_container",
      originWarehouseId: 1,
      participantIds: ids,
    });
    const data = res.json.data as { container: Row; stayedInDraft: boolean };
    expect([data.stayedInDraft, data.container.status]).toEqual([stay, status]);
    const inside = (await as(w.organiser).get(`/api/cargo/containers/${data.container.id}/participants`)).json
      .data as Row[];
    expect(inside.map((p) => p.id)).toEqual(ids);
    // The parcels are in the new container and no longer offered from the pool, so they were moved
    // and not copied.
    expect((await as(w.organiser).get("/api/cargo/containers/available-participants")).json.data).toEqual([]);
  });

  it("leaves no container behind when the pooled parcels cannot move", async () => {
    const w = await seed({ maxActive: 10 });
    // Counts the containers before and after, because the parcels are named in the same request
    // that creates one: a refusal after the creation would otherwise leave an empty container
    // behind.
    const before = ((await as(w.organiser).get("/api/cargo/containers/my")).json.data as Row[]).length;
    const res = await as(w.organiser).post("/api/cargo/containers/from-existing", {
      title: "Consolidated",
      originWarehouseId: 1,
      participantIds: [424242],
    });
    expect(res.json.error).toBe("PARTICIPANT_NOT_FOUND");
    expect(((await as(w.organiser).get("/api/cargo/containers/my")).json.data as Row[]).length).toBe(before);
  });
});

describe("stand-in containers: test controls", () => {
  it("holds one exact path's real answer back, the given number of times", async () => {
    const w = await seed();
    const path = `/api/cargo/containers/${w.containers.mixed}`;
    await dev("/__dev/containers/delay", { path, delayMs: 1500, times: 1 });
    const order: string[] = [];
    const read = (p: string, name: string) =>
      as(w.sender)
        .get(p)
        .then((res) => order.push(`${name} ${res.status}`));
    // The held read goes first and answers last; the same path again is no longer held.
    const held = read(path, "held");
    // Gives the held request time to reach the server first and use up the single delay. Were the
    // second read of the same path to arrive earlier, it would be the one held back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await Promise.all([
      held,
      read(path, "again"),
      read(`/api/cargo/containers/${w.containers.perKg}`, "other"),
    ]);
    expect(order.at(-1)).toBe("held 200");
    // The two quick reads run side by side and may finish in either order, so they are sorted
    // before comparing; only the held one has a fixed place, at the end.
    expect(order.slice(0, 2).sort()).toEqual(["again 200", "other 200"]);
  });

  it.each([
    ["/__dev/containers/1/status", { status: "flying" }],
    ["/__dev/containers/participants/1/status", { status: "flying" }],
    ["/__dev/containers/delay", { path: "api/no-slash", delayMs: 10 }],
    ["/__dev/containers/clock", { offsetMs: "soon" }],
    ["/__dev/seeds/containers", { maxActive: -1 }],
  ])("refuses %s with %j", async (path, body) => {
    // The seed and the participant added next make sure that container 1 and participant 1 exist,
    // so the 422 is about the body and not a 404 for an unknown id.
    await seed();
    await dev("/__dev/containers/1/participants");
    expect((await dev(path, body)).status).toBe(422);
  });

  it("seeds the bench: 300 open containers on one lane and an inbox of 300 parcels", async () => {
    const bench = (await call("POST", "/__dev/seeds/containers-bench")).json.data as {
      sender: Person;
      organiser: Person;
      openIds: number[];
      inboxContainerId: number;
    };
    const open = (
      await as(bench.sender).get("/api/cargo/containers/open?originCountry=CN&destinationCountry=SY")
    ).json.data as Row[];
    expect(open).toHaveLength(300);
    const inbox = (
      await as(bench.organiser).get(`/api/cargo/containers/${bench.inboxContainerId}/participants`)
    ).json.data as Row[];
    expect(inbox).toHaveLength(300);
    // Four different statuses among the 300 parcels, so the inbox is a mixed list and not one
    // state repeated.
    expect(new Set(inbox.map((p) => p.status)).size).toBe(4);
  });

  it("forgets every container on reset, the seeded warehouses aside", async () => {
    const w = await seed();
    await dev("/__dev/reset");
    expect((await call("GET", `/__dev/containers/${w.containers.mixed}`)).status).toBe(404);
    const fresh = await seed();
    // The warehouses are built anew with their fixed ids, while the container counter starts over,
    // so the first container seeded after a reset is number 1 again.
    expect(fresh.warehouses.cn).toEqual([1, 2, 3]);
    expect(fresh.containers.perKg).toBe(1);
  });
});
