// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

type Row = Record<string, unknown>;
type Answer = { data: unknown; error?: string };
type Seeded = { shipment: Row; drivers: { id: string; phone: string; tripId: number }[] };

const SENDER = { id: "u-dra-sender", phoneNumber: "+963944710001", firstName: "Salma" };
const STRANGER = { id: "u-dra-stranger", phoneNumber: "+963944710002", firstName: "Rana" };
/**
 * These three are replaced before each test, so the helpers below read them when called and must
 * not run while the describe blocks are being set up.
 */
let api: DevApi;
let world: Seeded;
let shipmentId: number;

// Each test gets a server of its own. The users are pushed as copies, which keeps changes to the
// stored rows out of the shared constants.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  (api.state.data.users as Row[]).push({ ...SENDER }, { ...STRANGER });
  world = (
    await jsonCall<{ data: Seeded }>(api.url, "POST", "/__dev/seeds/shipment-offers", {
      senderPhone: SENDER.phoneNumber,
      drivers: 3,
      waitForOffers: false,
    })
  ).json.data;
  shipmentId = world.shipment.id as number;
});
afterEach(() => api.close());

const call = (userId: string, method: string, path: string, body?: unknown) =>
  jsonCall<Answer>(api.url, method, path, body, api.tokens.issuePair(userId).accessToken);
const at = (rest: string) => `/api/cargo/shipments/${shipmentId}${rest}`;
const driver = (i: number) => world.drivers[i]?.id as string;
/**
 * Three is the most that may be pending at once, so this fills the limit. The rows keep this
 * order, which the expected lists below rely on.
 */
const inviteAll = () =>
  call(SENDER.id, "POST", at("/request-driver"), { driverIds: [driver(0), driver(1), driver(2)] });
/**
 * Reads as the sender because the endpoint is open to the sender alone; tests also get request ids
 * from here.
 */
const requestsNow = async () => (await call(SENDER.id, "GET", at("/direct-requests"))).json.data as Row[];
const statuses = async () => (await requestsNow()).map((r) => [r.driver_id, r.status]);
const myList = async (userId: string, status = "") =>
  (await call(userId, "GET", `/api/cargo/shipments/my?role=driver${status ? `&status=${status}` : ""}`)).json
    .data as Row[];

describe("the sender's list of asked drivers", () => {
  it("lists each request with the driver's name, phone and vehicle; others are refused", async () => {
    await inviteAll();
    const rows = await requestsNow();
    expect(rows.map((r) => r.status)).toEqual(["pending", "pending", "pending"]);
    expect(rows[0]).toMatchObject({
      driver_id: driver(0),
      driver_name: "Omar Driver",
      driver_phone: world.drivers[0]?.phone,
      vehicle_type: "van",
      shipment_id: shipmentId,
    });
    // Being asked does not make a driver a party of the shipment, so the list answers 404 to an
    // asked driver just as to a stranger.
    expect((await call(driver(0), "GET", at("/direct-requests"))).status).toBe(404);
    expect((await call(STRANGER.id, "GET", at("/direct-requests"))).status).toBe(404);
  });
});

