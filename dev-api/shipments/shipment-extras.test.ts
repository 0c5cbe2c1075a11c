// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

let api: DevApi;
const SENDER = "u-1001";
const RECEIVER = { id: "u-3001", phoneNumber: "+963955111222", firstName: "Lina" };
/**
 * Has vehicles but no `affiliationFeeRate`, which makes this the driver who keeps the whole
 * payout.
 */
const DRIVER = {
  id: "u-3003",
  phoneNumber: "+963955555666",
  firstName: "Fadi",
  vehicles: [{ id: 7, plate_number: "123-DAM", vehicle_type: "van" }],
};
/**
 * The rate is a fraction: 0.2 is answered on the wire as 20 percent.
 */
const OTHER_DRIVER = {
  id: "u-3004",
  phoneNumber: "+963955777888",
  firstName: "Rami",
  affiliationFeeRate: 0.2,
};

// The copies are shallow: the users are new objects for each test, but the `vehicles` array inside
// is still the one of the constant.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  api.state.data.users.push(...[RECEIVER, DRIVER, OTHER_DRIVER].map((u) => ({ ...u })));
});
afterEach(() => api.close());

/**
 * `data` is typed as record and list at once, since the vehicles and reports routes answer with
 * arrays and the others with objects.
 */
type Answer = { data?: Record<string, unknown> & unknown[]; error?: string };
const token = (userId: string) => api.tokens.issuePair(userId).accessToken;
/**
 * Calls are signed as SENDER unless told otherwise; null sends no token.
 */
const call = (method: string, path: string, body?: unknown, userId: string | null = SENDER) =>
  jsonCall<Answer>(api.url, method, path, body, userId ? token(userId) : null);

/**
 * The phone number is the row's only link to RECEIVER, as no receiver id is set. No driver is
 * assigned either, unless `fields` names one.
 */
async function make(fields: Record<string, unknown>) {
  const made = await call(
    "POST",
    "/__dev/shipments",
    { phone: "+963944123456", shipment: { receiver_phone: RECEIVER.phoneNumber, ...fields } },
    null,
  );
  return made.json.data as unknown as Record<string, unknown>;
}

describe("delivery code of the receiver", () => {
  it.each([
    ["receiver", RECEIVER.id, 200],
    ["assigned driver", DRIVER.id, 403],
    ["sender", SENDER, 403],
    ["stranger", OTHER_DRIVER.id, 403],
  ])("%s asks: %i", async (_who, userId, status) => {
    // At this status the receiver is shown the code, so the three 403 answers come from the
    // caller's role and not from the shipment's progress.
    const row = await make({ status: "arriving_delivery", driver_id: DRIVER.id });
    const res = await call("GET", `/api/cargo/shipments/${row.id}/delivery-otp/mine`, undefined, userId);
    expect(res.status).toBe(status);
    // The code is text of exactly six digits, leading zeros included.
    if (status === 200) expect(res.json.data?.code).toMatch(/^\d{6}$/);
  });

  it.each([
    ["in_transit", null, null],
    ["at_delivery", "code", "active"],
    ["delivered", "code", "verified"],
  ])("at %s the code is %s with state %s", async (status, code, word) => {
    const row = await make({ status, driver_id: DRIVER.id });
    const res = await call("GET", `/api/cargo/shipments/${row.id}/delivery-otp/mine`, undefined, RECEIVER.id);
    expect(res.json.data?.status).toBe(word);
    // The code is random, so the table can't name it; any code is reduced to the word "code"
    // before comparing.
    expect(res.json.data?.code === null ? null : "code").toBe(code);
  });

  it("keeps one code per shipment until the test controls change it", async () => {
    const row = await make({ status: "at_delivery" });
    const path = `/api/cargo/shipments/${row.id}/delivery-otp/mine`;
    // The first read creates the code and the second has to find the same one.
    const first = (await call("GET", path, undefined, RECEIVER.id)).json.data?.code;
    expect((await call("GET", path, undefined, RECEIVER.id)).json.data?.code).toBe(first);
    // A status word set here wins over the one derived from the shipment, so the receiver sees
    // "expired" although at_delivery alone would give "active".
    await call(
      "POST",
      `/__dev/shipments/${row.id}/delivery-otp`,
      { code: "112233", status: "expired" },
      null,
    );
    expect((await call("GET", path, undefined, RECEIVER.id)).json.data).toEqual({
      code: "112233",
      status: "expired",
    });
  });

  it("an unknown shipment is 404", async () => {
    expect(
      (await call("GET", "/api/cargo/shipments/999/delivery-otp/mine", undefined, RECEIVER.id)).status,
    ).toBe(404);
  });
});

