// @vitest-environment node

import { createDevApi, type DevApi } from "./server";
import { jsonCall } from "./testing/json-call";

let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

type Answer = { data?: unknown; error?: string };
type Person = { id: string; token: string; companyId?: number; presetIds?: number[] };
interface World {
  world: number;
  organiser: Person;
  roadOrganiser: Person;
  sender: Person;
  containers: { perKg: number; perCbm: number; mixed: number; road: number; draft: number };
  warehouses: { cn: number[]; tr: number };
}
type Row = Record<string, unknown>;

const call = (method: string, path: string, body?: unknown, auth: string | null = null) =>
  jsonCall<Answer>(api.url, method, path, body, auth);
const as = (who: Person) => ({
  get: (path: string) => call("GET", path, undefined, who.token),
  post: (path: string, body: unknown = {}) => call("POST", path, body, who.token),
  del: (path: string) => call("DELETE", path, undefined, who.token),
});
const seed = async (body: unknown = {}) => (await call("POST", "/__dev/seeds/containers", body)).json.data as World;
const dev = (path: string, body: unknown = {}) => call("POST", path, body);

/** A small PNG of the sender's, uploaded as the join form does. */
async function upload(who: Person, bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])): Promise<string> {
  const form = new FormData();
  form.append("image", new Blob([bytes], { type: "image/png" }), "goods.png");
  const res = await fetch(`${api.url}/api/cargo/upload/image`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${who.token}` },
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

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
    expect(other.sender.id).not.toBe(w.sender.id);
    const open = (await as(w.sender).get("/api/cargo/containers/open")).json.data as Row[];
    expect(open.map((c) => c.id).sort()).toEqual(
      [w.containers.perKg, w.containers.perCbm, w.containers.mixed, w.containers.road].sort(),
    );
    const perKg = open.find((c) => c.id === w.containers.perKg) as Row;
    expect(perKg).toMatchObject({ price_per_kg_usd: 3.5, is_tentative: true, pricing_mode: "per_kg" });
    expect(perKg.company_brand).toMatchObject({ id: w.organiser.companyId, public_code: expect.any(String) });
    const mixed = open.find((c) => c.id === w.containers.mixed) as Row;
    expect(mixed).toMatchObject({ max_cbm: 67, used_cbm: 12.5, insurance_rate_bps: null, max_piece_weight_kg: 30 });
    const closes = Date.parse(String(mixed.joins_close_at)) - Date.now();
    expect(Math.round(closes / 86_400_000)).toBe(4);
    // What only the organiser sees stays off a sender's copy.
    expect(mixed).not.toHaveProperty("notes_internal");
  });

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
    const ids = names.map((n) => w.containers[n as keyof World["containers"]]);
    expect(open.map((c) => c.id).sort()).toEqual(ids.sort());
  });

  it("shows each record to whom it belongs: others get 404, non-owners of a container they see 403", async () => {
    const w = await seed();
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
    expect((await as(w.roadOrganiser).post(`/api/cargo/containers/${mixed}/close-joins`)).status).toBe(403);
    expect((await as(w.roadOrganiser).post(`/api/cargo/containers/${draft}/publish`)).status).toBe(404);
    expect((await call("GET", `/api/cargo/containers/${mixed}`)).status).toBe(401);
    expect((await as(w.sender).get("/api/cargo/containers/abc")).status).toBe(404);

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
    expect((await as(w.organiser).post(approveElsewhere)).status).toBe(404);
    // Once the container closes, its participant still sees it; a stranger does not.
    await as(w.organiser).post(`/api/cargo/containers/${mixed}/close-joins`);
    expect((await as(w.sender).get(`/api/cargo/containers/${mixed}`)).status).toBe(200);
    expect((await as(stranger).get(`/api/cargo/containers/${mixed}`)).status).toBe(404);
  });

  it("lists origin warehouses of a country in any case, proposals only once approved", async () => {
    const w = await seed();
    for (const country of ["CN", "cn"]) {
      const rows = (await as(w.organiser).get(`/api/cargo/origin-warehouses?country=${country}`)).json.data as Row[];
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
    const listed = async () =>
      ((await as(w.organiser).get("/api/cargo/origin-warehouses?country=CN")).json.data as Row[]).map((r) => r.id);
    expect(await listed()).not.toContain(id);
    await dev(`/__dev/containers/warehouses/${id}/approve`);
    expect(await listed()).toContain(id);
    const incomplete = await as(w.organiser).post("/api/cargo/origin-warehouses", { country: "CN", city: "X" });
    expect([incomplete.status, incomplete.json.error]).toEqual([422, "VALIDATION_ERROR"]);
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
    expect(presets[1]).toMatchObject({ pricing_mode: "mixed", pricing_mixed_rule: "max", price_per_cbm_usd: 150 });
    expect((await as(w.organiser).get("/api/cargo/me/capabilities")).json.data).toEqual({
      capabilities: [{ key: "container_organizer", metadata: { containers_max_active: 3 } }],
    });
    const pool = (await as(w.organiser).get(`/api/cargo/containers/by-company/${w.organiser.companyId}/pool`)).json
      .data as Row;
    expect(pool).toMatchObject({ id: expect.any(Number), is_pool: true });
    // One pool per company, listed with the company's containers but never browsed.
    const again = (await as(w.organiser).get(`/api/cargo/containers/by-company/${w.organiser.companyId}/pool`)).json
      .data as Row;
    expect(again.id).toBe(pool.id);
    const mine = (await as(w.organiser).get("/api/cargo/containers/my")).json.data as Row[];
    expect(mine.filter((c) => c.is_pool).map((c) => c.id)).toEqual([pool.id]);
    expect(mine).toHaveLength(5);
    const open = (await as(w.sender).get("/api/cargo/containers/open")).json.data as Row[];
    expect(open.some((c) => c.is_pool)).toBe(false);
    const foreignPool = `/api/cargo/containers/by-company/${w.organiser.companyId}/pool`;
    expect((await as(w.roadOrganiser).get(foreignPool)).status).toBe(403);

    expect((await as(w.sender).get("/api/cargo/me/company?scope=shipping_any")).json.data).toBeNull();
    expect((await as(w.sender).get("/api/cargo/me/company/pricing-presets")).json.data).toEqual([]);
    expect((await as(w.sender).get("/api/cargo/containers/my")).json.data).toEqual([]);
  });

  it("lists a country's centers that unload containers, at most the limit", async () => {
    const w = await seed();
    const centers = async (query: string) =>
      ((await as(w.organiser).get(`/api/cargo/centers?${query}`)).json.data as Row[]).map((c) => c.id);
    expect(await centers("country=sy&canUnloadContainers=true&limit=100")).toEqual([501, 503, 505]);
    expect(await centers("country=SY&canUnloadContainers=true&limit=2")).toEqual([501, 503]);
    expect(await centers("country=lb&canUnloadContainers=true&limit=100")).toEqual([]);
    expect((await centers("")).length).toBeGreaterThan(3);
  });
});
