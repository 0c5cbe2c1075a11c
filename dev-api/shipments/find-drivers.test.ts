// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { departsWithin, type FindDriverTiming, laterToday } from "./find-drivers";

type Row = Record<string, unknown>;
type Tiers = Record<"same_route" | "with_trip" | "nearby", Row[]>;
type World = {
  shipmentIds: { door: number; cooled: number };
  drivers: Record<string, { id: string; tripId: number | null }>;
};

const SENDER = { id: "u-fd-sender", phoneNumber: "+963944700011", firstName: "Salma" };
const STRANGER = { id: "u-fd-stranger", phoneNumber: "+963944700012", firstName: "Rana" };
let api: DevApi;
let world: World;

// Each test gets its own API instance and seeded world, so a request stored by one test does not
// show up in another. The users are pushed before the seed call because the seed looks the sender
// up by phone and answers 404 without a match. Spreading the constants gives the state its own
// copies.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  (api.state.data.users as Row[]).push({ ...SENDER }, { ...STRANGER });
  world = (
    await jsonCall<{ data: World }>(api.url, "POST", "/__dev/seeds/find-driver-world", {
      senderPhone: SENDER.phoneNumber,
    })
  ).json.data;
});
afterEach(() => api.close());

/**
 * The default id is evaluated when the function is called, by which time beforeEach has filled in
 * the world. The query is appended after tier=all, so it must be empty or begin with an ampersand.
 */
const find = (query: string, userId = SENDER.id, id = world.shipmentIds.door) =>
  jsonCall<{ data: Tiers; error?: string }>(
    api.url,
    "GET",
    `/api/cargo/shipments/${id}/find-drivers?tier=all${query}`,
    undefined,
    api.tokens.issuePair(userId).accessToken,
  );
/**
 * Seeded names look like "Adel Driver 001", so the first word is enough to compare and the world
 * number drops out.
 */
const names = (rows: Row[]) => rows.map((r) => String(r.driver_name).split(" ")[0]);

describe("drivers proposed for a shipment", () => {
  // Expected names per tier, in the order same_route, with_trip, nearby. Adel is about 3.8 km from
  // the pickup, Ehab 4.3, Dani 7.9 and Bassam 48, which puts Bassam outside the nearby radius.
  // Camil and Fares have no position, so they come last in seeding order. Dani has no trip and
  // counts as leaving today, which is why tomorrow's nearby list is empty.
  const cases: [string, string, [string[], string[], string[]]][] = [
    [
      "every departure",
      "",
      [
        ["Adel", "Ehab", "Bassam", "Fares"],
        ["Adel", "Ehab", "Bassam", "Camil", "Fares"],
        ["Adel", "Ehab", "Dani"],
      ],
    ],
    ["tomorrow's departures", "&timing=tomorrow", [["Bassam"], ["Bassam"], []]],
    [
      "this week's departures, and drivers free now",
      "&timing=this_week",
      [
        ["Adel", "Ehab", "Bassam", "Fares"],
        ["Adel", "Ehab", "Bassam", "Camil", "Fares"],
        ["Adel", "Ehab", "Dani"],
      ],
    ],
  ];
  it.each(cases)("tiers under %s, nearest first", async (_, query, [same, withTrip, nearby]) => {
    const answer = await find(query);
    expect(answer.status).toBe(200);
    const { same_route, with_trip, nearby: near } = answer.json.data;
    expect([names(same_route), names(with_trip), names(near)]).toEqual([same, withTrip, nearby]);
  });

  it("a row carries the driver, the trip and the position the screen reads", async () => {
    const adel = (await find("")).json.data.same_route[0] as Row;
    expect(adel).toMatchObject({
      driver_id: world.drivers.adel?.id,
      trip_id: world.drivers.adel?.tripId,
      origin_city_name_en: "Damascus",
      destination_city_name_en: "Aleppo",
      origin_lat: expect.any(Number),
      destination_lng: expect.any(Number),
      current_lat: expect.any(Number),
      current_lng: expect.any(Number),
      vehicle_type: "truck",
      driver_rating: expect.any(Number),
      direct_request_pending: false,
      direct_request_invite_id: null,
    });
  });

  it("a driver asked for this shipment shows the pending request and its id, in every tier", async () => {
    const asked = await jsonCall<{ data: { created: { id: number }[] } }>(
      api.url,
      "POST",
      `/api/cargo/shipments/${world.shipmentIds.door}/request-driver`,
      { driverIds: [world.drivers.adel?.id] },
      api.tokens.issuePair(SENDER.id).accessToken,
    );
    // The id returned at creation is compared with the one in the rows, so the test proves that
    // the rows point at this very request and not just at some pending one.
    const inviteId = asked.json.data.created[0]?.id;
    const tiers = (await find("")).json.data;
    const adel = (rows: Row[]) => rows.find((r) => r.driver_id === world.drivers.adel?.id);
    for (const rows of [tiers.same_route, tiers.with_trip, tiers.nearby])
      expect([adel(rows)?.direct_request_pending, adel(rows)?.direct_request_invite_id]).toEqual([
        true,
        inviteId,
      ]);
  });

  // The calls are wrapped in functions because this table is built while tests are being
  // collected, before beforeEach has set the API and the world.
  const refused: [string, () => Promise<{ status: number }>, number][] = [
    ["someone else's shipment", () => find("", STRANGER.id), 404],
    ["a timing outside the four", () => find("&timing=yesterday"), 400],
  ];
  it.each(refused)("refuses %s", async (_, call, status) => {
    expect((await call()).status).toBe(status);
  });
});

