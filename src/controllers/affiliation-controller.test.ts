import { ApiClient } from "../core/api/api-client";
import type { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { tr } from "../core/translations/app-translations";
import {
  AFFILIATION_DEDUCTIONS_PATH,
  AFFILIATION_DISCLOSURE_PATH,
  AFFILIATION_PREVIEW_PATH,
  AffiliationController,
  MY_AFFILIATIONS_PATH,
  sharedAffiliationController,
} from "./affiliation-controller";
import { standInPerFile } from "./testing/stand-in-per-file";

let standIn: StandInSession;
standInPerFile((session) => {
  standIn = session;
});
// Undoes the spies on client methods, so a rejection meant for one test cannot reach another.
afterEach(() => vi.restoreAllMocks());

type Person = { id: string };
/**
 * Drivers and links share their keys, so one status picks both a driver and that driver's link.
 */
interface Seed {
  centers: { center: { id: number } };
  drivers: Record<"invited" | "active" | "paused", Person>;
  links: Record<"invited" | "active" | "paused", number>;
  invitedJob: { shipment_id: number };
}

/**
 * The reset comes before the seeding, so links a former test accepted or left do not carry over.
 * The client gets the chosen driver's tokens before any controller call, and its requests then go
 * out as that driver.
 */
async function setup(who: keyof Seed["drivers"] = "invited") {
  await standIn.call("/__dev/reset", {});
  const seed = await standIn.call<Seed>("/__dev/seeds/center-driver-affiliations", {});
  const { client } = await standIn.client();
  const pair = standIn.api.tokens.issuePair(seed.drivers[who].id);
  client.saveTokens(pair.accessToken, pair.refreshToken);
  registry.put(ApiClient, client);
  return { c: new AffiliationController(registry), seed, client };
}
const answer = (path: string, status: number, body?: unknown, method?: string) =>
  standIn.answerNext({ path, status, body, method });
const serverError = { success: false, error: "SERVER_ERROR", message: "boom" };

describe("loading the driver's affiliations and deductions", () => {
  it("reads the list, its open invitations, and the deductions once the driver has joined", async () => {
    const { c, seed } = await setup();
    await c.fetchMine();
    expect(c.affiliations.map((a) => [a.id, a.status])).toEqual([[seed.links.invited, "invited"]]);
    expect(c.pendingInvites).toHaveLength(1);
    // Accepting also refreshes the list: the invitation leaves pendingInvites with no fetchMine in
    // between.
    expect(await c.accept(seed.links.invited)).toBe(true);
    expect(c.pendingInvites).toEqual([]);
    await c.fetchDeductions();
    expect(c.deductions.map((d) => [d.shipment_id, d.fee])).toEqual([[seed.invitedJob.shipment_id, 5]]);
    expect([c.loading, c.busy, c.error]).toEqual([false, false, null]);
  });

  it("starts both loads when registered, shared with whoever registers it next", async () => {
    const { seed } = await setup();
    const shared = sharedAffiliationController(registry);
    expect(sharedAffiliationController(registry)).toBe(shared);
    // Registering starts the loads without handing back a promise to await, so the test polls
    // until the list has arrived.
    await vi.waitFor(() => expect(shared.affiliations).toHaveLength(1));
    expect(standIn.requests(AFFILIATION_DEDUCTIONS_PATH)).toHaveLength(1);
    expect(shared.affiliations[0]?.id).toBe(seed.links.invited);
  });

  it.each([
    ["no data", { success: true }, []],
    [
      "only objects kept",
      { success: true, data: [{ status: "invited" }, 3, null, "x"] },
      [{ status: "invited" }],
    ],
  ])("takes an answer with %s as the list", async (_, body, expected) => {
    const { c } = await setup();
    await answer(MY_AFFILIATIONS_PATH, 200, body);
    await c.fetchMine();
    expect([c.affiliations, c.error]).toEqual([expected, null]);
  });

  it.each([
    ["a REST failure", 500, serverError, "Server error"],
    ["data that is no list", 200, { success: true, data: { id: 1 } }, "unexpected_server_response"],
  ])("keeps the previous list after %s, with the error text", async (_, status, body, text) => {
    const { c } = await setup();
    // This load fills the list with the seeded link, so a length of 1 at the end proves the failed
    // load did not empty it.
    await c.fetchMine();
    await answer(MY_AFFILIATIONS_PATH, status, body);
    await c.fetchMine();
    expect(c.affiliations).toHaveLength(1);
    // The space tells the two cases apart: "Server error" has one and is compared as it is, while
    // unexpected_server_response has none and is looked up as a translation key.
    expect(c.error).toContain(text.includes(" ") ? text : tr(text));
    expect(c.loading).toBe(false);
  });

  it("leaves the error alone when deductions fail other than by REST, sets it on a REST failure", async () => {
    const { c, client } = await setup();
    // A marker text: a body that is no list and a plain TypeError must both leave it standing, and
    // the 500 must replace it.
    c.error = "earlier";
    await answer(AFFILIATION_DEDUCTIONS_PATH, 200, { success: true, data: "nonsense" });
    await c.fetchDeductions();
    expect(c.error).toBe("earlier");
    vi.spyOn(client, "get").mockRejectedValueOnce(new TypeError("socket closed"));
    await c.fetchDeductions();
    expect(c.error).toBe("earlier");
    await answer(AFFILIATION_DEDUCTIONS_PATH, 500, serverError);
    await c.fetchDeductions();
    expect(c.error).toContain("Server error");
  });

  it.each([
    ["nothing", { success: true }, []],
    ["objects", { success: true, data: [{ fee: "2" }] }, [{ fee: "2" }]],
  ])("takes deductions answered with %s", async (_, body, expected) => {
    const { c } = await setup();
    await answer(AFFILIATION_DEDUCTIONS_PATH, 200, body);
    await c.fetchDeductions();
    expect(c.deductions).toEqual(expected);
  });
});

describe("an offered center's terms and sample", () => {
  it("asks the terms, then the sample of a gross of 10", async () => {
    const { c, seed } = await setup();
    const id = seed.centers.center.id;
    await c.fetchDisclosure(id);
    expect(c.disclosure?.notice_period_days).toBe(14);
    expect(c.preview?.gross).toBe(10);
    expect(standIn.requests(AFFILIATION_PREVIEW_PATH).at(-1)?.query).toMatchObject({
      centerId: String(id),
      gross: "10",
    });
    expect([c.disclosureLoading, c.error]).toEqual([false, null]);
  });

  it("keeps fresh terms and the old sample when the sample fails; a failing first request skips the second", async () => {
    const { c, seed } = await setup();
    const id = seed.centers.center.id;
    await c.fetchDisclosure(id);
    // Kept for an identity check: the same object afterwards means the sample was neither cleared
    // nor rebuilt.
    const oldPreview = c.preview;
    await answer(AFFILIATION_DISCLOSURE_PATH, 200, { success: true, data: { notice_period_days: 30 } });
    await answer(AFFILIATION_PREVIEW_PATH, 500, serverError);
    await c.fetchDisclosure(id);
    expect(c.disclosure).toEqual({ notice_period_days: 30 });
    expect(c.preview).toBe(oldPreview);
    expect(c.error).toContain("Server error");

    // Counted before the terms request fails; an equal count afterwards shows that no sample was
    // asked for.
    const asked = standIn.requests(AFFILIATION_PREVIEW_PATH).length;
    await answer(AFFILIATION_DISCLOSURE_PATH, 404, {
      success: false,
      error: "CENTER_NOT_FOUND",
      message: "x",
    });
    await c.fetchDisclosure(id);
    expect(standIn.requests(AFFILIATION_PREVIEW_PATH)).toHaveLength(asked);
    expect(c.disclosure).toEqual({ notice_period_days: 30 });
    expect(c.disclosureLoading).toBe(false);
  });

  it("takes terms answered without data as none", async () => {
    const { c, seed } = await setup();
    await answer(AFFILIATION_DISCLOSURE_PATH, 200, { success: true });
    await c.fetchDisclosure(seed.centers.center.id);
    expect(c.disclosure).toBeNull();
  });
});

describe("answering an invitation", () => {
  it("declines and reloads the list", async () => {
    const { c, seed } = await setup();
    expect(await c.decline(seed.links.invited)).toBe(true);
    expect(c.affiliations[0]?.status).toBe("declined");
  });

  it.each([
    ["a refusal", "rest"],
    ["a failure outside REST", "other"],
  ] as const)("answers false after %s, with its text", async (_, kind) => {
    const { c, seed, client } = await setup("active");
    if (kind === "other") vi.spyOn(client, "post").mockRejectedValueOnce(new TypeError("socket closed"));
    // An active link is no invitation: the stand-in refuses it.
    expect(await c.accept(seed.links.active)).toBe(false);
    // A refusal's wording is left open but must be there, and the fallback makes a null error fail
    // too. A failure outside REST has one fixed general text.
    if (kind === "rest") expect(c.error ?? "").not.toBe("");
    else expect(c.error).toBe(tr("error_unknown"));
    expect(c.busy).toBe(false);
  });

  it("counts an accepted invitation whose reload fails as accepted", async () => {
    const { c, seed } = await setup();
    await answer(MY_AFFILIATIONS_PATH, 500, serverError, "GET");
    expect(await c.accept(seed.links.invited)).toBe(true);
    expect(c.error).toContain("Server error");
  });
});

describe("leaving", () => {
  it.each([
    ["invited", "cooling_off"],
    ["active", "notice"],
    ["paused", "immediate"],
  ] as const)("a %s driver's leave answers %s", async (who, kind) => {
    const { c, seed } = await setup(who);
    // The invited driver joins first: a leave right after is within the cooling-off days.
    if (who === "invited") await c.accept(seed.links.invited);
    const result = await c.requestLeave(seed.links[who]);
    expect(result?.kind).toBe(kind);
    expect(c.busy).toBe(false);
  });

  it("gives an empty answer for a reply without data, null with the text for a refusal", async () => {
    const { c, seed } = await setup("active");
    const path = `/api/cargo/me/affiliation/leave/${seed.links.active}`;
    await answer(path, 200, { success: true });
    // An empty object still means the leave was taken, and null is kept for a refusal, so a caller
    // must test for null and not for missing fields.
    expect(await c.requestLeave(seed.links.active)).toEqual({});
    await answer(path, 409, { success: false, error: "AFFILIATION_NOT_ACTIVE", message: "not active" });
    expect(await c.requestLeave(seed.links.active)).toBeNull();
    expect(c.error).not.toBeNull();
  });

  it("passes a failure outside REST on, no longer busy", async () => {
    const { c, seed, client } = await setup("active");
    vi.spyOn(client, "post").mockRejectedValueOnce(new TypeError("socket closed"));
    // Unlike accept, which turns such a failure into false, a leave lets it reach the caller, and
    // busy must be cleared on that way out too.
    await expect(c.requestLeave(seed.links.active)).rejects.toThrow("socket closed");
    expect(c.busy).toBe(false);
  });
});

describe("a shipment's breakdown", () => {
  it("returns the record, or null with the error text", async () => {
    const { c, seed } = await setup();
    // The driver joins first, as in the deductions test, where this same job carries the same fee
    // of 5.
    await c.accept(seed.links.invited);
    const found = await c.fetchShipmentBreakdown(seed.invitedJob.shipment_id);
    expect(found).toMatchObject({ applied: true, fee: 5, net_slice: 20 });
    expect(await c.fetchShipmentBreakdown(999_999)).toBeNull();
    expect(c.error).not.toBeNull();
  });
});