describe("the asked driver's answer", () => {
  // Both paths must end in the same state. The second function ignores the request id, since the
  // shipment's accept finds the driver's pending request from the token's user.
  it.each([
    ["the request's accept", (id: number) => `/direct-requests/${id}/accept`],
    ["the shipment's accept", () => "/accept"],
  ])("through %s books it on his trip; the other asked drivers are superseded", async (_l, path) => {
    await inviteAll();
    const mine = (await requestsNow()).find((r) => r.driver_id === driver(1)) as Row;
    const answer = await call(driver(1), "POST", at(path(mine.id as number)));
    expect(answer.status).toBe(200);
    // The batch named no trip, so asking stored the driver's ongoing trip on the request, and
    // accepting puts the shipment on that trip.
    expect(answer.json.data).toMatchObject({
      status: "accepted",
      driver_id: driver(1),
      trip_id: world.drivers[1]?.tripId,
    });
    expect(await statuses()).toEqual([
      [driver(0), "superseded"],
      [driver(1), "accepted"],
      [driver(2), "superseded"],
    ]);
    // Taken: a late answer of another asked driver is refused.
    const late = (await requestsNow()).find((r) => r.driver_id === driver(2)) as Row;
    // The two refusals differ by path: the request is found but no longer pending, giving 409,
    // while the shipment's accept finds no pending request for this driver and falls through to
    // its own rules, giving 404.
    expect((await call(driver(2), "POST", at(`/direct-requests/${late.id}/accept`))).status).toBe(409);
    expect((await call(driver(2), "POST", at("/accept"))).status).toBe(404);
  });

  it.each([
    ["the request's decline", (id: number) => `/direct-requests/${id}/decline`],
    ["the shipment's reject", () => "/reject"],
  ])("through %s declines only his request; the shipment stays open", async (_l, path) => {
    await inviteAll();
    const mine = (await requestsNow()).find((r) => r.driver_id === driver(0)) as Row;
    expect((await call(driver(0), "POST", at(path(mine.id as number)))).status).toBe(200);
    expect(await statuses()).toEqual([
      [driver(0), "declined"],
      [driver(1), "pending"],
      [driver(2), "pending"],
    ]);
    const shown = (await call(SENDER.id, "GET", at(""))).json.data as Row;
    expect([shown.status, shown.driver_id]).toEqual(["pending", null]);
  });

  // The callers are functions because driver() has no seeded world to read when this table is
  // built. The sender gets 403 as well: answering compares the caller with the request's driver,
  // and owning the shipment does not help.
  it.each([
    ["another driver", () => driver(1), 403],
    ["the sender", () => SENDER.id, 403],
  ])("a request answered by %s is refused (%i)", async (_l, who, status) => {
    await call(SENDER.id, "POST", at("/request-driver"), { driverId: driver(0) });
    const request = (await requestsNow())[0] as Row;
    expect((await call(who(), "POST", at(`/direct-requests/${request.id}/accept`))).status).toBe(status);
    expect(await statuses()).toEqual([[driver(0), "pending"]]);
  });

  it("an unknown or already answered request is refused", async () => {
    await call(SENDER.id, "POST", at("/request-driver"), { driverId: driver(0) });
    const request = (await requestsNow())[0] as Row;
    // Ids count up from 301 on a fresh server, so 999 matches nothing here.
    expect((await call(driver(0), "POST", at("/direct-requests/999/accept"))).status).toBe(404);
    await call(driver(0), "POST", at(`/direct-requests/${request.id}/decline`));
    // Same driver, same request: only the declined status stands in the way, so 409 and not 403.
    expect((await call(driver(0), "POST", at(`/direct-requests/${request.id}/accept`))).status).toBe(409);
  });

  // Seeds a second shipment without switching offers off, so its own id is used in the paths; at()
  // would still point at the first one.
  it("an asked driver taking a shipment that waits for offers supersedes the open offers", async () => {
    const offered = (
      await jsonCall<{ data: Seeded & { offers: { id: number }[] } }>(
        api.url,
        "POST",
        "/__dev/seeds/shipment-offers",
        {
          senderPhone: SENDER.phoneNumber,
          drivers: 1,
        },
      )
    ).json.data;
    const id = offered.shipment.id as number;
    await call(SENDER.id, "POST", `/api/cargo/shipments/${id}/request-driver`, { driverId: driver(0) });
    expect((await call(driver(0), "POST", `/api/cargo/shipments/${id}/accept`)).status).toBe(200);
    const offers = (await call(SENDER.id, "GET", `/api/cargo/shipments/${id}/offers`)).json.data as Row[];
    expect(offers.map((o) => o.status)).toEqual(["superseded"]);
  });

  // With no pending request for this caller, the accept hook steps aside and the shipment's own
  // endpoint answers 404; the other driver's request stays pending.
  it("a driver never asked still meets the shipment's own rules", async () => {
    await call(SENDER.id, "POST", at("/request-driver"), { driverId: driver(0) });
    expect((await call(driver(1), "POST", at("/accept"))).status).toBe(404);
    expect(await statuses()).toEqual([[driver(0), "pending"]]);
  });
});

describe("what the asked driver reads", () => {
  it("his own list as a driver holds the shipment as pending with his request, until he answers", async () => {
    // Checked before asking, so the later find proves that the request put the shipment there.
    expect((await myList(driver(0))).map((r) => r.id)).not.toContain(shipmentId);
    await inviteAll();
    const [row] = (await myList(driver(0))).filter((r) => r.id === shipmentId);
    expect(row?.status).toBe("pending");
    expect(row?.my_direct_request_invite).toMatchObject({ status: "pending" });
    // Before he takes it he reads what any driver may: no phones.
    expect(row?.receiver_phone).toBeUndefined();
    expect((await myList(driver(0), "pending")).map((r) => r.id)).toContain(shipmentId);
    const one = (await call(driver(0), "GET", at(""))).json.data as Row;
    expect(one.my_direct_request_invite).toEqual(row?.my_direct_request_invite);
    await call(driver(0), "POST", at("/reject"));
    expect((await myList(driver(0))).map((r) => r.id)).not.toContain(shipmentId);
  });

  // The sender has no requests waiting as a driver, so the payload goes out unchanged: one
  // shipment, with no invite field on it.
  it("the sender's own lists are left as they are", async () => {
    await inviteAll();
    const mine = (await call(SENDER.id, "GET", "/api/cargo/shipments/my?role=sender")).json.data as Row[];
    expect(mine.map((r) => r.id)).toEqual([shipmentId]);
    expect(mine[0]?.my_direct_request_invite).toBeUndefined();
  });
});
