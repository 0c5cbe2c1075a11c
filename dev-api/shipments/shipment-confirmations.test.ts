// @vitest-environment node
import { CUSTODY_REFUSAL_CODES } from "@/models/custody-step-rules";
import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";

/**
 * Each test gets its own server, so shipments, users and codes made in one test are gone in the
 * next.
 */
let api: DevApi;
const SENDER = "u-1001";
const DRIVER = { id: "u-3003", phoneNumber: "+963955555666", firstName: "Fadi" };
const OTHER = { id: "u-3004", phoneNumber: "+963955777888", firstName: "Rami" };

// The users can be added only once the server exists, because they go straight into its state.
// Each is pushed as a copy, so a change to a user in the state does not reach the constants above.
// SENDER is not pushed here: its tests count on that user being in the starting data.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
  api.state.data.users.push(...[DRIVER, OTHER].map((u) => ({ ...u })));
});
afterEach(() => api.close());

/**
 * `retryAfter` lies beside `error` and not inside `data`, because the 429 answer spreads the
 * failure envelope and adds the delay to it.
 */
type Answer = { data?: Record<string, unknown>; error?: string; retryAfter?: number };
const token = (userId: string) => api.tokens.issuePair(userId).accessToken;
/**
 * Leaving `userId` out, or passing undefined, signs the call as DRIVER; null sends it without a
 * token, as the `/__dev/` calls do.
 */
const call = (method: string, path: string, body?: unknown, userId: string | null = DRIVER.id) =>
  jsonCall<Answer>(api.url, method, path, body, userId ? token(userId) : null);

/**
 * `fields` is spread last, so a test can replace any default. A cash case, for example, turns
 * `payment_method` into "cash" and adds `paid_by`, while `payment_status` stays "paid" unless the
 * case sets it too.
 */
async function make(fields: Record<string, unknown>) {
  const made = await call(
    "POST",
    "/__dev/shipments",
    {
      phone: "+963944123456",
      // Paid from the wallet: cash nobody confirmed would hold the steps back.
      shipment: {
        receiver_phone: "+963955000111",
        driver_id: DRIVER.id,
        payment_method: "wallet",
        payment_status: "paid",
        ...fields,
      },
    },
    null,
  );
  return made.json.data as Record<string, unknown>;
}

/**
 * Only the authorization header is set by hand: fetch derives the multipart content type and its
 * boundary from the FormData. The returned link is one the confirmations accept as evidence.
 */
