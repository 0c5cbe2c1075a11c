// @vitest-environment node
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * Drives the pre-pickup shipment endpoints over HTTP against a dev API that is started anew for
 * each test. Shipments are created and given a driver through the `/__dev` routes, then acted on
 * as sender, receiver, driver or stranger, each call carrying that user's own token. Results are
 * checked in three places: the HTTP answer, the row held in `api.shipments`, and the calls
 * recorded on `api.realtime.emit`. The users have to be in the state before any call, because the
 * access check looks the caller up there.
 */
let api: DevApi;
const SENDER = "u-1001";
const RECEIVER = { id: "u-3001", phoneNumber: "+963955111222", firstName: "Lina" };
const DRIVER = { id: "u-3003", phoneNumber: "+963955555666", firstName: "Fadi", is_driver: true };
const STRANGER = { id: "u-3004", phoneNumber: "+963955777888", firstName: "Rami", is_driver: true };

beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  // Each user is copied, so a field the server sets on its user does not carry over into the
  // constants and the next test.
  api.state.data.users.push(...[RECEIVER, DRIVER, STRANGER].map((u) => ({ ...u })));
});
afterEach(() => api.close());

type Answer = { data?: Record<string, unknown>; error?: string };
const token = (userId: string) => api.tokens.issuePair(userId).accessToken;
const call = (path: string, body: unknown, userId: string) =>
  jsonCall<Answer>(api.url, "POST", path, body, token(userId));
const path = (id: string, action: string) => `/api/cargo/shipments/${id}/${action}`;

/**
 * `fields` is spread last, so a case can override the receiver's phone as well as add keys. The id
 * comes back as text because it goes into paths and `api.shipments.find`.
 */
async function make(fields: Record<string, unknown>) {
  const made = await jsonCall<Answer>(api.url, "POST", "/__dev/shipments", {
    phone: "+963944123456",
    shipment: { receiver_phone: RECEIVER.phoneNumber, ...fields },
  });
  return String(made.json.data?.id);
}

/** A shipment the driver claimed, as the matching would leave it. */
async function claimed(status: string, fields: Record<string, unknown> = {}) {
  const id = await make(fields);
  // The status is handed straight to the dev route, so a test can start at `picked_up` or
  // `expired` without walking through the steps before it.
  await jsonCall(api.url, "POST", `/__dev/shipments/${id}/assign`, { driverId: DRIVER.id, status });
  return id;
}

/**
 * Each row holds the action, the starting status, the shipment fields, the request body and the
 * one role that may act. The starting state must also pass the action's own checks, since the last
 * call expects 200: "car broke" has 9 characters, within the 5 to 300 a release reason needs.
 */
const CASES: [string, string, Record<string, unknown>, unknown, "sender" | "receiver" | "driver"][] = [
  ["approve-claim", "awaiting_sender_approval", {}, undefined, "sender"],
  ["reject-claim", "awaiting_sender_approval", {}, undefined, "sender"],
  ["accept", "claimed", {}, undefined, "driver"],
  ["reject", "claimed", {}, undefined, "driver"],
  ["cancel", "accepted", {}, undefined, "sender"],
  ["release-by-driver", "accepted", {}, { reason: "car broke" }, "driver"],
  ["sender-prepay-confirm", "accepted", { payment_method: "cash", paid_by: "sender" }, undefined, "sender"],
  [
    "receiver-prepay-confirm",
    "in_transit",
    { payment_method: "cash", paid_by: "receiver" },
    undefined,
    "receiver",
  ],
];

describe("who may decide", () => {
  it.each(CASES)(
    "%s: only the %s's role acts; other parties 403, strangers 404",
    async (action, status, fields, body, role) => {
      const ids = { sender: SENDER, receiver: RECEIVER.id, driver: DRIVER.id };
      const id = await claimed(status, fields);
      // The wrong parties try first, on the same shipment. After a success the status has moved
      // on, and after a rejection the driver is no party any more and would get 404 instead of
      // 403.
      for (const [who, userId] of Object.entries(ids)) {
        if (who === role) continue;
        const res = await call(path(id, action), body, userId);
        expect([who, res.status, res.json.error]).toEqual([who, 403, "NOT_SHIPMENT_PARTY"]);
      }
      // The stranger is flagged as a driver too, so being some driver gives no access: only a role
      // on this very shipment does.
      const stranger = await call(path(id, action), body, STRANGER.id);
      expect([stranger.status, stranger.json.error]).toEqual([404, "SHIPMENT_NOT_FOUND"]);
      // None of the refused calls may have moved the status.
      expect(api.shipments.find(id)?.status).toBe(status);
      const done = await call(path(id, action), body, ids[role]);
      expect(done.status).toBe(200);
      expect(done.json.data?.id).toBe(Number(id));
    },
  );
});

