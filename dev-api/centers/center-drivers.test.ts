// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { type DriverJob, missingOf, monthFigures } from "./center-drivers";

/**
 * Assigned anew before each test; call and seed read it when they run, not when they are defined.
 */
let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

type Row = Record<string, unknown>;
type Person = { id: string; phone: string; name: string };
interface Seed {
  owner: Person;
  manager: Person;
  emptyOwner: Person;
  otherOwner: Person;
  centers: Record<"center" | "empty" | "other", { id: number }>;
  drivers: Record<"active" | "setup" | "invited" | "paused" | "free" | "unverified" | "elsewhere", Person>;
  /**
   * The free and unverified drivers have no link id here: they are the ones the invitation tests
   * invite for the first time.
   */
  links: Record<"active" | "setup" | "invited" | "paused" | "elsewhere", number>;
  month: string;
  previousMonth: string;
}
/**
 * The data can be read as a row or as a list without a cast, so a wrong choice shows only at run
 * time. The errors map holds lists of codes by field name.
 */
type Answer = { data: Row & Row[]; error?: string; errors?: Record<string, string[]> };

const call = (who: { id: string } | null, method: string, path: string, body?: unknown) =>
  jsonCall<Answer>(api.url, method, path, body, who ? api.tokens.issuePair(who.id).accessToken : null);
const seed = async () =>
  (await jsonCall<{ data: Seed }>(api.url, "POST", "/__dev/seeds/center-drivers", {})).json.data;
/**
 * Defaults to the owner reading the main center; pass both a person and a center id to read
 * another one.
 */
const roster = async (s: Seed, who: { id: string } = s.owner, center = s.centers.center.id) =>
  (await call(who, "GET", `/api/cargo/center-drivers/by-center/${center}?enrich=1`)).json.data;
/**
 * Keyed by driver id, so a second row for one driver would replace the first. The keys keep the
 * order of the rows as long as the ids do not look like whole numbers.
 */
const byDriver = (rows: Row[]) => Object.fromEntries(rows.map((r) => [r.driver_id, r]));

