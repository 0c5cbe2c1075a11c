// @vitest-environment node
import { inflateSync } from "node:zlib";
import { createDevApi, type DevApi } from "../server";

type Row = Record<string, unknown>;
/**
 * data is typed as an object and an array at once, so tests can read a single record or a list
 * without a cast at each use.
 */
type Reply = { status: number; json: { data: Row & Row[]; error?: string; errors?: Row } & Row };
interface Person {
  id: string;
  phone: string;
  token: string;
}
/**
 * What the seed call returns: people with their tokens, and ids filed under the state they were
 * seeded in. Tests refer to these keys instead of fixed ids.
 */
interface World {
  driver: Person;
  operator: Person & { centers: { id: number; name: string }[] };
  noCenter: Person & { pendingCenter: { id: number } };
  obligations: { settled: number; overdue: number; dueSoon: number; open: number; center: number };
  deposits: { pending: number; processing: number; rejected: number; newestVerified: number };
}

// The middle of a month, so "this month" and "last month" both hold seeded lines.
const START = Date.parse("2026-03-18T10:00:00Z");
let api: DevApi;
let world: World;

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so the server and fetch still work while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(START);
  api = await createDevApi({ otpLog: () => {} });
  // Seeding must follow setSystemTime, because the expected months and deadlines are measured from
  // START.
  world = (await dev("POST", "/__dev/seeds/earnings")).data as unknown as World;
});
afterEach(async () => {
  vi.useRealTimers();
  await api.close();
});

/**
 * For the test controls, which are called without a token. It drops the status, so tests of a
 * refused control look at the error field.
 */
