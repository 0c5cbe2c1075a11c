// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * Built anew before each test, so shipments, users and spies on it don't carry over.
 */
let api: DevApi;
/**
 * Not among the users added in beforeEach, so this id has to exist in the data createDevApi starts
 * with.
 */
const SENDER = "u-1001";
const RECEIVER = { id: "u-3001", phoneNumber: "+963955111222", firstName: "Lina" };
const DRIVER = { id: "u-3003", phoneNumber: "+963955555666", firstName: "Fadi", is_driver: true };
/**
 * Also a driver, but not this shipment's: the refusals below show that being a driver is not
 * enough without a part in the shipment.
 */
const STRANGER = { id: "u-3004", phoneNumber: "+963955777888", firstName: "Rami", is_driver: true };

beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  // Each user is copied, so a change made to the state in one test can't reach these constants.
  api.state.data.users.push(...[RECEIVER, DRIVER, STRANGER].map((u) => ({ ...u })));
});
afterEach(() => api.close());

type Answer = { data?: Record<string, unknown>; error?: string };
/**
 * Issues a new pair for each call, so no test depends on an earlier token.
 */
const token = (userId: string) => api.tokens.issuePair(userId).accessToken;
const call = (path: string, body: unknown, userId: string) =>
  jsonCall<Answer>(api.url, "POST", path, body, token(userId));

/**
 * The given fields are spread last and can override the receiver or the driver. Setting status
 * here lets a test start midway without walking through the earlier steps.
 */
async function make(fields: Record<string, unknown>) {
  const made = await jsonCall<Answer>(api.url, "POST", "/__dev/shipments", {
    phone: "+963944123456",
    shipment: { receiver_phone: RECEIVER.phoneNumber, driver_id: DRIVER.id, ...fields },
  });
  return String(made.json.data?.id);
}

const path = (id: string, action: string) => `/api/cargo/shipments/${id}/${action}`;

describe("who may act on a return or an attempt", () => {
  // Each body would pass its route's own checks, so a refusal here comes from the caller's role
  // and not from the input.
  const actions: [string, unknown][] = [
    ["request-return", { reason: "emergency" }],
    ["cancel-return-request", {}],
    ["confirm-return", { photoUrl: "http://127.0.0.1/uploads/a.jpg" }],
    ["delivery-attempt", { reason: "address_wrong" }],
  ];
  it.each(actions)(
    "%s: the sender and the receiver are refused, a stranger finds nothing",
    async (action, body) => {
      const id = await make({ status: "in_transit" });
      // A party in the wrong role learns that the role is wrong, while a stranger gets the same
      // answer as for a shipment that doesn't exist.
      for (const [userId, status, code] of [
        [SENDER, 403, "NOT_SHIPMENT_PARTY"],
        [RECEIVER.id, 403, "NOT_SHIPMENT_PARTY"],
        [STRANGER.id, 404, "SHIPMENT_NOT_FOUND"],
      ] as const) {
        const res = await call(path(id, action), body, userId);
        // The user id is part of the compared value so that a failure shows which caller it was.
        expect([userId, res.status, res.json.error]).toEqual([userId, status, code]);
      }
      expect(api.shipments.find(id)?.status).toBe("in_transit");
    },
  );
});