describe("driver earnings and affiliation", () => {
  it("are 404 before a driver is assigned, then the assigned driver's alone", async () => {
    // The row starts without a driver, so even DRIVER finds no earnings until the PATCH below
    // assigns them.
    const row = await make({ status: "pending", price: 200, currency: "USD" });
    const path = `/api/cargo/earnings/by-shipment/${row.id}`;
    expect((await call("GET", path, undefined, DRIVER.id)).status).toBe(404);
    await call("PATCH", `/__dev/shipments/${row.id}`, { driver_id: DRIVER.id, status: "accepted" }, null);
    const res = await call("GET", path, undefined, DRIVER.id);
    // The fee is a tenth of 200, which is 20, and leaves 180. "held" is the word for a shipment
    // neither delivered nor refunded.
    expect(res.json.data).toMatchObject({
      amount: 200,
      platform_fee: 20,
      driver_payout: 180,
      currency: "USD",
      status: "held",
    });
    // The sender is a party to the shipment and still gets 404 like another driver: being assigned
    // is what counts.
    expect((await call("GET", path, undefined, OTHER_DRIVER.id)).status).toBe(404);
    expect((await call("GET", path, undefined, SENDER)).status).toBe(404);
  });

  it.each([
    ["delivered", "released"],
    ["cancelled", "refunded"],
    ["in_transit", "held"],
  ])("status %s pays out as %s", async (status, word) => {
    const row = await make({ status, price: 100, driver_id: DRIVER.id });
    const res = await call("GET", `/api/cargo/earnings/by-shipment/${row.id}`, undefined, DRIVER.id);
    expect(res.json.data?.status).toBe(word);
  });

  it("a final price of 0 falls back to the price", async () => {
    // The final price is the text "0". It is turned into a number first and then passed over
    // because it is not above zero, so the price of 120 is next in line.
    const row = await make({ status: "accepted", final_price: "0", price: 120, driver_id: DRIVER.id });
    const res = await call("GET", `/api/cargo/earnings/by-shipment/${row.id}`, undefined, DRIVER.id);
    expect(res.json.data?.amount).toBe(120);
  });

  // Of 100 the driver's slice after the platform fee is 90; 20 percent of that, 18, goes to the
  // company and 72 stays. The driver without a rate gets `applied: false` and no amounts.
  it("the breakdown applies only to a company driver", async () => {
    const mine = await make({ status: "accepted", price: 100, driver_id: DRIVER.id });
    const theirs = await make({ status: "accepted", price: 100, driver_id: OTHER_DRIVER.id });
    const path = (id: unknown) => `/api/cargo/me/affiliation/shipment/${id}/breakdown`;
    expect((await call("GET", path(mine.id), undefined, DRIVER.id)).json.data).toEqual({ applied: false });
    expect((await call("GET", path(theirs.id), undefined, OTHER_DRIVER.id)).json.data).toMatchObject({
      applied: true,
      full_slice: 90,
      fee: 18,
      net_slice: 72,
      fee_rate: 20,
    });
  });
});

describe("vehicles and reports", () => {
  it("lists the signed-in driver's vehicles, none for others", async () => {
    expect((await call("GET", "/api/cargo/vehicles/my", undefined, DRIVER.id)).json.data).toEqual(
      DRIVER.vehicles,
    );
    // A user without vehicles gets an empty list, not an error; only a missing sign-in is refused.
    expect((await call("GET", "/api/cargo/vehicles/my")).json.data).toEqual([]);
    expect((await call("GET", "/api/cargo/vehicles/my", undefined, null)).status).toBe(401);
  });

  it.each([
    [{ reason: "drugs" }, 200],
    [{ reason: "other", details: "odd smell" }, 200],
    [{ reason: "spam" }, 422],
    [{}, 422],
    [{ reason: "fraud", details: "x".repeat(501) }, 422],
  ])("a report %j answers %i", async (body, status) => {
    // In the last case the reason is a valid one, so the 422 comes from the details alone: 501
    // characters, one over the limit.
    const row = await make({ status: "pending" });
    const res = await call("POST", `/api/cargo/shipments/${row.id}/report-illegal`, body);
    expect(res.status).toBe(status);
    // The server is new for each test, so the list holds this report or nothing. A refused report
    // must leave no trace.
    const kept = (await call("GET", "/__dev/illegal-reports", undefined, null)).json.data as unknown[];
    expect(kept).toHaveLength(status === 200 ? 1 : 0);
  });

  it.each([
    ["the receiver", RECEIVER.id, 200],
    ["a driver who is not on it", DRIVER.id, 200],
    ["a center's operator", "u-3005", 200],
    ["a stranger", OTHER_DRIVER.id, 404],
  ])("%s reporting answers %i", async (_who, userId, status) => {
    // The operator has no tie to the shipment, neither phone nor driver id; `center_id` is what
    // lets the report through.
    api.state.data.users.push({ id: "u-3005", phoneNumber: "+963955999000", center_id: 4 });
    // The row names no driver, so DRIVER gets in as a driver in general and not as a party to this
    // shipment.
    const row = await make({ status: "pending" });
    const res = await call(
      "POST",
      `/api/cargo/shipments/${row.id}/report-illegal`,
      { reason: "drugs" },
      userId,
    );
    expect(res.status).toBe(status);
    const kept = (await call("GET", "/__dev/illegal-reports", undefined, null)).json.data as unknown[];
    expect(kept).toHaveLength(status === 200 ? 1 : 0);
  });
});
