// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { financialTotals, workbook, XLSX_TYPE } from "./records";

/**
 * Replaced by each seed() call and read by get(), so a test has to seed before its first request.
 */
let api: DevApi;
afterEach(() => api.close());

/**
 * One loose shape for both successes and refusals: summary is filled by the financial list, error
 * by a refusal.
 */
type Answer = {
  success?: boolean;
  data?: unknown;
  summary?: Record<string, Record<string, number>>;
  error?: string;
};
type Person = { id: string; token: string; phone: string };
type World = {
  operator: Person;
  stranger: Person;
  centers: { id: number; name: string }[];
  heldShipment: { id: number; tracking_number: string };
};

/**
 * Starts a fresh server and fills it through the seed route. An empty body leaves the route at its
 * default of 120 sent shipments. The status is checked here so that a failed seeding shows at
 * once, not as an odd count later in the test.
 */
async function seed(body: Record<string, unknown> = {}): Promise<World> {
  api = await createDevApi({ otpLog: () => {} });
  const res = await jsonCall<{ data: World }>(api.url, "POST", "/__dev/seeds/records", body);
  expect(res.status).toBe(200);
  return res.json.data;
}

/**
 * Numbers are turned into text because URLSearchParams takes strings, and the question mark is
 * left out when there is no query. A null person passes no token, which is how the sign-in refusal
 * is reached.
 */
const get = (path: string, who: Person | null, query: Record<string, string | number> = {}) => {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return jsonCall<Answer>(
    api.url,
    "GET",
    `/api/cargo/me/records/${path}${qs ? `?${qs}` : ""}`,
    undefined,
    who?.token,
  );
};
/**
 * Only a cast, nothing is checked at run time. It fits list answers, and an object such as the
 * summary passes through unchanged.
 */
const rows = (a: { json: Answer }) => a.json.data as Record<string, unknown>[];