describe("a center's roster, figures and history", () => {
  it("lists every link of the center with the driver's name, phone and readiness", async () => {
    const s = await seed();
    const rows = byDriver(await roster(s));
    // Compares the order as well as the members, and shows that the driver employed elsewhere is
    // not listed.
    expect(Object.keys(rows)).toEqual(
      [s.drivers.active, s.drivers.setup, s.drivers.invited, s.drivers.paused].map((d) => d.id),
    );
    // A missing row gives four undefined values, so the comparison fails with a readable
    // difference instead of a thrown error.
    const pick = (r: Row | undefined) => [r?.status, r?.is_verified, r?.ready, r?.missing];
    expect(pick(rows[s.drivers.active.id])).toEqual(["active", true, true, []]);
    // Being active and being ready are separate: this driver is employed while two requirements
    // are still open.
    expect(pick(rows[s.drivers.setup.id])).toEqual(["active", true, false, ["agreement", "photo"]]);
    expect(pick(rows[s.drivers.invited.id])).toEqual([
      "invited",
      false,
      false,
      ["vehicle", "agreement", "photo", "kyc"],
    ]);
    expect(pick(rows[s.drivers.paused.id])).toEqual(["paused", true, true, []]);
    expect(rows[s.drivers.active.id]).toMatchObject({
      driver_name: s.drivers.active.name,
      driver_phone: s.drivers.active.phone,
      is_default: true,
      priority: 1,
      note: "Mornings",
    });
    // A center with no drivers answers an empty list, not an error.
    expect(await roster(s, s.emptyOwner, s.centers.empty.id)).toEqual([]);
  });

  it("gives the month's figures by currency, the current month unless asked, and refuses other months' forms", async () => {
    const s = await seed();
    const stats = async (query = "") =>
      call(s.manager, "GET", `/api/cargo/center-drivers/by-center/${s.centers.center.id}/stats${query}`);
    const now = (await stats()).json.data;
    expect(now.month).toBe(s.month);
    const active = byDriver(now.drivers as Row[])[s.drivers.active.id];
    // Two legs and one order make the three deliveries. Amounts in different currencies are kept
    // as separate entries and not added up.
    expect(active).toMatchObject({
      delivered_count: 3,
      cargo_legs: 2,
      bazri_orders: 1,
      earned: [
        { amount: 12.5, currency: "USD" },
        { amount: 20000, currency: "SYP" },
      ],
    });
    // The earlier job counts only in its own month; its 9000 SYP are not part of the 20000 above.
    const before = (await stats(`?month=${s.previousMonth}`)).json.data;
    expect(byDriver(before.drivers as Row[])[s.drivers.active.id]).toMatchObject({
      delivered_count: 1,
      earned: [{ amount: 9000, currency: "SYP" }],
    });
    // One has the right shape but no such month, one lacks the leading zero, one is a name.
    for (const bad of ["2025-13", "2025-3", "March"]) {
      const res = await stats(`?month=${bad}`);
      expect([res.status, res.json.error]).toEqual([422, "INVALID_MONTH"]);
    }
  });

  it("lists a driver's jobs of the month, newest first, the one without a reference by its id", async () => {
    const s = await seed();
    const path = (driver: string, query = "") =>
      `/api/cargo/center-drivers/by-center/${s.centers.center.id}/drivers/${driver}/history${query}`;
    const items = (await call(s.owner, "GET", path(s.drivers.active.id))).json.data.items as Row[];
    // The last and oldest job has no code, only the id 42, so a caller has to be ready for a null
    // in either field.
    expect(items.map((i) => [i.kind, i.ref_code, i.ref_id])).toEqual([
      ["bazri_order", expect.stringMatching(/^BZ-/), null],
      ["cargo_leg", expect.stringMatching(/^KRV-/), null],
      ["cargo_leg", null, 42],
    ]);
    expect(items[2]).toMatchObject({ amount: 12.5, currency: "USD", status: "delivered" });
    // The owner may read the center's histories, but this driver has no link with it, so the
    // answer is 404 and not an empty list.
    const stranger = await call(s.owner, "GET", path(s.drivers.free.id));
    expect([stranger.status, stranger.json.error]).toEqual([404, "DRIVER_NOT_MEMBER"]);
  });

  // The dates carry no zone, so they are read as local time. The first is the tightest case: all
  // three jobs of the month have to fit into the five minutes since it began.
  it.each([
    ["in the first minutes of a month", "2027-01-01T00:05:00"],
    ["within the month's first two hours", "2027-03-01T01:59:00"],
    ["later in a month", "2027-03-15T12:00:00"],
  ])("keeps a driver's jobs newest first %s, none of them ahead of now", async (_when, at) => {
    // Only Date is faked. With the timers faked as well, the real requests below could wait for a
    // timeout that does not fire.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(at));
    try {
      // Has to come after the clock is set, since the seeded jobs are dated relative to it.
      const s = await seed();
      const history = `/api/cargo/center-drivers/by-center/${s.centers.center.id}/drivers/${s.drivers.active.id}/history`;
      const items = (await call(s.owner, "GET", history)).json.data.items as Row[];
      expect(items.map((i) => i.kind)).toEqual(["bazri_order", "cargo_leg", "cargo_leg"]);
      const times = items.map((i) => Date.parse(String(i.happened_at)));
      expect(times).toEqual([...times].sort((a, b) => b - a));
      // Equal times would pass the sorted comparison above, so the order is only proven when all
      // times differ.
      expect(new Set(times).size).toBe(times.length);
      expect(Math.max(...times)).toBeLessThanOrEqual(Date.now());
    } finally {
      // In the finally block because a failed expectation would otherwise leave the faked date in
      // place for the tests that follow.
      vi.useRealTimers();
    }
  });

  // The key names a seeded person; null sends the request without a token. The second caller is
  // signed in, but runs another center, hence 403 and not 401.
  it.each([
    ["no token", null, 401, "AUTH_TOKEN_MISSING"],
    ["someone off the team", "otherOwner", 403, "NOT_CENTER_OPERATOR"],
  ] as const)("refuses %s", async (_label, who, status, code) => {
    const s = await seed();
    const res = await call(
      who ? s[who] : null,
      "GET",
      `/api/cargo/center-drivers/by-center/${s.centers.center.id}`,
    );
    expect([res.status, res.json.error]).toEqual([status, code]);
  });
});