describe("return to the sender", () => {
  it("asks, then confirms with a photo, telling every party each time", async () => {
    // The spy still calls the real emit; it only records the arguments.
    const emit = vi.spyOn(api.realtime, "emit");
    const id = await make({ status: "at_center" });
    // Drops the events of creating the shipment, so those checked below come from the request
    // alone.
    emit.mockClear();
    const asked = await call(
      path(id, "request-return"),
      { reason: "receiver_refused", note: "gone", lat: 33.5, lng: 36.3 },
      DRIVER.id,
    );
    expect(asked.json.data).toMatchObject({
      status: "return_requested",
      return_reason: "receiver_refused",
      return_note: "gone",
    });
    const told = emit.mock.calls.map(([, to, event]) => [to.userId, event]);
    // arrayContaining accepts further events and any order; it only insists that all three parties
    // were told.
    expect(told).toEqual(
      expect.arrayContaining([
        [SENDER, "shipment:mutated"],
        [RECEIVER.id, "shipment:mutated"],
        [DRIVER.id, "shipment:mutated"],
      ]),
    );
    const confirmed = await call(
      path(id, "confirm-return"),
      { photoUrl: "http://127.0.0.1:8787/uploads/p.jpg" },
      DRIVER.id,
    );
    expect(confirmed.json.data).toMatchObject({
      status: "returned_to_sender",
      return_photo_url: "http://127.0.0.1:8787/uploads/p.jpg",
    });
    const history = ((api.shipments.find(id)?.status_history ?? []) as { status: string }[]).map(
      (h) => h.status,
    );
    // Only the last two entries count, since creating the shipment may have written earlier ones.
    expect(history.slice(-2)).toEqual(["return_requested", "returned_to_sender"]);
  });

  // Columns: name, action, starting status, body, expected HTTP status and error code. Each row
  // breaks one rule, for instance a note of 501 characters, one over the limit, or a latitude
  // without a longitude.
  it.each([
    ["no reason", "request-return", "in_transit", {}, 422, "INVALID_RETURN_REASON"],
    [
      "an attempt's reason",
      "request-return",
      "in_transit",
      { reason: "address_wrong" },
      422,
      "INVALID_RETURN_REASON",
    ],
    [
      "a note too long",
      "request-return",
      "in_transit",
      { reason: "other", note: "x".repeat(501) },
      422,
      "INVALID_NOTE",
    ],
    ["one coordinate", "request-return", "in_transit", { reason: "other", lat: 33 }, 422, "INVALID_LOCATION"],
    [
      "before the pickup",
      "request-return",
      "accepted",
      { reason: "other" },
      409,
      "INVALID_STATUS_FOR_RETURN",
    ],
    ["no photo", "confirm-return", "return_requested", {}, 422, "RETURN_PHOTO_REQUIRED"],
    [
      "a photo that is no link",
      "confirm-return",
      "return_requested",
      { photoUrl: "p.jpg" },
      422,
      "INVALID_RETURN_PHOTO_URL",
    ],
    [
      "no return asked",
      "confirm-return",
      "in_transit",
      { photoUrl: "http://h/p.jpg" },
      409,
      "INVALID_STATUS_FOR_RETURN_CONFIRM",
    ],
    [
      "no return to withdraw",
      "cancel-return-request",
      "in_transit",
      {},
      409,
      "INVALID_STATUS_FOR_CANCEL_RETURN",
    ],
  ])("refuses %s", async (_case, action, status, body, code, error) => {
    const id = await make({ status });
    const res = await call(path(id, action), body, DRIVER.id);
    expect([res.status, res.json.error]).toEqual([code, error]);
    // The refusal must leave the parcel in the status it started with.
    expect(api.shipments.find(id)?.status).toBe(status);
  });

  // Starts from "out_for_delivery" because "picked_up" is the route's fallback and would not show
  // that the earlier status was remembered.
  it("a withdrawn return puts the parcel back where it was", async () => {
    const id = await make({ status: "out_for_delivery" });
    await call(path(id, "request-return"), { reason: "emergency" }, DRIVER.id);
    // No body is sent, as the route reads none.
    const back = await call(path(id, "cancel-return-request"), undefined, DRIVER.id);
    expect(back.json.data).toMatchObject({ status: "out_for_delivery", return_reason: null });
  });
});

describe("failed delivery attempts", () => {
  it("counts each attempt and keeps the last one's reason and place", async () => {
    const id = await make({ status: "at_delivery" });
    await call(path(id, "delivery-attempt"), { reason: "receiver_not_home" }, DRIVER.id);
    const second = await call(
      path(id, "delivery-attempt"),
      { reason: "address_wrong", notes: "no such door", lat: 33.51, lng: 36.29 },
      DRIVER.id,
    );
    // The status stays "at_delivery": an attempt is counted but doesn't move the parcel. The first
    // reason is gone, as only the last attempt is kept.
    expect(second.json.data).toMatchObject({
      status: "at_delivery",
      delivery_attempts: 2,
      last_delivery_attempt: { reason: "address_wrong", notes: "no such door", lat: 33.51, lng: 36.29 },
    });
  });

  it.each([
    ["an unknown reason", "at_delivery", { reason: "busy" }, 422, "INVALID_ATTEMPT_REASON"],
    ["a parcel not on its way", "delivered", { reason: "other" }, 409, "INVALID_STATUS_FOR_DELIVERY"],
  ])("refuses %s", async (_case, status, body, code, error) => {
    const id = await make({ status });
    const res = await call(path(id, "delivery-attempt"), body, DRIVER.id);
    expect([res.status, res.json.error]).toEqual([code, error]);
    // A shipment without attempts may lack the field, so a missing counter is read as 0.
    expect(api.shipments.find(id)?.delivery_attempts ?? 0).toBe(0);
  });
});
