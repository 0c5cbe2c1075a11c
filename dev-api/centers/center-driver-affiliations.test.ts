// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * Replaced by a new server before each test and closed after it. The helpers below read it at call
 * time, so they work only inside a running test.
 */
let api: DevApi;
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

type Row = Record<string, unknown>;
type Person = { id: string; phone: string };
interface Seed {
  owner: Person;
  centers: Record<"center" | "other", { id: number; name: string }>;
  drivers: Record<"active" | "invited" | "paused" | "elsewhere", Person>;
  links: Record<"active" | "invited" | "paused" | "elsewhere", number>;
  invitedJob: { id: number; shipment_id: number };
}
/**
 * The data is typed as a row and a list at once, so a test can read either without a cast. The
 * compiler will not notice when a test expects the wrong one of the two.
 */
type Answer = { data: Row & Row[]; error?: string };

/**
 * Signs the request with a token issued for that one call; a null person sends none.
 */
const call = (who: { id: string } | null, method: string, path: string, body?: unknown) =>
  jsonCall<Answer>(api.url, method, path, body, who ? api.tokens.issuePair(who.id).accessToken : null);
/**
 * The route runs the fleet seed first, then adds a delivered job of 25 USD for the invited driver,
 * whose ids come back as invitedJob.
 */
const seed = async () =>
  (await jsonCall<{ data: Seed }>(api.url, "POST", "/__dev/seeds/center-driver-affiliations", {})).json.data;
const mine = async (who: Person) => (await call(who, "GET", "/api/cargo/center-drivers/me")).json.data;
const advanceDays = (days: number) =>
  jsonCall(api.url, "POST", "/__dev/center-drivers/clock", { advanceDays: days });
/**
 * Reads the status from the owner's side, so a test sees what was stored and not just what the
 * driver's request answered. It is undefined when the roster has no row for the driver.
 */
const rosterStatus = async (s: Seed, driver: Person) => {
  const rows = (await call(s.owner, "GET", `/api/cargo/center-drivers/by-center/${s.centers.center.id}`)).json
    .data;
  return rows.find((r) => r.driver_id === driver.id)?.status;
};

describe("the driver's invitations", () => {
  it("lists the driver's links with the center's name and city", async () => {
    const s = await seed();
    const rows = await mine(s.drivers.invited);
    expect(rows.map((r) => [r.id, r.status, r.name, r.center_id])).toEqual([
      [s.links.invited, "invited", s.centers.center.name, s.centers.center.id],
    ]);
    expect(rows[0]).toHaveProperty("city");
  });

  it("accepts an invitation, after which the center's roster shows the driver active", async () => {
    const s = await seed();
    const res = await call(s.drivers.invited, "POST", `/api/cargo/center-drivers/${s.links.invited}/accept`);
    expect(res.status).toBe(200);
    expect(res.json.data.status).toBe("active");
    expect(await rosterStatus(s, s.drivers.invited)).toBe("active");
    // The link is active by now, and its status is checked before the driver's employment, so the
    // second try gets this code and not ALREADY_AFFILIATED.
    const again = await call(
      s.drivers.invited,
      "POST",
      `/api/cargo/center-drivers/${s.links.invited}/accept`,
    );
    expect([again.status, again.json.error]).toEqual([409, "AFFILIATION_NOT_INVITED"]);
  });

  // The first key picks the caller, the second the link. Ownership is checked before status: an
  // open invitation of someone else answers 404, as if it did not exist, while the caller's own
  // active link answers 409.
  it.each([
    ["another driver's link", "active", "invited", 404, "AFFILIATION_NOT_FOUND"],
    ["a link that is no invitation", "active", "active", 409, "AFFILIATION_NOT_INVITED"],
  ] as const)("refuses to accept %s", async (_, who, link, status, code) => {
    const s = await seed();
    const res = await call(s.drivers[who], "POST", `/api/cargo/center-drivers/${s.links[link]}/accept`);
    expect([res.status, res.json.error]).toEqual([status, code]);
  });

  it("declines an invitation", async () => {
    const s = await seed();
    const res = await call(s.drivers.invited, "POST", `/api/cargo/center-drivers/${s.links.invited}/decline`);
    expect(res.json.data.status).toBe("declined");
    // Declining keeps the link, so the center still finds the driver on its roster.
    expect(await rosterStatus(s, s.drivers.invited)).toBe("declined");
  });
});

describe("terms and sample", () => {
  it("gives the periods, benefits and a sample split of a center", async () => {
    const s = await seed();
    const id = s.centers.center.id;
    const terms = (
      await call(s.drivers.invited, "GET", `/api/cargo/me/affiliation/disclosure?centerId=${id}`)
    ).json.data;
    expect([terms.notice_period_days, terms.cooling_period_days]).toEqual([14, 3]);
    expect(terms.benefit_keys).toHaveLength(3);
    const preview = (
      await call(s.drivers.invited, "GET", `/api/cargo/me/affiliation/preview?centerId=${id}&gross=10`)
    ).json.data;
    // The slice is 80 percent of the gross: 10 × 0.8 = 8, all of it the employer's share.
    expect(preview).toMatchObject({ gross: 10, currency: "USD", employment: { employer_share: 8 } });
  });

  // The first two fail the check for a positive whole number before any lookup; 999999 passes it,
  // and only then is no center found.
  it.each([
    ["", 422],
    ["?centerId=abc", 422],
    ["?centerId=999999", 404],
  ])("refuses the terms for centerId %j", async (query, status) => {
    const s = await seed();
    expect(
      (await call(s.drivers.invited, "GET", `/api/cargo/me/affiliation/disclosure${query}`)).status,
    ).toBe(status);
  });
});