describe("changes by the owner or a manager", () => {
  it("pauses, resumes, edits and ends a link, telling the driver each time", async () => {
    const s = await seed();
    // Set after the seed, so only messages caused by the changes below are recorded. The spy still
    // lets each one through.
    const sent = vi.spyOn(api.push, "send");
    const link = s.links.active;
    // Makes the change as the manager, then reads the roster as the owner, so the returned row
    // shows what was stored and not what the change answered.
    const statusAfter = async (method: string, path: string, body?: unknown) => {
      const res = await call(s.manager, method, path, body);
      expect(res.status).toBe(200);
      return byDriver(await roster(s))[s.drivers.active.id];
    };
    expect((await statusAfter("POST", `/api/cargo/center-drivers/${link}/pause`))?.status).toBe("paused");
    expect((await statusAfter("POST", `/api/cargo/center-drivers/${link}/resume`))?.status).toBe("active");
    const edited = await statusAfter("PATCH", `/api/cargo/center-drivers/${link}`, {
      isDefault: false,
      priority: 7,
      note: " Evenings ",
    });
    expect([edited?.is_default, edited?.priority, edited?.note]).toEqual([false, 7, "Evenings"]);
    const untouched = await statusAfter("PATCH", `/api/cargo/center-drivers/${link}`, {
      isDefault: true,
      note: "",
    });
    // A field left out keeps its value, here the priority of 7, while an empty note is a value of
    // its own and clears the old one.
    expect([untouched?.priority, untouched?.note]).toEqual([7, ""]);
    // Ending a link does not delete it: its row stays on the roster as removed.
    expect((await statusAfter("DELETE", `/api/cargo/center-drivers/${link}`))?.status).toBe("removed");
    // The list is exact: five changes, three messages. The two edits in between send none.
    expect(sent.mock.calls.map(([m]) => [m.userId, m.data?.type])).toEqual(
      ["paused", "resumed", "removed"].map((t) => [s.drivers.active.id, `center_driver_${t}`]),
    );
    // The notice reads as words, never as the type's code.
    expect(sent.mock.calls[0]?.[0].notification?.body).toBe("Your work for the center is paused");
  });

  // The fourth column packs the target: an action, optionally a colon and the link to use. An
  // empty string means the bare link, and 999999 stands in for the link id itself.
  it.each([
    ["a staff member", "staff", "POST", "pause", 403, "INSUFFICIENT_ROLE"],
    ["pausing a paused driver", "owner", "POST", "pause:paused", 409, "AFFILIATION_NOT_ACTIVE"],
    ["resuming an active driver", "owner", "POST", "resume", 409, "AFFILIATION_NOT_PAUSED"],
    ["an unknown link", "owner", "DELETE", "999999", 404, "DRIVER_NOT_MEMBER"],
    ["another center's owner", "otherOwner", "DELETE", "", 403, "NOT_CENTER_OPERATOR"],
  ] as const)("refuses %s", async (_label, who, method, what, status, code) => {
    const s = await seed();
    const staff = { id: "u-fleet-staff", phoneNumber: "+963944769999", isVerified: true };
    // The seed has no staff member, so the user is added to the state directly, before the
    // operators route is given the phone number.
    api.state.data.users.push(staff);
    await jsonCall(api.url, "POST", `/__dev/centers/${s.centers.center.id}/operators`, {
      phoneNumber: staff.phoneNumber,
      role: "staff",
    });
    const actor = who === "staff" ? staff : s[who];
    const [action, linkKey] = what.split(":");
    // Without a colon linkKey is undefined, and the active driver's link is taken.
    const link = linkKey === "paused" ? s.links.paused : s.links.active;
    const path =
      action === "999999"
        ? "/api/cargo/center-drivers/999999"
        : `/api/cargo/center-drivers/${link}${action ? `/${action}` : ""}`;
    const res = await call(actor, method, path);
    expect([res.status, res.json.error]).toEqual([status, code]);
  });

  it("refuses malformed edits field by field", async () => {
    const s = await seed();
    const res = await call(s.owner, "PATCH", `/api/cargo/center-drivers/${s.links.active}`, {
      isDefault: "yes",
      priority: 1.5,
      note: "x".repeat(201),
    });
    // One answer reports all three fields, so checking does not stop at the first bad one.
    expect([res.status, res.json.errors]).toEqual([
      400,
      { isDefault: ["INVALID_BOOLEAN"], priority: ["PRIORITY_INVALID"], note: ["NOTE_TOO_LONG"] },
    ]);
  });
});

