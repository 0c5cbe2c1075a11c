// @vitest-environment node

import { prototypeRows } from "@/test/prototype-names";
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

let api: DevApi;
/**
 * This user is not added in beforeEach, so the tests depend on the dev server starting with him.
 */
const SENDER = "u-1001";
const RECEIVER = { id: "u-3001", phoneNumber: "+963955111222", firstName: "Lina" };
const DRIVER = { id: "u-3003", phoneNumber: "+963955555666", vehicles: [{ id: 7, plate_number: "123-DAM" }] };
const STRANGER = { id: "u-3004", phoneNumber: "+963955777888" };

beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  // Spread into new objects so that fields the server sets on a user do not stay on the constants
  // for the next test.
  api.state.data.users.push(...[RECEIVER, DRIVER, STRANGER].map((u) => ({ ...u })));
});
afterEach(() => api.close());

type Answer = { data?: Record<string, unknown>; error?: string };
const token = (userId: string) => api.tokens.issuePair(userId).accessToken;
/**
 * Leaving userId out means the sender; passing null sends no token, which is how the control
 * routes under /__dev are called. The default applies to undefined only, so the two stay distinct.
 */
const call = (method: string, path: string, body?: unknown, userId: string | null = SENDER) =>
  jsonCall<Answer>(api.url, method, path, body, userId ? token(userId) : null);
/**
 * Reads the row from the store, not from an answer, so a test can check what was saved even after
 * a refused request.
 */
const stored = (id: unknown) => api.shipments.find(id) as Record<string, unknown>;

/**
 * Creates a shipment that already has sender, receiver and driver. The fields are spread last, so
 * a case can override any default, such as the payment method.
 */
async function make(fields: Record<string, unknown> = {}) {
  const made = await call(
    "POST",
    "/__dev/shipments",
    {
      userId: SENDER,
      shipment: { receiver_phone: RECEIVER.phoneNumber, driver_id: DRIVER.id, status: "accepted", ...fields },
    },
    null,
  );
  return made.json.data as Record<string, unknown>;
}

/**
 * Opens a presence check through the controls. The last argument matters for later answers: it
 * decides how far ahead a new time may lie.
 */
async function openCheck(id: unknown, phase = "pickup", tripWasInProgress = false) {
  return call("POST", `/__dev/shipments/${id}/presence`, { phase, tripWasInProgress }, null);
}

/**
 * A negative count gives a time in the past.
 */
const ahead = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

