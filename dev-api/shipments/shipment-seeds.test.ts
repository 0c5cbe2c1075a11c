// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { SEED_DRIVERS, SEED_RECEIVER } from "./shipment-seeds";
import { driverFields, SERVER_STATUSES } from "./shipments";

/**
 * Runs the sample data and the "/__dev" test routes against a real server over HTTP. A test that
 * needs the server calls start(), which puts a new instance in the shared `api`, adds two extra
 * users and returns a caller bound to that instance. Tests then make shipments through the open
 * test routes and read them back as different users, comparing what each one gets. The vehicle key
 * cases call driverFields directly and need no server.
 */
let api: DevApi;
afterEach(() => api.close());

const SENDER = "u-1001";
const DRIVER = SEED_DRIVERS[0]?.id as string;
const OTHER_DRIVER = SEED_DRIVERS[1]?.id as string;
/**
 * The center_id equals the delivery_center_id of the `open` shipment below; that match alone gives
 * this user the full view.
 */
const OPERATOR = {
  id: "u-4001",
  phoneNumber: "+963955444000",
  firstName: "Hala",
  isVerified: true,
  center_id: 503,
};
/**
 * Has neither vehicles nor a driver mark, so isDriverUser is false and even an open shipment stays
 * hidden.
 */
const STRANGER = { id: "u-4002", phoneNumber: "+963955444001", firstName: "Omar", isVerified: true };

type Row = Record<string, unknown>;

async function start(seedShipments = false) {
  api = await createDevApi({ otpLog: () => {}, seedShipments });
  // Copies go in, so changes the server makes to a user's own fields do not reach the constants
  // and the next test.
  api.state.data.users.push({ ...OPERATOR }, { ...STRANGER });
  // Leaving userId out signs the call as the sender; an explicit null sends no token, which is how
  // the "/__dev" routes are called here.
  return (method: string, path: string, body?: unknown, userId: string | null = SENDER) =>
    jsonCall<{ data?: unknown; error?: string }>(
      api.url,
      method,
      path,
      body,
      userId ? api.tokens.issuePair(userId).accessToken : null,
    );
}

describe("stand-in sample shipments", () => {
  it("starts without shipments unless asked, and with one per status when asked, again after a reset", async () => {
    let call = await start();
    expect(api.shipments.rows).toEqual([]);
    // The next start() overwrites `api`, and afterEach closes just the instance it finds there, so
    // the first server is closed by hand.
    await api.close();
    call = await start(true);
    // A function, not a value: the rows are read afresh after the reset.
    const statuses = () => api.shipments.rows.map((r) => r.status);
    expect(statuses()).toEqual([...SERVER_STATUSES]);
    await call("POST", "/__dev/reset", undefined, null);
    expect(statuses()).toEqual([...SERVER_STATUSES]);
    const users = api.state.data.users.map((u) => u.id);
    // arrayContaining leaves room for other users; what counts is that the reset put the sample
    // people back.
    expect(users).toEqual(expect.arrayContaining([SENDER, SEED_RECEIVER.id, DRIVER, OTHER_DRIVER]));
    // Each history ends at its status, in time order.
    for (const row of api.shipments.rows) {
      const history = row.status_history as { status: string; at: string }[];
      expect(history.at(-1)?.status).toBe(row.status);
      // Times from toISOString have one fixed format, so comparing them as text orders them by
      // time. The copy matters because sort works in place and would otherwise compare the array
      // with itself.
      expect([...history].sort((a, b) => a.at.localeCompare(b.at))).toEqual(history);
    }
    const accepted = api.shipments.rows.find((r) => r.status === "accepted") as Row;
    expect(accepted).toMatchObject({ driver_id: DRIVER, vehicle_model: "Bongo" });
    // A pending seed gets no driver fields, so the null that add() sets by default stays.
    expect(api.shipments.rows.find((r) => r.status === "pending")?.driver_id).toBeNull();
  });
});