describe("departure days in the country's clock", () => {
  // 22:30 in Damascus (UTC+3) on 10 June 2026.
  const now = new Date("2026-06-10T19:30:00Z");
  const zone = "Asia/Damascus";
  // The clock is fixed at 22:30 on the 10th in Damascus, so 21:30Z is already 00:30 on the 11th
  // there. The week's edge lies between a difference of 6 days (the 16th) and 7 (the 17th). The
  // unreadable date passes under "all" because that timing is accepted before the date is looked
  // at.
  const cases: [string, string | undefined, FindDriverTiming, boolean][] = [
    ["under way since yesterday", "2026-06-09T08:00:00Z", "today", true],
    ["later tonight", "2026-06-10T20:30:00Z", "today", true],
    ["past midnight there, still the 10th in UTC", "2026-06-10T21:30:00Z", "today", false],
    ["past midnight there", "2026-06-10T21:30:00Z", "tomorrow", true],
    ["a wall time without a zone", "2026-06-11T01:00:00", "tomorrow", true],
    ["six days on", "2026-06-16T10:00:00Z", "this_week", true],
    ["seven days on", "2026-06-17T10:00:00Z", "this_week", false],
    ["free now", undefined, "today", true],
    ["free now", undefined, "tomorrow", false],
    ["an unreadable date", "soon", "this_week", false],
    ["an unreadable date", "soon", "all", true],
  ];
  it.each(cases)("%s (%s) under %s: %s", (_, departure, timing, within) => {
    expect(departsWithin(timing, departure, zone, now)).toBe(within);
  });
});

describe("a seeded trip leaving later today", () => {
  const zone = "Asia/Damascus";
  // In the evening case, three hours on is 01:30 the next day, and nineteen steps of five minutes
  // bring it back to 23:55, or 20:55Z. In the last case 00:03 is still tomorrow, so the next step
  // lands on now itself.
  const cases: [string, string, string][] = [
    ["in the morning, three hours on", "2026-06-10T06:00:00Z", "2026-06-10T09:00:00.000Z"],
    ["in the evening, before midnight there", "2026-06-10T19:30:00Z", "2026-06-10T20:55:00.000Z"],
    ["in the last minutes, no later than now", "2026-06-10T20:58:00Z", "2026-06-10T20:58:00.000Z"],
  ];
  it.each(cases)("%s", (_, now, departs) => {
    const at = laterToday(Date.parse(now), zone);
    expect(new Date(at).toISOString()).toBe(departs);
    expect(departsWithin("today", new Date(at).toISOString(), zone, new Date(now))).toBe(true);
  });
});