describe("presence answers", () => {
  it("a check raised by the controls is pushed to the counterparty of its phase", async () => {
    // The spy still lets the real send run; it only records the calls.
    const send = vi.spyOn(api.push, "send");
    const row = await make();
    // In the delivery phase the receiver is the one asked, so the push must go to him and not to
    // the sender.
    await openCheck(row.id, "delivery", true);
    expect(stored(row.id)).toMatchObject({ presence_status: "requested", presence_phase: "delivery" });
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({
        userId: RECEIVER.id,
        data: expect.objectContaining({
          type: "presence_confirm_request",
          phase: "delivery",
          tripWasInProgress: true,
        }),
      }),
    );
  });

  // Two kinds of refusal are kept apart: a party who is not asked in this phase gets 403, while
  // someone outside the shipment gets 404, as if it did not exist.
  it.each<[string, string, string, number, string | undefined]>([
    ["the sender at a pickup", "pickup", SENDER, 200, undefined],
    ["the receiver at a pickup", "pickup", RECEIVER.id, 403, "NOT_SHIPMENT_PARTY"],
    ["the driver", "pickup", DRIVER.id, 403, "NOT_SHIPMENT_PARTY"],
    ["a stranger", "pickup", STRANGER.id, 404, "SHIPMENT_NOT_FOUND"],
    ["the receiver at a delivery", "delivery", RECEIVER.id, 200, undefined],
  ])("%s answers: %i", async (_who, phase, userId, status, code) => {
    const row = await make();
    await openCheck(row.id, phase);
    const res = await call(
      "POST",
      `/api/cargo/shipments/${row.id}/presence/respond`,
      { confirmed: true },
      userId,
    );
    // On success the answer has no error, so the expected code is undefined. Comparing both as a
    // pair shows the code as well when a status is wrong.
    expect([res.status, res.json.error]).toEqual([status, code]);
    // A refused answer must leave the check open for the right person.
    expect(stored(row.id).presence_status).toBe(status === 200 ? "confirmed" : "requested");
    if (status === 200) expect(res.json.data?.presence_status).toBe("confirmed");
  });

  // The limit depends on the trip: while it runs 8 minutes pass and 15 do not, otherwise 90 pass
  // and 180 do not. The last column is the stored status on success and the error code on refusal.
  // The times are computed when the table is built, slightly before each test runs, so values
  // close to a limit would be fragile.
  it.each<[string, boolean, unknown, number, string]>([
    ["8 minutes on a running trip", true, ahead(8), 200, "reschedule_proposed"],
    ["15 minutes on a running trip", true, ahead(15), 422, "RESCHEDULE_TOO_FAR"],
    ["90 minutes otherwise", false, ahead(90), 200, "reschedule_proposed"],
    ["three hours otherwise", false, ahead(180), 422, "RESCHEDULE_TOO_FAR"],
    ["a past time", false, ahead(-1), 422, "RESCHEDULE_NOT_IN_FUTURE"],
    ["a time without a zone", false, "2030-01-01T10:00:00", 422, "INVALID_RESCHEDULE_TIME"],
  ])("a new time %s", async (_name, running, at, status, outcome) => {
    const send = vi.spyOn(api.push, "send");
    const row = await make();
    await openCheck(row.id, "pickup", running);
    // Opening the check has already sent a push. Without clearing it, the assertion that a refused
    // time notifies nobody would fail.
    send.mockClear();
    const res = await call("POST", `/api/cargo/shipments/${row.id}/presence/respond`, {
      confirmed: false,
      rescheduleProposedFor: at,
    });
    expect(res.status).toBe(status);
    if (status === 200) {
      // The proposed time is stored exactly as it was sent.
      expect(stored(row.id)).toMatchObject({ presence_status: outcome, presence_reschedule_for: at });
      expect(send).toHaveBeenCalledWith(
        expect.objectContaining({
          userId: DRIVER.id,
          data: expect.objectContaining({ type: "presence_reschedule_request", rescheduleFor: at }),
        }),
      );
    } else {
      expect(res.json.error).toBe(outcome);
      expect(send).not.toHaveBeenCalled();
    }
  });

  it("a pickup may be called off, a delivery takes a time; an answered check takes no second answer", async () => {
    const pickup = await make();
    await openCheck(pickup.id, "pickup");
    const path = `/api/cargo/shipments/${pickup.id}/presence/respond`;
    // Saying no without a new time releases the shipment at a pickup.
    expect((await call("POST", path, { confirmed: false })).status).toBe(200);
    expect(stored(pickup.id).presence_status).toBe("released");
    // The first answer closed the check, so even the right person cannot change it afterwards.
    expect((await call("POST", path, { confirmed: true })).json.error).toBe("PRESENCE_NOT_OPEN");

    // A second shipment is needed because the first one's check is already answered.
    const delivery = await make();
    await openCheck(delivery.id, "delivery");
    const res = await call(
      "POST",
      `/api/cargo/shipments/${delivery.id}/presence/respond`,
      { confirmed: false },
      RECEIVER.id,
    );
    // The same answer that released the pickup is refused here: at a delivery, a no has to come
    // with a new time.
    expect([res.status, res.json.error]).toEqual([422, "RESCHEDULE_REQUIRED"]);
  });

  it("only the shipment's driver decides, and only on a proposed time", async () => {
    const row = await make();
    await openCheck(row.id, "pickup", true);
    // The accept value is typed unknown so that a case can send something other than a boolean.
    const decide = (userId: string, accept: unknown = true) =>
      call("POST", `/api/cargo/shipments/${row.id}/presence/reschedule-decide`, { accept }, userId);
    // The check is open but nobody has proposed a time, so even the driver has nothing to decide.
    expect((await decide(DRIVER.id)).json.error).toBe("NO_RESCHEDULE_PENDING");
    // Sent as the sender, the default caller. Eight minutes fits the shorter limit of a running
    // trip, which this check was opened with.
    await call("POST", `/api/cargo/shipments/${row.id}/presence/respond`, {
      confirmed: false,
      rescheduleProposedFor: ahead(8),
    });
    expect((await decide(SENDER)).json.error).toBe("NOT_SHIPMENT_PARTY");
    // The string "yes" is not taken as true. The refusal does not use up the proposal, since the
    // driver's next call still decides it.
    expect((await decide(DRIVER.id, "yes")).status).toBe(422);
    const res = await decide(DRIVER.id, false);
    expect(res.json.data?.presence_status).toBe("reschedule_refused");
  });
});