describe("stand-in party projection", () => {
  // The coordinates carry five decimals so that rounding to two is visible in the projection test.
  const open = {
    status: "pending",
    pickup_lat: 33.51349,
    pickup_lng: 36.29518,
    pickup_address: "Baghdad St 12",
    pickup_landmark: "Mosque",
    delivery_center_id: 503,
  };

  // Columns: who reads, their user id, the expected status, and whether the whole row is expected
  // or the reduced one.
  it.each([
    ["the sender", SENDER, 200, true],
    ["the receiver, by number", SEED_RECEIVER.id, 200, true],
    ["the delivery center's operator", OPERATOR.id, 200, true],
    ["an unrelated driver", OTHER_DRIVER, 200, false],
    ["someone who drives nothing", STRANGER.id, 404, false],
  ])("an open shipment to %s", async (_who, reader, status, full) => {
    const call = await start();
    const made = (await call("POST", "/__dev/shipments", { userId: SENDER, shipment: open }, null)).json
      .data as Row;
    const res = await call("GET", `/api/cargo/shipments/${made.id}`, undefined, reader);
    expect(res.status).toBe(status);
    if (status !== 200) return;
    const row = res.json.data as Row;
    if (full) {
      expect(row).toMatchObject({
        pickup_lat: 33.51349,
        receiver_phone: SEED_RECEIVER.phoneNumber,
        short_code: made.short_code,
      });
      return;
    }
    // Searches the key names instead of listing fields, so a private key added later under such a
    // name also fails here. The pattern covers both short_code and shortCode.
    const leaked = Object.keys(row).filter((k) => /phone|address|landmark|short_?code/i.test(k));
    expect(leaked).toEqual([]);
    // Points are rounded to two decimals: 33.51349 becomes 33.51, and 36.29518 becomes 36.3.
    expect(row).toMatchObject({ id: made.id, pickup_lat: 33.51, pickup_lng: 36.3 });
  });

  it("shows an unrelated driver nothing once another driver has the shipment; the assigned one sees all", async () => {
    const call = await start();
    const made = (await call("POST", "/__dev/shipments", { userId: SENDER, shipment: open }, null)).json
      .data as Row;
    // The explicit status replaces the "accepted" that an assignment without one ends in.
    const assigned = await call(
      "POST",
      `/__dev/shipments/${made.id}/assign`,
      { driverId: DRIVER, status: "awaiting_sender_approval" },
      null,
    );
    // The name joins the driver's first and last name, and the plate comes from the first vehicle
    // in their list.
    expect(assigned.json.data).toMatchObject({
      driver_id: DRIVER,
      claimed_by: DRIVER,
      driver_name: "فادي النجار",
      plate_number: "DAM-482913",
    });
    // With a driver set and the status no longer pending, the row is not open, so readerView gives
    // a non-party nothing.
    expect((await call("GET", `/api/cargo/shipments/${made.id}`, undefined, OTHER_DRIVER)).status).toBe(404);
    const seen = (await call("GET", `/api/cargo/shipments/${made.id}`, undefined, DRIVER)).json.data as Row;
    expect(seen).toMatchObject({ status: "awaiting_sender_approval", pickup_address: "Baghdad St 12" });
    expect(typeof seen.claimed_at).toBe("string");
    // The open list shows a driver who is no party the same projection.
    const other = (await call("POST", "/__dev/shipments", { userId: SENDER, shipment: open }, null)).json
      .data as Row;
    const listed = (await call("GET", "/api/cargo/shipments/pending", undefined, OTHER_DRIVER)).json
      .data as Row[];
    // The taken shipment must be missing from the list, and undefined shows that the keys were
    // removed from the remaining one.
    expect(listed.map((r) => [r.id, r.pickup_address, r.short_code])).toEqual([
      [other.id, undefined, undefined],
    ]);
    // Seeing an open shipment in the list does not let a driver find it by its code.
    expect(
      (await call("GET", `/api/cargo/shipments/lookup/${other.short_code}`, undefined, OTHER_DRIVER)).status,
    ).toBe(404);
  });

  it("gives the share link to the sender alone", async () => {
    const call = await start();
    const made = (await call("POST", "/__dev/shipments", { userId: SENDER, shipment: open }, null)).json
      .data as Row;
    const link = (who: string) => call("GET", `/api/cargo/shipments/${made.id}/share-link`, undefined, who);
    expect((await link(SENDER)).status).toBe(200);
    // The receiver may read the shipment, so the refusal is 403 and names the reason; the
    // unrelated driver below gets 404, as if it did not exist.
    expect([(await link(SEED_RECEIVER.id)).status, (await link(SEED_RECEIVER.id)).json.error]).toEqual([
      403,
      "NOT_SHIPMENT_SENDER",
    ]);
    expect((await link(OTHER_DRIVER)).status).toBe(404);
  });
});