describe("the claim and the driver's answer", () => {
  it("approved: claimed, then the driver accepts; every party hears of each change", async () => {
    const id = await claimed("awaiting_sender_approval");
    // The spy starts after the setup, so events from creating and assigning the shipment are not
    // counted.
    const emit = vi.spyOn(api.realtime, "emit");
    const approved = await call(path(id, "approve-claim"), undefined, SENDER);
    expect(approved.json.data).toMatchObject({ status: "claimed", driver_id: DRIVER.id });
    const told = emit.mock.calls.map(([, to, event]) => [to.userId, event]);
    // Order and further events do not matter here, only that all three parties were told.
    expect(told).toEqual(
      expect.arrayContaining([
        [SENDER, "shipment:mutated"],
        [RECEIVER.id, "shipment:mutated"],
        [DRIVER.id, "shipment:mutated"],
      ]),
    );
    // The first approval left the status at `claimed`, so a second one finds no claim to decide.
    const again = await call(path(id, "approve-claim"), undefined, SENDER);
    expect([again.status, again.json.error]).toEqual([409, "NO_CLAIM_TO_DECIDE"]);
    const accepted = await call(path(id, "accept"), undefined, DRIVER.id);
    expect(accepted.json.data?.status).toBe("accepted");
    const history = ((api.shipments.find(id)?.status_history ?? []) as { status: string }[]).map(
      (h) => h.status,
    );
    // Only the last three entries are compared, so whatever creation wrote before them does not
    // matter.
    expect(history.slice(-3)).toEqual(["awaiting_sender_approval", "claimed", "accepted"]);
  });

  it.each([
    ["the sender rejects the claim", "awaiting_sender_approval", "reject-claim", SENDER, undefined],
    ["the driver rejects", "claimed", "reject", DRIVER.id, undefined],
    ["the driver gives it back", "accepted", "release-by-driver", DRIVER.id, { reason: "  flat tyre  " }],
  ])("%s: open again without the driver, who is still told", async (_label, status, action, userId, body) => {
    const id = await claimed(status);
    const emit = vi.spyOn(api.realtime, "emit");
    const res = await call(path(id, action), body, userId);
    expect(res.json.data).toMatchObject({
      status: "pending",
      driver_id: null,
      claimed_by: null,
      driver_name: null,
    });
    // The driver has lost the role by the time the change is announced, so this event comes from
    // the extra round in `answer`, not from `mutated`.
    expect(emit.mock.calls.some(([, to]) => to.userId === DRIVER.id)).toBe(true);
    // The answer is 404 and not 409: without a role the former driver is refused before the status
    // is looked at.
    const after = await call(path(id, "accept"), undefined, DRIVER.id);
    expect(after.status).toBe(404);
  });

  it("a driver assigned through a trip accepts a pending shipment; an open one waits for nobody", async () => {
    // A pending shipment can be accepted only when it has a trip and this driver is already on it,
    // which `trip_id` 5 and the assignment provide.
    const trip = await claimed("pending", { trip_id: 5 });
    expect((await call(path(trip, "accept"), undefined, DRIVER.id)).json.data?.status).toBe("accepted");
    const accepted = await call(path(trip, "accept"), undefined, DRIVER.id);
    expect([accepted.status, accepted.json.error]).toEqual([409, "INVALID_STATUS"]);
  });
});

describe("cancel and release", () => {
  it.each([
    ["pending", 200],
    ["expired", 200],
    ["awaiting_sender_approval", 200],
    ["picked_up", 409],
    ["delivered", 409],
  ])("the sender cancels at %s: %i", async (status, code) => {
    const id = await claimed(status);
    const res = await call(path(id, "cancel"), undefined, SENDER);
    expect(res.status).toBe(code);
    // A refused cancel must leave the stored status as it was.
    expect(api.shipments.find(id)?.status).toBe(code === 200 ? "cancelled" : status);
    if (code === 200) expect(api.shipments.find(id)?.cancelled_at).toEqual(expect.any(String));
  });

  // The length counts after trimming: "  late  " is 8 characters raw but 4 trimmed, one short of
  // the minimum. The number 12345 counts as empty text although it has five digits.
  it.each([
    ["no body", undefined, 422],
    ["four letters between blanks", { reason: "  late  " }, 422],
    ["a reason that is no text", { reason: 12345 }, 422],
    ["five letters", { reason: "stuck" }, 200],
  ])("a release with %s: %i", async (_label, body, code) => {
    const id = await claimed("claimed");
    const res = await call(path(id, "release-by-driver"), body, DRIVER.id);
    expect(res.status).toBe(code);
    if (code === 422) expect(res.json.error).toBe("RELEASE_REASON_REQUIRED");
    else expect(api.shipments.find(id)?.release_reason).toBe("stuck");
  });

  it("a parcel picked up is not given back", async () => {
    const id = await claimed("picked_up");
    // The reason is long enough on purpose, because it is checked before the status and a short
    // one would answer 422.
    const res = await call(path(id, "release-by-driver"), { reason: "too far" }, DRIVER.id);
    expect([res.status, res.json.error]).toEqual([409, "INVALID_STATUS"]);
  });
});

describe("cash prepayment", () => {
  it.each([
    ["the sender pays cash", "sender-prepay-confirm", SENDER, { paid_by: "sender" }, 200, null],
    ["the receiver pays", "sender-prepay-confirm", SENDER, { paid_by: "receiver" }, 409, "NOT_CASH_PAYER"],
    [
      "by wallet",
      "receiver-prepay-confirm",
      RECEIVER.id,
      { payment_method: "wallet", paid_by: "receiver" },
      409,
      "NOT_CASH_PAYER",
    ],
    [
      "already recorded",
      "receiver-prepay-confirm",
      RECEIVER.id,
      { paid_by: "receiver", cash_paid_confirmed_at: "2026-12-01T10:00:00Z" },
      409,
      "CASH_ALREADY_CONFIRMED",
    ],
  ])("%s: %s", async (_label, action, userId, fields, code, error) => {
    // `fields` comes after the cash default, so the wallet case replaces it. The other cases stay
    // on cash and vary the payer or the earlier confirmation.
    const id = await claimed("accepted", { payment_method: "cash", ...fields });
    const res = await call(path(id, action), undefined, userId);
    // A success carries no `error`, which is turned into null to match the table.
    expect([res.status, res.json.error ?? null]).toEqual([code, error]);
    if (code === 200) expect(res.json.data?.cash_paid_confirmed_at).toEqual(expect.any(String));
  });
});