describe("hand-off and receipt confirmations", () => {
  // The defaults are the sender and the hand-off, so the table below passes only a body; the
  // receipt and denial cases give their own user and path.
  const confirm = (id: unknown, body: unknown, userId = SENDER, path = "sender-confirm-handoff") =>
    call("POST", `/api/cargo/shipments/${id}/${path}`, body, userId);

  // The second column changes the shipment, the third is the request. The sender has to tick
  // paidConfirmed only when he is the cash payer, which is why the rows paid by the receiver leave
  // it out and still reach the check on the ratee. A rated center has to be the shipment's own:
  // with pickup center 5, center 6 is refused and 5 passes.
  it.each<[string, Record<string, unknown>, unknown, number, string | undefined]>([
    [
      "the cash payer without the tick",
      {},
      { rating: 4, rateeType: "driver" },
      422,
      "PAID_CONFIRMATION_REQUIRED",
    ],
    ["the cash payer with it", {}, { rating: 4, rateeType: "driver", paidConfirmed: true }, 200, undefined],
    ["no rating", {}, { rateeType: "driver", paidConfirmed: true }, 422, "INVALID_RATING"],
    ["six stars", {}, { rating: 6, rateeType: "driver", paidConfirmed: true }, 422, "INVALID_RATING"],
    [
      "an unknown ratee",
      { paid_by: "receiver" },
      { rating: 3, rateeType: "boss" },
      422,
      "INVALID_RATEE_TYPE",
    ],
    [
      "another center",
      { paid_by: "receiver", pickup_center_id: 5 },
      { rating: 3, rateeType: "center", centerId: 6 },
      422,
      "INVALID_RATEE_CENTER",
    ],
    [
      "its own center",
      { paid_by: "receiver", pickup_center_id: 5 },
      { rating: 3, rateeType: "center", centerId: 5 },
      200,
      undefined,
    ],
  ])("%s: %i", async (_name, fields, body, status, code) => {
    // A row's fields come last, so paid_by "receiver" replaces the sender as payer.
    const row = await make({ payment_method: "cash", paid_by: "sender", ...fields });
    const res = await confirm(row.id, body);
    expect([res.status, res.json.error]).toEqual([status, code]);
  });

  it("keeps the rating and the payer's word, moves no money, and takes no second confirmation", async () => {
    const row = await make({
      payment_method: "cash",
      paid_by: "sender",
      price: 150,
      carrier: { name: "Co" },
    });
    const res = await confirm(row.id, {
      rating: 4,
      rateeType: "carrier",
      paidConfirmed: true,
      comment: "fine",
    });
    expect(res.status).toBe(200);
    const after = stored(row.id);
    // The sender's word that he paid gets a time of its own. The confirmed time stays null and the
    // payment stays pending, so his statement alone does not count as payment.
    expect(after.sender_cash_paid_declared_at).toEqual(expect.any(String));
    expect(after).toMatchObject({ cash_paid_confirmed_at: null, payment_status: "pending" });
    // The answer is added to the carrier object and the name already in it is kept.
    expect(after.carrier).toEqual({ name: "Co", sender_answer: "yes" });
    const listed = await call("GET", `/api/cargo/ratings/shipment/${row.id}`);
    expect(listed.json.data).toEqual([
      expect.objectContaining({ rater_id: SENDER, rater_role: "sender", overall_rating: 4, comment: "fine" }),
    ]);
    // Other stars and another ratee make no difference: the hand-off can be confirmed once.
    expect((await confirm(row.id, { rating: 5, rateeType: "driver", paidConfirmed: true })).json.error).toBe(
      "ALREADY_CONFIRMED",
    );
  });

  it.each<[string, string, string, number]>([
    ["the receiver confirms the receipt", "receiver-confirm-receipt", RECEIVER.id, 200],
    ["the sender cannot confirm the receipt", "receiver-confirm-receipt", SENDER, 403],
    ["the receiver cannot confirm the hand-off", "sender-confirm-handoff", RECEIVER.id, 403],
    ["a stranger is told of no shipment", "sender-deny-handoff", STRANGER.id, 404],
    ["the receiver denies the receipt", "receiver-deny-receipt", RECEIVER.id, 200],
  ])("%s", async (_name, path, userId, status) => {
    // With a wallet payment no cash tick is needed, so the one body sent below works for every
    // row.
    const row = await make({ payment_method: "wallet" });
    const res = await confirm(row.id, { rating: 5, rateeType: "driver", comment: "x" }, userId, path);
    expect(res.status).toBe(status);
    if (status === 403) expect(res.json.error).toBe("NOT_SHIPMENT_PARTY");
    // The shipment was created without a carrier, so the denial has to create that object to hold
    // the answer. The comment is stored on the shipment itself.
    if (path === "receiver-deny-receipt")
      expect(stored(row.id)).toMatchObject({
        carrier: { receiver_answer: "no" },
        receiver_dispute_comment: "x",
      });
  });

  it("the controls push a hand-off request with the shipment's price to the sender", async () => {
    const send = vi.spyOn(api.push, "send");
    const row = await make({ price: 150000, currency: "SYP", payment_method: "cash", paid_by: "sender" });
    await call("POST", `/__dev/shipments/${row.id}/confirmation-push`, { role: "sender" }, null);
    // The data object is given in full and not through objectContaining, so an extra field in the
    // payload fails the test. The shipment id travels as a string, the price as a number.
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({
        userId: SENDER,
        data: {
          type: "sender_confirm_handoff",
          shipmentId: String(row.id),
          price: 150000,
          currency: "SYP",
          payment_method: "cash",
          paid_by: "sender",
        },
      }),
    );
  });
});