describe("stand-in driver of a test", () => {
  it("makes a number a driver with a vehicle that a shipment can be assigned to; a bad number is refused", async () => {
    const call = await start();
    const made = await call("POST", "/__dev/seeds/driver", { phoneNumber: "+963930001122" }, null);
    const driver = made.json.data as Row;
    // No firstName is sent, so the route falls back to "Fadi".
    expect(driver).toMatchObject({ phoneNumber: "+963930001122", firstName: "Fadi", isVerified: true });
    const row = (await call("POST", "/__dev/shipments", { userId: SENDER, shipment: {} }, null)).json
      .data as Row;
    // Finds the driver by phone instead of id, and gives no status, so the shipment ends up
    // "accepted".
    const assigned = await call(
      "POST",
      `/__dev/shipments/${row.id}/assign`,
      { phone: "+963930001122" },
      null,
    );
    expect(assigned.json.data).toMatchObject({
      driver_id: driver.id,
      status: "accepted",
      vehicle_model: "Bongo",
    });
    // The same number in national form has no leading "+", which the route's pattern requires.
    expect((await call("POST", "/__dev/seeds/driver", { phoneNumber: "0930001122" }, null)).status).toBe(400);
  });

  it("gives the driver's vehicle under the keys his vehicle list reads", async () => {
    const call = await start();
    const made = (await call("POST", "/__dev/seeds/driver", { phoneNumber: "+963930001133" }, null)).json
      .data as Row;
    const mine = await call("GET", "/api/cargo/vehicles/my", undefined, made.id as string);
    // The sample vehicle holds each value under two names, "brand" and "vehicle_brand" for
    // instance; this list needs the short ones.
    expect(mine.json.data).toEqual([
      expect.objectContaining({ brand: "Kia", model: "Bongo", year: 2019, plate_number: "DAM-482913" }),
    ]);
  });
});

describe("stand-in driver's keys on a shipment", () => {
  // driverFields takes vehicle_brand first, then make, then brand. The second case sets make and
  // brand apart to prove that order: "Kia" must win over "Other".
  it.each([
    ["a seeded vehicle", { vehicle_brand: "Kia", vehicle_model: "Bongo", vehicle_year: 2019 }],
    ["a vehicle the app registered, by make", { make: "Kia", brand: "Other", model: "Bongo", year: 2019 }],
    ["a vehicle the app registered, by brand", { brand: "Kia", model: "Bongo", year: 2019 }],
  ])("reads %s", (_, vehicle) => {
    expect(driverFields({ id: "u-9", vehicles: [vehicle] })).toMatchObject({
      vehicle_brand: "Kia",
      vehicle_model: "Bongo",
      vehicle_year: 2019,
    });
  });
});

describe("stand-in status controls", () => {
  it("moves the status at a given time and replaces the history; unknown words are refused", async () => {
    const call = await start();
    const made = (await call("POST", "/__dev/shipments", { userId: SENDER, shipment: {} }, null)).json
      .data as Row;
    const at = "2026-01-02T03:04:05.000Z";
    const moved = (
      await call("POST", `/__dev/shipments/${made.id}/status`, { status: "picked_up", at }, null)
    ).json.data as Row;
    // The given time also lands in the status's own timestamp field, not just in the history.
    expect(moved).toMatchObject({ status: "picked_up", picked_up_at: at });
    expect((moved.status_history as Row[]).at(-1)).toEqual({ status: "picked_up", at });
    const history = [
      { status: "pending", at: "2026-01-01T00:00:00Z" },
      { status: "in_transit", at: "2026-01-01T02:00:00Z", note: "left Damascus" },
    ];
    const replaced = (await call("PUT", `/__dev/shipments/${made.id}/history`, { history }, null)).json
      .data as Row;
    // The status follows the last entry of the new history, so "picked_up" gives way to
    // "in_transit", and the extra note is kept.
    expect([replaced.status, replaced.status_history]).toEqual(["in_transit", history]);
    // One bad input per rule: an unknown status, a time that is no date, an empty history that
    // would leave no status, and a user without a vehicle.
    for (const [path, body] of [
      ["status", { status: "teleported" }],
      ["history", { history: [{ status: "pending", at: "soon" }] }],
      ["history", { history: [] }],
      ["assign", { driverId: STRANGER.id }],
    ] as const) {
      const res = await call(
        path === "history" ? "PUT" : "POST",
        `/__dev/shipments/${made.id}/${path}`,
        body,
        null,
      );
      // Any error status will do here; the exact code is not part of what this test fixes.
      expect(res.status).toBeGreaterThanOrEqual(400);
    }
  });
});