describe("records of the stand-in", () => {
  it("pages the operator's 120 sent shipments by 50, newest first, and the search narrows them", async () => {
    const w = await seed();
    const pages = await Promise.all(
      [1, 2, 3].map((page) => get("operations", w.operator, { role: "sender", page, limit: 50 })),
    );
    // 120 rows in pages of 50 leave 20 for the third page.
    expect(pages.map((p) => rows(p).length)).toEqual([50, 50, 20]);
    const all = pages.flatMap(rows);
    // 120 distinct ids show that no row is repeated on two pages and none is skipped between them.
    expect(new Set(all.map((r) => r.id)).size).toBe(120);
    const times = all.map((r) => String(r.created_at));
    // The times are ISO strings in UTC with the same length, so sorting them as text sorts them by
    // time.
    expect(times).toEqual([...times].sort().reverse());

    // The tracking number is sent in lower case although it is stored with capitals, so this also
    // covers a search that ignores case.
    const one = await get("operations", w.operator, {
      role: "sender",
      search: w.heldShipment.tracking_number.toLowerCase(),
    });
    expect(rows(one).map((r) => r.id)).toEqual([w.heldShipment.id]);
    const byName = rows(await get("operations", w.operator, { role: "sender", search: "yara", limit: 100 }));
    // Six receiver names take turns over 120 shipments, so each name gets 20. The limit of 100
    // keeps them on one page.
    expect(byName.length).toBe(20);
    expect(byName.every((r) => r.receiver_name === "Yara Haddad")).toBe(true);
  });

  it("counts the summary and totals money per currency over the whole period, not the page", async () => {
    const w = await seed();
    const summary = (await get("summary", w.operator, { role: "driver" })).json.data as Record<
      string,
      unknown
    >;
    expect(summary.counts).toMatchObject({ total: 18 });
    const financial = await get("financial", w.operator, { role: "driver", page: 1, limit: 5 });
    // The driver role has 34 movements: 18 earnings, 12 cash obligations and 4 deposits. A page of
    // 5 is therefore far from the whole, while the limit of 100 below fetches them all.
    expect(rows(financial)).toHaveLength(5);
    const all = rows(await get("financial", w.operator, { role: "driver", limit: 100 }));
    // The totals are worked out again from the full list; totals taken from the page of 5 would
    // differ.
    expect(financial.json.summary).toEqual(financialTotals(all));
    expect(Object.keys(financial.json.summary?.net ?? {}).sort()).toEqual(["SYP", "USD"]);
  });

  // Covers an amount given as text, a currency that appears on one side only and so needs a 0 on
  // the other, and an empty list, which gives three empty objects.
  it.each([
    [
      "the sum of in and out",
      [
        { currency: "USD", amount: 10, direction: "in" },
        { currency: "USD", amount: "2.5", direction: "out" },
      ],
      { totalIn: { USD: 10 }, totalOut: { USD: 2.5 }, net: { USD: 7.5 } },
    ],
    [
      "a currency only paid out",
      [{ currency: "SYP", amount: 100, direction: "out" }],
      { totalIn: { SYP: 0 }, totalOut: { SYP: 100 }, net: { SYP: -100 } },
    ],
    ["nothing", [], { totalIn: {}, totalOut: {}, net: {} }],
  ])("financial totals: %s", (_what, movements, expected) => {
    expect(financialTotals(movements)).toEqual(expected);
  });

  it("shows a center's rows to its operator: all his centers, or the one chosen", async () => {
    const w = await seed();
    const [north, south] = w.centers as [{ id: number; name: string }, { id: number; name: string }];
    const centers = rows(await get("centers", w.operator));
    // The match ignores order and would allow further centers in the list.
    expect(centers.map((c) => c.id)).toEqual(expect.arrayContaining([north.id, south.id]));
    const count = async (query: Record<string, string | number>) =>
      rows(await get("operations", w.operator, { role: "center", limit: 100, ...query })).length;
    // Without a centerId the rows of both centers come together, 14 + 9 = 23; with one, just that
    // center's rows are left.
    expect([
      await count({}),
      await count({ centerId: north.id }),
      await count({ centerId: south.id }),
    ]).toEqual([23, 14, 9]);
    // Listing centers needs no center role, so a person without one gets an empty list here, not
    // the 403 that the center role gives.
    expect(rows(await get("centers", w.stranger))).toEqual([]);
  });

  // Each row breaks one rule and keeps the rest valid, because the server answers with the first
  // check that fails. The const assertion keeps the person column as literal names, so it can
  // index the seeded world.
  it.each([
    ["no sign-in", null, "operations", { role: "sender" }, 401, "AUTH_TOKEN_MISSING"],
    ["an unknown role", "operator", "operations", { role: "admin" }, 400, "INVALID_ROLE"],
    [
      "the center role without a center",
      "stranger",
      "summary",
      { role: "center" },
      403,
      "RECORDS_ROLE_FORBIDDEN",
    ],
    ["another's center", "operator", "operations", { role: "center", centerId: 1 }, 403, "CENTER_FORBIDDEN"],
    [
      "a day that does not exist",
      "operator",
      "financial",
      { role: "driver", dateFrom: "2025-02-30" },
      400,
      "INVALID_DATE",
    ],
    [
      "an export of another kind",
      "operator",
      "export",
      { role: "sender", type: "users", format: "pdf" },
      400,
      "INVALID_EXPORT_TYPE",
    ],
    [
      "an export in another format",
      "operator",
      "export",
      { role: "sender", type: "operations", format: "csv" },
      400,
      "INVALID_EXPORT_FORMAT",
    ],
  ] as const)("refuses %s", async (_what, who, path, query, status, code) => {
    const w = await seed();
    const res = await get(path, who === null ? null : w[who], query);
    expect([res.status, res.json.error]).toEqual([status, code]);
  });

  it("keeps a stranger's period empty and narrows by the days given", async () => {
    const w = await seed();
    // The sender role is open to any signed-in user, so having no rows is an empty success and not
    // a refusal.
    expect(rows(await get("operations", w.stranger, { role: "sender" }))).toEqual([]);
    // The UTC day, matching the UTC dates of the rows. Seeded shipments are at least an hour old,
    // so none falls on a later day than this.
    const today = new Date().toISOString().slice(0, 10);
    const inFuture = await get("operations", w.operator, {
      role: "sender",
      dateFrom: "2099-01-01",
      dateTo: "2099-12-31",
    });
    expect(rows(inFuture)).toEqual([]);
    const wide = await get("operations", w.operator, {
      role: "sender",
      dateFrom: "2024-01-01",
      dateTo: today,
      limit: 100,
    });
    // All 120 shipments lie in the period, and the limit cuts the answer to 100.
    expect(rows(wide)).toHaveLength(100);
  });

  it("merges a held shipment's five sources, and hides it from other roles and people", async () => {
    const w = await seed();
    const path = `timeline/${w.heldShipment.id}`;
    const res = await get(path, w.operator, { role: "sender" });
    const data = res.json.data as Record<string, Record<string, unknown>[] & Record<string, unknown>>;
    expect(data.shipment).toMatchObject({
      status: "on_hold",
      tracking_number: w.heldShipment.tracking_number,
    });
    const history = data.shipment?.status_history as Record<string, unknown>[];
    // One seeded step carries neither of the two time fields, so a reader of the timeline has to
    // cope with undated entries.
    expect(history.some((h) => h.timestamp === undefined && h.at === undefined)).toBe(true);
    for (const source of ["audit", "deliveryAttempts", "ratings", "disputes"])
      expect(data[source]?.length).toBeGreaterThan(0);
    // Seeded times lie in the past, so "oldest first" reads as a history.
    const times = [history, ...["audit", "deliveryAttempts", "ratings", "disputes"].map((k) => data[k] ?? [])]
      .flat()
      .map((e) => e.timestamp ?? e.at ?? e.created_at)
      .filter((t): t is string => typeof t === "string");
    // Seven entries carry a time: three history steps, two audit entries, one delivery attempt and
    // one dispute. The rating and two other entries have none and are filtered out above.
    expect(times.length).toBeGreaterThan(5);
    for (const t of times) expect(Date.parse(t)).toBeLessThanOrEqual(Date.now());

    // The same user asks, but the shipment belongs to his sender rows, so his driver view answers
    // as if it did not exist.
    expect((await get(path, w.operator, { role: "driver" })).status).toBe(404);
    expect((await get(path, w.stranger, { role: "sender" })).status).toBe(404);
  });

  it("serves documents by addresses on this host", async () => {
    const w = await seed();
    const docs = rows(await get("documents", w.operator, { role: "driver" }));
    // Ten pictures and one PDF are seeded for the driver role.
    expect(docs.length).toBe(11);
    const png = String(docs.find((d) => String(d.url).endsWith(".png"))?.url);
    // The store holds a bare path; the server puts its own origin in front, so the address can be
    // fetched as it stands.
    expect(png.startsWith(api.url)).toBe(true);
    const image = await fetch(png);
    expect([image.status, image.headers.get("content-type")]).toEqual([200, "image/png"]);
  });

  // The last column is how the file's bytes must begin: a workbook is a zip archive, which starts
  // with PK. The Accept header asks for a PDF in both cases, so the excel case proves that the
  // format parameter decides.
  it.each([
    ["excel", XLSX_TYPE, "PK"],
    ["pdf", "application/pdf", "%PDF"],
  ])("exports %s whatever the Accept header says", async (format, type, magic) => {
    const w = await seed();
    const res = await fetch(
      `${api.url}/api/cargo/me/records/export?role=driver&type=financial&format=${format}`,
      {
        headers: { authorization: `Bearer ${w.operator.token}`, accept: "application/pdf" },
      },
    );
    const bytes = Buffer.from(await res.arrayBuffer());
    expect([res.status, res.headers.get("content-type")]).toEqual([200, type]);
    expect(bytes.subarray(0, magic.length).toString("latin1")).toBe(magic);
  });

  it("writes the rows into the workbook", async () => {
    const w = await seed();
    const res = await fetch(
      `${api.url}/api/cargo/me/records/export?role=sender&type=operations&format=excel&search=${w.heldShipment.tracking_number}`,
      { headers: { authorization: `Bearer ${w.operator.token}` } },
    );
    // The archive stores its entries uncompressed, so the sheet's XML can be read straight from
    // the bytes of the file.
    const text = Buffer.from(await res.arrayBuffer()).toString("utf8");
    expect(text).toContain("xl/worksheets/sheet1.xml");
    expect(text).toContain(`<t xml:space="preserve">${w.heldShipment.tracking_number}</t>`);
    // The header row and the single shipment that the search finds.
    expect(text.match(/<row /g)).toHaveLength(2);
  });

  // Control characters are dropped while the tab stays, markup is escaped once, and letters
  // outside Latin are written as they are.
  it.each([
    ["markup", '<b>&"x"</b>', "&lt;b&gt;&amp;&quot;x&quot;&lt;/b&gt;"],
    ["control characters", "a\u0001b\u001fc\td", "abc\td"],
    ["Arabic letters", "سمير", "سمير"],
  ])("keeps the sheet well-formed with %s in a cell", (_what, value, written) => {
    const text = workbook(["h"], [[value]]).toString("utf8");
    expect(text).toContain(`<t xml:space="preserve">${written}</t>`);
  });

  it("seeds the number of operations asked for, refuses a silly one, and forgets all on reset", async () => {
    const w = await seed({ operations: 300 });
    expect(rows(await get("summary", w.operator, { role: "sender" }))).toMatchObject({
      counts: { total: 300 },
    });
    // Zero is just below the lowest count the route accepts.
    expect((await jsonCall(api.url, "POST", "/__dev/seeds/records", { operations: 0 })).status).toBe(400);
    await jsonCall(api.url, "POST", "/__dev/reset", {});
    // A token issued after the reset, so the check does not depend on whether earlier ones outlive
    // it. The empty list then shows that the store itself was cleared.
    const after = api.tokens.issuePair(w.operator.id).accessToken;
    const res = await jsonCall<Answer>(
      api.url,
      "GET",
      "/api/cargo/me/records/operations?role=sender",
      undefined,
      after,
    );
    expect(res.json.data).toEqual([]);
  });
});