describe("leaving", () => {
  const leave = (who: Person, link: number) =>
    call(who, "POST", `/api/cargo/me/affiliation/leave/${link}`, {});

  it("ends at once within the cooling-off days, with notice after them, at once when paused", async () => {
    const s = await seed();
    await call(s.drivers.invited, "POST", `/api/cargo/center-drivers/${s.links.invited}/accept`);
    // Accepted a moment ago, so well under 3 days have passed and the link ends without notice.
    expect((await leave(s.drivers.invited, s.links.invited)).json.data.kind).toBe("cooling_off");
    expect(await rosterStatus(s, s.drivers.invited)).toBe("removed");

    // Accepted 39 days ago: a notice of 14 days, the same date when asked again.
    const first = (await leave(s.drivers.active, s.links.active)).json.data;
    expect(first.kind).toBe("notice");
    const ends = Date.parse(String(first.notice_ends_at));
    // Valid only while the center drivers' clock has not been moved, hence before advanceDays. The
    // minute of tolerance covers the time between the server's reading of the clock and this one.
    const due = Date.now() + 14 * 86_400_000;
    expect(Math.abs(ends - due)).toBeLessThan(60_000);
    expect((await leave(s.drivers.active, s.links.active)).json.data.notice_ends_at).toBe(
      first.notice_ends_at,
    );
    // Notice sets only the end date; the driver stays active until it has passed.
    expect(await rosterStatus(s, s.drivers.active)).toBe("active");
    // One day more than the 14 of the notice, so the end date lies behind the clock when the
    // roster is read again.
    await advanceDays(15);
    expect(await rosterStatus(s, s.drivers.active)).toBe("removed");

    // The paused status is tested before the cooling-off days, so neither the acceptance date nor
    // the moved clock matters here.
    expect((await leave(s.drivers.paused, s.links.paused)).json.data.kind).toBe("immediate");
  });

  it("lets a driver who left be invited again and join anew", async () => {
    const s = await seed();
    const accept = () =>
      call(s.drivers.invited, "POST", `/api/cargo/center-drivers/${s.links.invited}/accept`);
    await accept();
    await leave(s.drivers.invited, s.links.invited);
    // Reinviting updates the same link and clears its acceptance and end dates, which is why
    // accept can be called again with the same id.
    const again = await jsonCall<Answer>(
      api.url,
      "POST",
      `/__dev/center-drivers/${s.links.invited}/reinvite`,
      {},
    );
    expect(again.json.data.status).toBe("invited");
    expect((await accept()).json.data.status).toBe("active");
    const refused = await jsonCall(api.url, "POST", `/__dev/center-drivers/${s.links.invited}/reinvite`, {});
    // The driver has joined again, and a link in an employed status cannot be reinvited.
    expect(refused.status).toBe(409);
    // Four days after joining the notice applies.
    await jsonCall(api.url, "POST", `/__dev/center-drivers/${s.links.invited}/age`, { days: 4 });
    // Only this link's dates were moved back. Four days are not under the 3 of cooling off, so the
    // notice branch is taken.
    expect((await leave(s.drivers.invited, s.links.invited)).json.data.kind).toBe("notice");
  });

  it("refuses to leave a link that is not an employment", async () => {
    const s = await seed();
    const res = await leave(s.drivers.invited, s.links.invited);
    expect([res.status, res.json.error]).toEqual([409, "AFFILIATION_NOT_ACTIVE"]);
  });
});

describe("fee deductions", () => {
  it("lists a joined driver's jobs with the center's fee and breaks one down", async () => {
    const s = await seed();
    // The job exists since the seed, but jobs are gathered only from centers whose link has an
    // acceptance date.
    expect(
      await (await call(s.drivers.invited, "GET", "/api/cargo/me/affiliation/deductions")).json.data,
    ).toEqual([]);
    await call(s.drivers.invited, "POST", `/api/cargo/center-drivers/${s.links.invited}/accept`);
    const rows = (await call(s.drivers.invited, "GET", "/api/cargo/me/affiliation/deductions")).json.data;
    // The fee is 20 percent of the slice: 25 × 20 / 100 = 5, leaving 20. The shipment id is the
    // job's ref_id, 4242, not the job's own id.
    expect(rows.map((r) => [r.shipment_id, r.tracking_number, r.fee, r.net_slice, r.currency])).toEqual([
      [s.invitedJob.shipment_id, "KRV-AFF-4242", 5, 20, "USD"],
    ]);
    const path = `/api/cargo/me/affiliation/shipment/${s.invitedJob.shipment_id}/breakdown`;
    expect((await call(s.drivers.invited, "GET", path)).json.data).toEqual({
      applied: true,
      full_slice: 25,
      fee: 5,
      net_slice: 20,
      fee_rate: 20,
      currency: "USD",
    });
    // Another driver has no such job: the ordinary shipment lookup answers.
    expect((await call(s.drivers.active, "GET", path)).status).toBe(404);
  });
});