describe("who hears of a change", () => {
  // Picks the user ids out of the recorded emit calls, whose second argument is the target and
  // third the event name. Sorting makes the order of sending irrelevant, while a user told twice
  // still shows up twice.
  const told = (emit: { mock: { calls: unknown[][] } }) =>
    emit.mock.calls
      .filter(([, , event]) => event === "shipment:mutated")
      .map(([, to]) => (to as { userId: string }).userId)
      .sort();

  // Each action is a function of the id because the shipment does not exist until the test runs.
  it.each<[string, (id: unknown) => Promise<unknown>]>([
    [
      "a presence answer",
      (id) => call("POST", `/api/cargo/shipments/${id}/presence/respond`, { confirmed: true }),
    ],
    [
      "a hand-off confirmation",
      (id) =>
        call("POST", `/api/cargo/shipments/${id}/sender-confirm-handoff`, { rating: 5, rateeType: "driver" }),
    ],
    [
      "a receipt denied",
      (id) => call("POST", `/api/cargo/shipments/${id}/receiver-deny-receipt`, { comment: "x" }, RECEIVER.id),
    ],
  ])("%s tells every party; a refused one tells nobody", async (_name, act) => {
    // The hand-off row sends no paidConfirmed, which a wallet payment allows.
    const row = await make({ payment_method: "wallet" });
    await openCheck(row.id, "pickup");
    // Spying starts after the shipment and its check exist, so their own notices are not counted.
    const emit = vi.spyOn(api.realtime, "emit");
    // The stranger's attempt comes first, while the check is still open, so his refusal is due to
    // who he is and not to a closed check.
    await call("POST", `/api/cargo/shipments/${row.id}/presence/respond`, { confirmed: true }, STRANGER.id);
    expect(told(emit)).toEqual([]);
    await act(row.id);
    // The exact list means each of the three parties hears once and nobody else does.
    expect(told(emit)).toEqual([SENDER, RECEIVER.id, DRIVER.id].sort());
  });

  it("the driver's decision on a new time tells every party", async () => {
    const row = await make();
    await openCheck(row.id, "pickup", true);
    await call("POST", `/api/cargo/shipments/${row.id}/presence/respond`, {
      confirmed: false,
      rescheduleProposedFor: ahead(8),
    });
    // Set up only after the proposal, which has notices of its own; what is recorded belongs to
    // the driver's decision.
    const emit = vi.spyOn(api.realtime, "emit");
    await call(
      "POST",
      `/api/cargo/shipments/${row.id}/presence/reschedule-decide`,
      { accept: true },
      DRIVER.id,
    );
    expect(told(emit)).toEqual([SENDER, RECEIVER.id, DRIVER.id].sort());
  });
});

describe("the driver's notice of a proposed time", () => {
  const arabic = "اقترح الطرف الآخر موعداً جديداً، افتح لتقرّر";
  // Arabic is the fallback. The empty value stands for a request without the language header, and
  // prototypeRows adds further rows built from the same Arabic text.
  it.each([
    ["en", "A new time was proposed; open to decide"],
    ["tr", "Yeni bir saat önerildi; karar vermek için açın"],
    ["", arabic],
    ...prototypeRows(arabic),
  ])("asked from an app in %j reads %j", async (lang, words) => {
    const send = vi.spyOn(api.push, "send");
    const row = await make();
    await openCheck(row.id, "pickup");
    // Drops the push from opening the check, so only the one about the new time is examined.
    send.mockClear();
    // Uses fetch directly because the call helper has no way to pass the language header. Thirty
    // minutes is allowed here because the check was opened for a trip that is not running; on a
    // running one even 15 is too far.
    const res = await fetch(`${api.url}/api/cargo/shipments/${row.id}/presence/respond`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${token(SENDER)}`,
        "content-type": "application/json",
        ...(lang ? { "x-app-lang": lang } : {}),
      },
      body: JSON.stringify({ confirmed: false, rescheduleProposedFor: ahead(30) }),
    });
    expect(res.status).toBe(200);
    // The push goes to the driver, but its wording follows the header of the request that proposed
    // the time, here sent by the sender.
    expect(send).toHaveBeenCalledWith(
      expect.objectContaining({ userId: DRIVER.id, notification: expect.objectContaining({ body: words }) }),
    );
  });
});