describe("invitations", () => {
  // The extra fields are spread last, so they can also override the center or the number.
  const invite = (s: Seed, phone: string, extra: Row = {}) =>
    call(s.owner, "POST", "/api/cargo/center-drivers/invite", {
      centerId: s.centers.center.id,
      phoneNumber: phone,
      ...extra,
    });

  it("invites a driver, saying whether they are verified, and lists them as invited", async () => {
    const s = await seed();
    const verified = await invite(s, s.drivers.free.phone, {
      isDefault: true,
      priority: 3,
      note: " Nights ",
    });
    expect(verified.status).toBe(201);
    expect(verified.json.data).toMatchObject({
      status: "invited",
      is_verified: true,
      is_default: true,
      priority: 3,
      note: "Nights",
    });
    // Verification is reported, not required: an unverified driver is invited all the same.
    const unverified = await invite(s, s.drivers.unverified.phone);
    expect([unverified.status, unverified.json.data.is_verified]).toEqual([201, false]);
    const rows = byDriver(await roster(s));
    expect([rows[s.drivers.free.id]?.status, rows[s.drivers.unverified.id]?.status]).toEqual([
      "invited",
      "invited",
    ]);
  });

  it("reopens the link of a driver whose employment ended", async () => {
    const s = await seed();
    await call(s.owner, "DELETE", `/api/cargo/center-drivers/${s.links.paused}`);
    const again = await invite(s, s.drivers.paused.phone);
    // The answer is 201 as for a first invitation, yet the id is the old link's: the driver gets
    // no second link with the center.
    expect([again.status, again.json.data.id, again.json.data.status]).toEqual([
      201,
      s.links.paused,
      "invited",
    ]);
  });

  it.each([
    ["a driver active at another center", "elsewhere", 409, "DRIVER_ALREADY_EMPLOYED"],
    ["a driver already invited here", "invited", 409, "ALREADY_INVITED"],
    ["a driver already working here", "active", 409, "MEMBER_ALREADY_EXISTS"],
    ["a number nobody signed in with", "+963955000001", 404, "DRIVER_NOT_FOUND"],
    ["a number that is no phone number", "0955", 422, "PHONE_INVALID"],
  ] as const)("refuses %s", async (_label, who, status, code) => {
    const s = await seed();
    // Values starting with a plus or a zero are sent as they are; the others are keys of seeded
    // drivers. The cast only satisfies the compiler, as the key may just as well be invited or
    // elsewhere.
    const phone = who.startsWith("+") || who.startsWith("0") ? who : s.drivers[who as "active"].phone;
    const res = await invite(s, phone);
    expect([res.status, res.json.error]).toEqual([status, code]);
  });

  it("lets only the owner or a manager invite, and needs a center", async () => {
    const s = await seed();
    const stranger = await call(s.otherOwner, "POST", "/api/cargo/center-drivers/invite", {
      centerId: s.centers.center.id,
      phoneNumber: s.drivers.free.phone,
    });
    expect([stranger.status, stranger.json.error]).toEqual([403, "NOT_CENTER_OPERATOR"]);
    // The center is not inferred from the caller, even for its owner.
    const noCenter = await call(s.owner, "POST", "/api/cargo/center-drivers/invite", {
      phoneNumber: s.drivers.free.phone,
    });
    expect(noCenter.status).toBe(422);
  });
});

describe("the store's rules", () => {
  // The last case shows how strict the checks are: the text "true" does not count as verified, and
  // an empty avatar address counts as no photo.
  it.each([
    [{}, ["vehicle", "agreement", "photo"]],
    [
      {
        driver_vehicle_registered: true,
        driver_agreement_signed: true,
        avatarUrl: "a.png",
        isVerified: true,
      },
      [],
    ],
    [{ isVerified: "true", avatarUrl: "" }, ["vehicle", "agreement", "photo", "kyc"]],
  ])("a driver %j misses %j", (user, expected) => {
    // Cases that say nothing about verification get a verified driver, which is why the empty one
    // does not list kyc.
    const base = "isVerified" in user ? {} : { isVerified: true };
    expect(missingOf({ ...base, ...user })).toEqual(expected);
  });

  it("counts done jobs only in the earnings, by currency in the order met", () => {
    const job = (amount: number, currency: string, status: string, at: string): DriverJob => ({
      id: 1,
      center_id: 1,
      driver_id: "d",
      kind: "cargo_leg",
      ref_code: null,
      ref_id: null,
      amount,
      currency,
      status,
      happened_at: at,
    });
    // The sum has to be rounded, as 0.1 + 0.2 gives 0.30000000000000004 in floating point. The job
    // in transit earns nothing and is not delivered, but it still counts as a leg and, being the
    // latest, sets last_active_at.
    expect(
      monthFigures([
        job(0.1, "USD", "delivered", "2025-03-02T00:00:00Z"),
        job(500, "SYP", "in_transit", "2025-03-09T00:00:00Z"),
        job(0.2, "USD", "completed", "2025-03-05T00:00:00Z"),
      ]),
    ).toEqual({
      delivered_count: 2,
      cargo_legs: 3,
      bazri_orders: 0,
      earned: [{ amount: 0.3, currency: "USD" }],
      last_active_at: "2025-03-09T00:00:00Z",
    });
  });
});