async function dev(method: string, path: string, body?: unknown): Promise<Reply["json"]> {
  const res = await fetch(`${api.url}${path}`, {
    method,
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply["json"];
}

/**
 * With null for who, no authorization header is sent. When the server drops the connection, fetch
 * rejects and so does this function, which the drop tests rely on.
 */
async function call(who: Person | null, method: string, path: string, body?: unknown): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (who) headers.authorization = `Bearer ${who.token}`;
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`${api.url}${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Reply["json"] };
}

/**
 * Keeps the raw body, because a statement can be empty or binary and parsing either as JSON would
 * throw.
 */
async function bytesOf(who: Person, path: string) {
  const res = await fetch(`${api.url}${path}`, { headers: { authorization: `Bearer ${who.token}` } });
  return {
    status: res.status,
    type: res.headers.get("content-type"),
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

/** The texts a statement draws: its content streams inflated, the hex strings of their text operators. */
function pdfTexts(pdf: Buffer): string[] {
  const texts: string[] = [];
  // Latin-1 gives one character per byte, so positions found in the string can be used to slice
  // the buffer.
  const raw = pdf.toString("latin1");
  // The pattern also matches the end of the word "endstream", so some hits do not start a real
  // stream.
  for (const m of raw.matchAll(/stream\r?\n/g)) {
    const start = (m.index ?? 0) + m[0].length;
    const end = raw.indexOf("endstream", start);
    let content: string;
    try {
      content = inflateSync(pdf.subarray(start, end)).toString("latin1");
    } catch {
      // Data that does not inflate, such as what follows an "endstream" hit, is skipped instead of
      // failing the test.
      continue;
    }
    // Reads text written as hex strings: <48656C6C6F> Tj yields "Hello". Text drawn in another
    // form is not picked up.
    for (const t of content.matchAll(/<([0-9A-Fa-f]*)> Tj/g))
      texts.push(Buffer.from(t[1] ?? "", "hex").toString("latin1"));
  }
  return texts;
}

/**
 * Gives a receipt address issued by the API itself, which the bank transfer test needs because a
 * receipt from elsewhere is refused. No content type is set by hand, since fetch has to add the
 * multipart boundary.
 */
async function uploadedProof(who: Person): Promise<string> {
  const form = new FormData();
  form.append("image", new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }), "r.png");
  const res = await fetch(`${api.url}/api/cargo/upload/image?type=payment_proofs`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${who.token}` },
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

/**
 * A function and not a constant, because world is filled in beforeEach. The given fields come last
 * and override the defaults; the default 40 USD is enough to close both open dollar debts of the
 * driver.
 */
const deposit = (fields: Row = {}) => ({
  fromType: "driver",
  fromId: world.driver.id,
  toType: "platform",
  amount: 40,
  currency: "USD",
  method: "cash_at_center",
  ...fields,
});

/**
 * Maps obligation id to status, so two snapshots can be compared whole without regard to list
 * order or other fields.
 */
const statusesOf = async (who: Person) =>
  Object.fromEntries(
    ((await call(who, "GET", "/api/cargo/cash/obligations/my?as=driver")).json.data as Row[]).map((o) => [
      o.id,
      o.status,
    ]),
  );

describe("the seeded earnings world", () => {
  it("gives the driver two currencies over months, 65 lines paged by 30 with none twice", async () => {
    const summary = await call(world.driver, "GET", "/api/cargo/earnings/summary?as=driver");
    const rows = summary.json.data as Row[];
    expect(rows.map((r) => r.currency)).toEqual(["USD", "SYP"]);
    // Entries are counted per currency, so the 65 lines are the sum over both rows.
    expect(rows.reduce((n, r) => n + Number(r.entries), 0)).toBe(65);
    expect(Number(rows[0]?.held)).toBeGreaterThan(0);
    expect(rows[0]?.cashHeld).toBe(40);
    expect(rows[1]?.cashHeld).toBe(150_000);

    const pages = [];
    // 65 lines split into 30, 30 and 5. The offset of 90 lies past the end and must give an empty
    // page, not an error.
    for (const offset of [0, 30, 60, 90])
      pages.push(
        (await call(world.driver, "GET", `/api/cargo/earnings/ledger?as=driver&limit=30&offset=${offset}`))
          .json.data as Row[],
      );
    expect(pages.map((p) => p.length)).toEqual([30, 30, 5, 0]);
    const ids = pages.flat().map((l) => l.id);
    // A line repeated on two pages would make the set smaller than 65, as could happen if lines
    // with equal times changed order between requests.
    expect(new Set(ids).size).toBe(65);
    const times = pages.flat().map((l) => String(l.createdAt));
    // ISO times of one format sort as text in time order. The copy is needed because sort changes
    // the array in place.
    expect(times).toEqual([...times].sort().reverse());
    // Lines without a tracking number must exist in the seed, since the statement test has a
    // fallback label for them.
    expect(pages.flat().some((l) => l.trackingNumber === null)).toBe(true);
  });

  it("splits the lines by month: this month, last month, and no month in the future", async () => {
    const entries = async (month: string) =>
      (
        (await call(world.driver, "GET", `/api/cargo/earnings/summary?as=driver&month=${month}`)).json
          .data as Row[]
      )
        .map((r) => Number(r.entries))
        .reduce((a, b) => a + b, 0);
    const months = ["2025-10", "2025-11", "2025-12", "2026-01", "2026-02", "2026-03"];
    const counts = await Promise.all(months.map(entries));
    // A total of 65 over the six months shows that no line falls outside them and none is counted
    // in two.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(65);
    // The last entry is 2026-03, the month of the frozen clock, and the one before it is 2026-02.
    expect(counts.at(-1)).toBeGreaterThan(0);
    expect(counts.at(-2)).toBeGreaterThan(0);
    expect(await entries("2026-04")).toBe(0);
  });

  it("lists the driver's four obligations oldest first with deadlines from now", async () => {
    const list = (await call(world.driver, "GET", "/api/cargo/cash/obligations/my?as=driver")).json
      .data as Row[];
    expect(list.map((o) => [o.id, o.currency, o.status])).toEqual([
      [world.obligations.settled, "USD", "settled"],
      [world.obligations.overdue, "USD", "open"],
      [world.obligations.dueSoon, "SYP", "open"],
      [world.obligations.open, "USD", "open"],
    ]);
    const deadline = (id: number) => Date.parse(String(list.find((o) => o.id === id)?.depositDeadline));
    // The clock does not move between seeding and this check, so deadlines can be compared to the
    // millisecond: one minute before START here and 30 minutes after it on the next line.
    expect(deadline(world.obligations.overdue)).toBe(START - 60_000);
    expect(deadline(world.obligations.dueSoon)).toBe(START + 30 * 60_000);
    // The currency filter is sent in lower case and must still match. Of the four obligations, the
    // one in SYP drops out.
    const usd = await call(world.driver, "GET", "/api/cargo/cash/obligations/my?as=driver&currency=usd");
    expect((usd.json.data as Row[]).map((o) => o.currency)).toEqual(["USD", "USD", "USD"]);
  });

  it("pages 31 deposits by 30, newest first, with a pending, a processing and a rejected one", async () => {
    const first = (await call(world.driver, "GET", "/api/cargo/cash/deposits/my?as=driver&limit=30&offset=0"))
      .json.data as Row[];
    const second = (
      await call(world.driver, "GET", "/api/cargo/cash/deposits/my?as=driver&limit=30&offset=30")
    ).json.data as Row[];
    // 31 deposits leave exactly one for the second page, so a wrong offset or limit shows up in
    // the lengths.
    expect([first.length, second.length]).toEqual([30, 1]);
    expect(first.slice(0, 3).map((d) => [d.id, d.status])).toEqual([
      [world.deposits.pending, "pending"],
      [world.deposits.processing, "processing"],
      [world.deposits.rejected, "rejected"],
    ]);
    expect(first[2]?.rejectedReason).toBeTruthy();
    expect(String(first[0]?.proofUrl)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });
});

describe("who sees what", () => {
  // The table is evaluated before beforeEach has run, so people and queries that depend on world
  // are wrapped in functions. The driver's count is 30 because the limit cuts off the 65 lines,
  // while the operator's two centers give 12 each and 24 together. A center run by someone else
  // and one that does not exist both give 403, so the status does not tell them apart.
  it.each([
    ["the driver's own", () => world.driver, "as=driver", 200, 30],
    [
      "an operated center",
      () => world.operator,
      () => `as=center&centerId=${world.operator.centers[0]?.id}`,
      200,
      12,
    ],
    [
      "the other operated center",
      () => world.operator,
      () => `as=center&centerId=${world.operator.centers[1]?.id}`,
      200,
      12,
    ],
    ["all operated centers", () => world.operator, "as=center", 200, 24],
    [
      "a center someone else operates",
      () => world.driver,
      () => `as=center&centerId=${world.operator.centers[0]?.id}`,
      403,
      0,
    ],
    ["a center that does not exist", () => world.operator, "as=center&centerId=999999", 403, 0],
    ["a user with a pending center only, as sender", () => world.noCenter, "as=sender", 200, 0],
    ["the driver as sender", () => world.driver, "as=sender", 200, 3],
    ["an unknown perspective", () => world.driver, "as=admin", 400, 0],
    ["a center id that is no number", () => world.operator, "as=center&centerId=1;2", 400, 0],
  ] as const)("ledger of %s", async (_name, who, query, status, count) => {
    const q = typeof query === "function" ? query() : query;
    const reply = await call(who(), "GET", `/api/cargo/earnings/ledger?${q}&limit=30&offset=0`);
    expect(reply.status).toBe(status);
    // The count is compared for successful answers alone; the 0 in the refused rows is never
    // checked.
    if (status === 200) expect((reply.json.data as Row[]).length).toBe(count);
  });

  it("gives each center its own summary, and nothing without a sign-in", async () => {
    // The first center has lines in two currencies and the second in one, so a summary that mixed
    // the centers would fail one of the two checks.
    const [a, b] = world.operator.centers;
    const of = async (id: number | undefined) =>
      (
        (await call(world.operator, "GET", `/api/cargo/earnings/summary?as=center&centerId=${id}`)).json
          .data as Row[]
      ).map((r) => r.currency);
    expect(await of(a?.id)).toEqual(["USD", "SYP"]);
    expect(await of(b?.id)).toEqual(["USD"]);
    // The statement path carries a valid range, so its 401 comes from the missing sign-in and not
    // from a bad query.
    for (const path of [
      "/api/cargo/earnings",
      "/api/cargo/earnings/summary",
      "/api/cargo/earnings/ledger",
      "/api/cargo/cash/obligations/my",
      "/api/cargo/cash/deposits/my",
      "/api/cargo/earnings/statement.pdf?from=2026-03-01&to=2026-03-02",
    ])
      expect((await call(null, "GET", path)).status).toBe(401);
    expect((await call(null, "POST", "/api/cargo/cash/deposits", deposit())).status).toBe(401);
  });

  it("answers the wallet's earnings read with the caller's summary over every month", async () => {
    const all = (await call(world.driver, "GET", "/api/cargo/earnings")).json.data as Row[];
    const thisMonth = (await call(world.driver, "GET", "/api/cargo/earnings/summary?as=driver&month=2026-03"))
      .json.data as Row[];
    // Compares the currencies and not the amounts, since the totals over all months differ from
    // those of March. Sorting keeps the row order out of the comparison.
    expect(all.map((r) => r.currency).sort()).toEqual(thisMonth.map((r) => r.currency).sort());
    expect((await call(world.operator, "GET", "/api/cargo/earnings")).status).toBe(200);
  });

  it("refuses a month that is not YYYY-MM", async () => {
    // "2026-13" has the right shape but names no month, "2026-3" lacks the leading zero, and
    // "march" has no digits at all.
    for (const month of ["2026-13", "2026-3", "march"])
      expect(
        (await call(world.driver, "GET", `/api/cargo/earnings/summary?as=driver&month=${month}`)).status,
      ).toBe(400);
  });
});

describe("declaring a deposit", () => {
  // The bodies are functions because they read world, which is not set when the table is built.
  // Rows that keep the default amount would close two debts if they were accepted, which gives the
  // unchanged statuses below their meaning.
  it.each([
    [
      "another person as the payer",
      () => deposit({ fromId: world.operator.id }),
      403,
      "DEPOSIT_PAYER_FORBIDDEN",
    ],
    [
      "a center the caller does not operate",
      () => deposit({ fromType: "center", fromId: world.operator.centers[0]?.id }),
      403,
      "DEPOSIT_PAYER_FORBIDDEN",
    ],
    [
      "a bank transfer to the platform without a receipt",
      () => deposit({ method: "bank_transfer" }),
      422,
      "DEPOSIT_RECEIPT_REQUIRED",
    ],
    [
      "a receipt from elsewhere",
      () => deposit({ method: "bank_transfer", proofUrl: "https://evil.example/r.png" }),
      422,
      "PROOF_URL_INVALID",
    ],
    ["an amount of 0", () => deposit({ amount: 0 }), 400, "VALIDATION_ERROR"],
    ["a negative amount", () => deposit({ amount: -3 }), 400, "VALIDATION_ERROR"],
    ["an amount that is no number", () => deposit({ amount: "abc" }), 400, "VALIDATION_ERROR"],
    ["an unknown method", () => deposit({ method: "barter" }), 400, "VALIDATION_ERROR"],
    ["a receiver center without its id", () => deposit({ toType: "center" }), 400, "VALIDATION_ERROR"],
  ] as const)("refuses %s and closes nothing", async (_name, body, status, code) => {
    // Taken before the call, so a refusal that had already closed a debt would show as a
    // difference.
    const before = await statusesOf(world.driver);
    const reply = await call(world.driver, "POST", "/api/cargo/cash/deposits", body());
    expect([reply.status, reply.json.error]).toEqual([status, code]);
    expect(await statusesOf(world.driver)).toEqual(before);
  });

  // An amount is spent on debts of its own currency, oldest first, and a debt closes in full or
  // not at all. 30 USD closes the overdue debt and the remainder is not put towards the next one.
  // With 20 USD nothing closes, although the later debt alone would fit: the overdue one needs
  // more than 20 and both fit into 40, so the later one is below 20. It is not reached past an
  // older open debt.
  it.each([
    ["the two open dollar debts", 40, "USD", ["overdue", "open"]],
    ["the oldest only when the rest falls short of the next", 30, "USD", ["overdue"]],
    ["nothing when the oldest is not covered", 20, "USD", []],
    ["the pounds debt only", 150_000, "SYP", ["dueSoon"]],
    ["nothing in another currency", 1000, "TRY", []],
  ] as const)("cash at a center of %s", async (_name, amount, currency, closes) => {
    const reply = await call(world.driver, "POST", "/api/cargo/cash/deposits", deposit({ amount, currency }));
    expect(reply.status).toBe(200);
    const ids = closes.map((k) => world.obligations[k]);
    // The ids are expected in closing order, so overdue must come before open when both are
    // settled.
    expect(reply.json.data).toMatchObject({ status: "verified", settled_obligations: ids });
    const statuses = await statusesOf(world.driver);
    // Walks through all three open debts, so one that closed by mistake fails as well as one that
    // stayed open.
    for (const k of ["overdue", "dueSoon", "open"] as const)
      expect(statuses[world.obligations[k]]).toBe(closes.includes(k as never) ? "settled" : "open");
  });

  it("takes the payer from the caller: a missing fromId is the caller, a center's debt closes by its operator", async () => {
    // JSON.stringify leaves out keys whose value is undefined, so the request really has no
    // fromId. The 25.5 covers the overdue debt alone.
    const mine = await call(world.driver, "POST", "/api/cargo/cash/deposits", {
      ...deposit({ method: "wallet_offset", amount: 25.5 }),
      fromId: undefined,
    });
    expect(mine.json.data).toMatchObject({
      fromId: world.driver.id,
      settled_obligations: [world.obligations.overdue],
    });
    const center = world.operator.centers[0]?.id;
    const theirs = await call(world.operator, "POST", "/api/cargo/cash/deposits", {
      fromType: "center",
      fromId: center,
      toType: "platform",
      toId: 77,
      amount: 40,
      currency: "USD",
      method: "cash_at_center",
    });
    // A toId was sent along with the platform as receiver, and the answer must hold null in its
    // place.
    expect(theirs.json.data).toMatchObject({ toId: null, settled_obligations: [world.obligations.center] });
  });

  it("holds a bank transfer as pending until the stand-in verifies it, then closes what it covers", async () => {
    const proofUrl = await uploadedProof(world.driver);
    // The spaces around the reference and the empty note are deliberate: the reference is stored
    // trimmed and the empty note becomes null.
    const reply = await call(
      world.driver,
      "POST",
      "/api/cargo/cash/deposits",
      deposit({ method: "bank_transfer", proofUrl, reference: "  TX-1  ", note: "" }),
    );
    expect(reply.json.data).toMatchObject({
      status: "pending",
      settled_obligations: [],
      reference: "TX-1",
      note: null,
    });
    // A pending deposit must leave the debt open, although its 40 USD would cover it.
    expect((await statusesOf(world.driver))[world.obligations.overdue]).toBe("open");

    const id = reply.json.data.id;
    const verified = await dev("POST", `/__dev/earnings/deposits/${id}/verify`);
    // The 40 USD are applied at verification, closing the same two debts that cash at a center
    // closes at once.
    expect(verified.data).toMatchObject({
      status: "verified",
      settled_obligations: [world.obligations.overdue, world.obligations.open],
    });
    expect(verified.data.verifiedAt).toBe(new Date(START).toISOString());
    // Exactly one notification is expected, tied to this deposit, so declaring it as pending must
    // not have sent one of its own.
    expect(api.notifications.visible(world.driver.id).map((n) => [n.type, n.related_entity_id])).toEqual([
      ["cash_deposit_status", id],
    ]);
    // A decided deposit cannot be decided again. The rejection below therefore uses the pending
    // deposit from the seed and not this one.
    expect((await dev("POST", `/__dev/earnings/deposits/${id}/verify`)).error).toBe(
      "DEPOSIT_ALREADY_DECIDED",
    );
    const rejected = await dev("POST", `/__dev/earnings/deposits/${world.deposits.pending}/reject`, {
      reason: "Blurred",
    });
    expect(rejected.data).toMatchObject({ status: "rejected", rejectedReason: "Blurred" });
  });

  it("answers a repeated key with the first answer and refuses it for another body", async () => {
    const body = deposit({ amount: 25.5, idempotencyKey: "k-1" });
    const first = await call(world.driver, "POST", "/api/cargo/cash/deposits", body);
    const again = await call(world.driver, "POST", "/api/cargo/cash/deposits", body);
    // The whole answer must be equal, the deposit's id included, which shows that the second call
    // made no new deposit.
    expect(again.json).toEqual(first.json);
    // The same key with an amount of 14.5 instead of 25.5 is a different request, so it is refused
    // instead of being answered with the first result.
    const other = await call(world.driver, "POST", "/api/cargo/cash/deposits", { ...body, amount: 14.5 });
    expect([other.status, other.json.error]).toEqual([422, "IDEMPOTENCY_KEY_CONFLICT"]);
  });

  // An empty body arms the drop for whoever calls next, while a phone number limits it to that
  // user. The driver is the next caller in both rows, so the outcome is the same.
  it.each([
    ["anyone's next call", () => ({})],
    ["the named user's next call", () => ({ phone: world.driver.phone })],
  ])(
    "drops %s after the work is done; the retry with its key gets the same deposit",
    async (_name, target) => {
      await dev("POST", "/__dev/earnings/drop-next", target());
      const lost = { ...deposit({ amount: 25.5 }), idempotencyKey: "k-2" };
      // The caller sees a failed connection, but the deposit is already recorded by then.
      await expect(call(world.driver, "POST", "/api/cargo/cash/deposits", lost)).rejects.toThrow();
      // The same key is what lets the retry find that deposit; the amount and the other fields
      // must stay the same too, or the key would conflict.
      const retried = await call(world.driver, "POST", "/api/cargo/cash/deposits", lost);
      expect(retried.json.data.settled_obligations).toEqual([world.obligations.overdue]);
      // A plus sign in a phone number would be read as a space in a query string if it were not
      // encoded.
      const state = await dev("GET", `/__dev/earnings/state?phone=${encodeURIComponent(world.driver.phone)}`);
      // The 31 seeded deposits and one new one; a retry that declared a second deposit would make
      // it 33.
      expect((state.data.deposits as Row[]).length).toBe(31 + 1);
    },
  );

  it("keeps a named user's drop and empty statement from everyone else", async () => {
    await dev("POST", "/__dev/earnings/drop-next", { phone: world.driver.phone });
    await dev("POST", "/__dev/earnings/empty-next-statement", { phone: world.driver.phone });
    const center = world.operator.centers[0]?.id;
    // The operator goes first while both controls are still armed for the driver, which shows that
    // another user's call neither triggers them nor uses them up.
    const theirs = await call(world.operator, "POST", "/api/cargo/cash/deposits", {
      ...deposit({ fromType: "center", fromId: center }),
    });
    expect(theirs.status).toBe(200);
    const path = "/api/cargo/earnings/statement.pdf?as=sender&from=2026-03-01&to=2026-03-15";
    expect((await bytesOf(world.operator, path)).bytes.length).toBeGreaterThan(0);
    expect((await bytesOf(world.driver, path)).bytes.length).toBe(0);
    // The driver's own first deposit meets the drop, and the next one goes through because the
    // control works once.
    await expect(call(world.driver, "POST", "/api/cargo/cash/deposits", deposit())).rejects.toThrow();
    expect(
      (await call(world.driver, "POST", "/api/cargo/cash/deposits", deposit({ amount: 1 }))).status,
    ).toBe(200);
    // A phone number that belongs to no user is refused, not treated as if the control were meant
    // for everyone.
    expect((await dev("POST", "/__dev/earnings/empty-next-statement", { phone: "+10000000" })).error).toBe(
      "USER_NOT_FOUND",
    );
  });
});

describe("the statement", () => {
  it("lists the range's lines in a PDF named by perspective and dates", async () => {
    const pdf = await bytesOf(
      world.driver,
      "/api/cargo/earnings/statement.pdf?as=driver&from=2026-03-01&to=2026-03-18&language=en",
    );
    expect(pdf.status).toBe(200);
    expect(pdf.type).toContain("application/pdf");
    expect(pdf.bytes.subarray(0, 4).toString()).toBe("%PDF");
    const texts = pdfTexts(pdf.bytes);
    // The expected labels come from the ledger, with a limit of 100 so that all 65 lines fit on
    // one page. Comparing ISO times with "2026-03-01" as text works from the start of that day.
    // The range ends on the day of the frozen clock, so no upper bound is applied here.
    const inRange = (
      (await call(world.driver, "GET", "/api/cargo/earnings/ledger?as=driver&limit=100")).json.data as Row[]
    )
      .filter((l) => String(l.createdAt) >= "2026-03-01")
      .map((l) => String(l.trackingNumber ?? `#${l.shipmentId}`));
    expect(inRange.length).toBeGreaterThan(0);
    // The prefixes pick the line labels out of headings, dates and amounts. Both sides are sorted,
    // so this checks which lines appear and not their order.
    expect(texts.filter((t) => t.startsWith("KRV-") || t.startsWith("#")).sort()).toEqual(inRange.sort());

    // A range a year earlier holds no lines, and the answer must still be a readable PDF that says
    // so.
    const empty = await bytesOf(
      world.driver,
      "/api/cargo/earnings/statement.pdf?as=driver&from=2025-03-01&to=2025-03-15",
    );
    expect(empty.bytes.subarray(0, 4).toString()).toBe("%PDF");
    expect(pdfTexts(empty.bytes)).toContain("No ledger entries in this period.");
  });

  // February 30 has the right format but is not in the calendar, so a check of the pattern alone
  // would let it through. The last row sends neither end of the range.
  it.each([
    ["from after to", "from=2026-03-10&to=2026-03-01"],
    ["a day that does not exist", "from=2026-02-30&to=2026-03-01"],
    ["no range", ""],
  ])("refuses %s", async (_name, query) => {
    expect((await bytesOf(world.driver, `/api/cargo/earnings/statement.pdf?as=driver&${query}`)).status).toBe(
      400,
    );
  });

  it("answers an empty body once after the control is set", async () => {
    await dev("POST", "/__dev/earnings/empty-next-statement");
    const path = "/api/cargo/earnings/statement.pdf?as=driver&from=2026-03-01&to=2026-03-15";
    expect((await bytesOf(world.driver, path)).bytes.length).toBe(0);
    // The same request gives a normal PDF the second time, because the control is used up by one
    // statement.
    expect((await bytesOf(world.driver, path)).bytes.subarray(0, 4).toString()).toBe("%PDF");
  });
});

describe("test controls", () => {
  // The relative rows count from the frozen clock: -1 lands 60,000 ms before START and 30 lands
  // 1,800,000 ms after it. An absolute deadline is taken as given.
  it.each([
    [{ minutesFromNow: -1 }, START - 60_000],
    [{ minutesFromNow: 30 }, START + 30 * 60_000],
    [{ deadline: "2026-04-01T00:00:00Z" }, Date.parse("2026-04-01T00:00:00Z")],
  ])("sets a deadline from %j", async (body, expected) => {
    const set = await dev("POST", `/__dev/earnings/obligations/${world.obligations.open}/deadline`, body);
    expect(Date.parse(String(set.data.depositDeadline))).toBe(expected);
  });

  it("refuses a deadline that is no time, and forgets everything on reset", async () => {
    const bad = await dev("POST", `/__dev/earnings/obligations/${world.obligations.open}/deadline`, {
      deadline: "soon",
    });
    expect(bad.error).toBe("INVALID_DEADLINE");
    await dev("POST", "/__dev/reset");
    // The arrays are read from the running server directly, without a call that would need a
    // signed-in user.
    expect([
      api.earnings.ledger.length,
      api.earnings.obligations.length,
      api.earnings.deposits.length,
    ]).toEqual([0, 0, 0]);
  });
});