async function upload(): Promise<string> {
  const form = new FormData();
  form.append("image", new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }), "a.png");
  const res = await fetch(`${api.url}/api/cargo/upload/image`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token(DRIVER.id)}` },
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

/**
 * String() turns an absent code into the text "null", which the table of refused steps compares
 * with. An issued code comes back as its six digits.
 */
const lastCode = async (id: unknown, kind: string) =>
  String(
    (await call("GET", `/__dev/shipments/${id}/last-code?kind=${kind}`, undefined, null)).json.data?.code,
  );

describe("one-time codes", () => {
  it("a second request within 60 s is refused with its delay; five wrong tries end the code", async () => {
    const row = await make({ status: "accepted" });
    expect((await call("POST", `/api/cargo/shipments/${row.id}/pickup-otp`)).status).toBe(200);
    const again = await call("POST", `/api/cargo/shipments/${row.id}/pickup-otp`);
    expect(again.status).toBe(429);
    // The delay is the rest of the 60 s rounded up, so a prompt second request gets about 60.
    // Asking for more than 55 leaves a slow run just under five seconds.
    expect(again.json.retryAfter).toBeGreaterThan(55);
    const code = await lastCode(row.id, "pickup");
    // The fifth wrong try still answers INVALID_OTP, because the tries left are tested before the
    // codes are compared; the sixth request is the first to find none left. The guess switches to
    // 111111 should the real code be 000000, so it is wrong in either case.
    for (let i = 0; i < 5; i++) {
      const wrong = await call("POST", `/api/cargo/shipments/${row.id}/confirm-pickup`, {
        pieceCount: 1,
        otpCode: "000000" === code ? "111111" : "000000",
      });
      expect(wrong.json.error).toBe("INVALID_OTP");
    }
    // Even the right code fails now, since an exhausted code is refused before it is compared.
    const right = await call("POST", `/api/cargo/shipments/${row.id}/confirm-pickup`, {
      pieceCount: 1,
      otpCode: code,
    });
    expect(right.json.error).toBe("OTP_TOO_MANY_ATTEMPTS");
  });

  it("a code older than ten minutes is refused", async () => {
    const row = await make({ status: "accepted" });
    await call("POST", `/api/cargo/shipments/${row.id}/pickup-otp`);
    const code = await lastCode(row.id, "pickup");
    // The lifetime is 600 s and the comparison is a strict "greater than", so 601 is the first
    // whole second that is surely too late. Moving the codes' clock spares the test a real wait.
    await call("POST", "/__dev/shipment-codes/clock", { advanceSeconds: 601 }, null);
    const late = await call("POST", `/api/cargo/shipments/${row.id}/confirm-pickup`, {
      pieceCount: 1,
      otpCode: code,
    });
    expect(late.json.error).toBe("OTP_EXPIRED");
  });

  it("only the shipment's driver asks; a stranger gets 404", async () => {
    const row = await make({ status: "accepted" });
    // A user with no part in the shipment learns nothing of it and gets 404, while the sender, who
    // is a party without the driver's role, gets 403.
    expect(
      (await call("POST", `/api/cargo/shipments/${row.id}/pickup-otp`, undefined, OTHER.id)).status,
    ).toBe(404);
    expect((await call("POST", `/api/cargo/shipments/${row.id}/pickup-otp`, undefined, SENDER)).status).toBe(
      403,
    );
  });
});

describe("confirmations", () => {
  it("pickup then delivery with links issued here; a foreign link is refused", async () => {
    const row = await make({ status: "accepted", quantity: 2 });
    await call("POST", `/api/cargo/shipments/${row.id}/pickup-otp`);
    const pickup = { pieceCount: 2, otpCode: await lastCode(row.id, "pickup"), photoUrl: await upload() };
    const path = `/api/cargo/shipments/${row.id}/confirm-pickup`;
    // The piece count is checked before the code, so this refusal costs no try and the same code
    // works on the next line.
    expect((await call("POST", path, { ...pickup, pieceCount: 1 })).json.error).toBe("PIECE_COUNT_MISMATCH");
    expect((await call("POST", path, pickup)).json.data?.status).toBe("picked_up");
    // The code is spent by now, yet the answer is not OTP_NOT_SENT: the step is checked first, and
    // a row at picked_up no longer allows a pickup.
    expect((await call("POST", path, pickup)).json.error).toBe("SHIPMENT_STATE_CHANGED");

    // No status is set in between: delivery is already open to a row at picked_up.
    await call("POST", `/api/cargo/shipments/${row.id}/delivery-otp`);
    const otpCode = await lastCode(row.id, "delivery");
    const evidence = {
      photoUrl: await upload(),
      receiverIdPhotoUrl: await upload(),
      signatureUrl: await upload(),
    };
    const deliver = `/api/cargo/shipments/${row.id}/confirm-delivery`;
    // Evidence is checked before the code, so neither of the two refusals below uses up a try and
    // `otpCode` still passes at the end.
    const foreign = { ...evidence, signatureUrl: "https://evil.example/uploads/x.png", otpCode };
    expect((await call("POST", deliver, foreign)).json.error).toBe("EVIDENCE_REQUIRED");
    expect((await call("POST", deliver, { ...evidence, signatureUrl: null, otpCode })).json.error).toBe(
      "EVIDENCE_REQUIRED",
    );
    expect((await call("POST", deliver, { ...evidence, otpCode })).json.data?.status).toBe("delivered");
  });
});

describe("steps the shipment does not allow", () => {
  const cash = (paidBy: string) => ({ payment_method: "cash", paid_by: paidBy });
  // Spread over a cash case, this stamp is the sole difference between the refused and the allowed
  // pickup.
  const confirmed = { cash_paid_confirmed_at: "2026-03-01T09:00:00Z" };
  // The code request and the confirmation are refused alike, and no code is issued.
  it.each<[string, "pickup" | "delivery", Record<string, unknown>, string | null]>([
    [
      "pickup, the sender's cash unconfirmed",
      "pickup",
      { status: "at_pickup", ...cash("sender") },
      "CASH_NOT_CONFIRMED_BY_SENDER",
    ],
    [
      "pickup, the sender's cash confirmed",
      "pickup",
      { status: "at_pickup", ...cash("sender"), ...confirmed },
      null,
    ],
    [
      "pickup, presence asked and cash unconfirmed",
      "pickup",
      { status: "accepted", ...cash("sender"), presence_status: "requested" },
      "PRESENCE_NOT_CONFIRMED",
    ],
    ["pickup, on the way to the sender", "pickup", { status: "approaching_pickup" }, null],
    ["pickup while only claimed", "pickup", { status: "claimed" }, "SHIPMENT_STATE_CHANGED"],
    ["pickup while still pending", "pickup", { status: "pending" }, "SHIPMENT_STATE_CHANGED"],
    [
      "delivery, the receiver's cash unconfirmed",
      "delivery",
      { status: "in_transit", ...cash("receiver") },
      "CASH_NOT_CONFIRMED_BY_RECEIVER",
    ],
    [
      "delivery, a new time to decide",
      "delivery",
      { status: "at_delivery", presence_status: "reschedule_proposed" },
      "PRESENCE_NOT_CONFIRMED",
    ],
    [
      "delivery, goods unpaid and cash unconfirmed",
      "delivery",
      { status: "at_delivery", ...cash("receiver"), goods_collect_amount: 150000 },
      "GOODS_PAYMENT_NOT_CONFIRMED",
    ],
    [
      "delivery, goods paid",
      "delivery",
      {
        status: "at_delivery",
        goods_collect_amount: 150000,
        goods_payment_confirmed_at: "2026-03-01T09:00:00Z",
      },
      null,
    ],
    [
      "delivery of a parcel bound for a center",
      "delivery",
      { status: "at_center", delivery_method: "center" },
      "USE_CENTER_HANDOFF_FLOW",
    ],
    ["delivery before the pickup", "delivery", { status: "accepted" }, "SHIPMENT_STATE_CHANGED"],
  ])("%s", async (_name, kind, fields, refusal) => {
    const row = await make(fields);
    const asked = await call("POST", `/api/cargo/shipments/${row.id}/${kind}-otp`);
    // In a refused case `otpCode` is the text "null", which does no harm because the step is
    // checked before the code. This `confirmed` holds the answer and hides the constant of the
    // same name above.
    const confirmed = await call("POST", `/api/cargo/shipments/${row.id}/confirm-${kind}`, {
      pieceCount: 1,
      otpCode: await lastCode(row.id, kind),
    });
    if (refusal === null) {
      expect(asked.status).toBe(200);
      // An allowed step need not succeed here. The delivery cases send no photos and end in
      // EVIDENCE_REQUIRED, so the test asks only that the error is not one of the custody
      // refusals.
      expect(Object.values(CUSTODY_REFUSAL_CODES)).not.toContain(confirmed.json.error);
      return;
    }
    expect([asked.status, asked.json.error]).toEqual([409, refusal]);
    expect(await lastCode(row.id, kind)).toBe("null");
    expect([confirmed.status, confirmed.json.error]).toEqual([409, refusal]);
    // The row is read again to show that the refused confirmation left its status as it was.
    const after = await call("GET", `/__dev/shipments/${row.id}`, undefined, null);
    expect(after.json.data?.status).toBe(fields.status);
  });
});
