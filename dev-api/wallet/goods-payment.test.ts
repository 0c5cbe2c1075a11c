// @vitest-environment node

import { createDevApi, type DevApi } from "../server";
import { jsonCall } from "../testing/json-call";
import { flagsFor, type GoodsPaymentRecord, statusAt } from "./goods-payment";

let api: DevApi;
// A new server for each test keeps shipments, payments and moved deadlines apart. The tests reach
// it over HTTP, and some also use its state and tokens directly.
beforeEach(async () => {
  api = await createDevApi({ otpLog: () => {} });
});
afterEach(() => api.close());

type Answer = { data?: Record<string, unknown> | null; error?: string };
/**
 * A null auth stands for a caller who is not signed in, which the 401 check below relies on.
 */
const call = (method: string, path: string, body?: unknown, auth: string | null = null) =>
  jsonCall<Answer>(api.url, method, path, body, auth);

interface Person {
  id: string;
  phone: string;
  token: string;
}
interface World {
  sender: Person;
  receiver: Person;
  driver: Person;
  shipment: { id: number };
}

/**
 * Seeds a sender, a receiver, a driver and a goods shipment in transit. Without a body the goods
 * cost 150000 SYP.
 */
async function world(body: Record<string, unknown> = {}): Promise<World> {
  return (await call("POST", "/__dev/seeds/goods", body)).json.data as unknown as World;
}

/**
 * Returns the link the server issued. The proof step accepts no other kind, so a test that sends a
 * receipt must upload one first.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData();
  form.append("image", new Blob([new Uint8Array([137, 80, 78, 71])], { type: "image/png" }), "r.png");
  // No content type is set by hand: fetch adds it for a FormData body together with the boundary
  // the server needs to split the parts.
  const res = await fetch(`${api.url}/api/cargo/upload/image?type=payment_proofs`, {
    method: "POST",
    body: form,
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await res.json()) as { data: { url: string } }).data.url;
}

/**
 * An empty step gives the path that reads the payment; "/confirm" and the like give the path of a
 * step.
 */
const path = (w: World, step = "") => `/api/cargo/goods-payment/shipments/${w.shipment.id}${step}`;
const read = async (w: World, who: Person) => (await call("GET", path(w), undefined, who.token)).json.data;

describe("stand-in goods payment", () => {
  it("tells each party its role, and a stranger nothing", async () => {
    // The lower-case currency is expected back as "USD".
    const w = await world({ amount: 50, currency: "usd" });
    // The account is added before the first read, because the payment copies the sender's accounts
    // when it is first seen.
    await call(
      "POST",
      "/api/cargo/goods-payment/accounts",
      { label: "Bank", accountNumber: "1" },
      w.sender.token,
    );
    // One payment read by three people: both parties see the bank account, while the carrier gets
    // an empty list.
    const views = await Promise.all([w.sender, w.receiver, w.driver].map((p) => read(w, p)));
    expect(
      views.map((v) => [v?.role, v?.amount, v?.currency, (v?.accounts as unknown[] | undefined)?.length]),
    ).toEqual([
      ["sender", 50, "USD", 1],
      ["receiver", 50, "USD", 1],
      ["carrier", 50, "USD", 0],
    ]);
    expect(views[2]).toMatchObject({ payBy: null, proofUrl: null, deliveryAllowed: false });
    // A valid token for an id that no stored user has. The caller is signed in but has no role,
    // hence 404; without a token it is 401.
    const stranger = api.tokens.issuePair("u-someone").accessToken;
    expect((await call("GET", path(w), undefined, stranger)).status).toBe(404);
    expect((await call("GET", path(w), undefined, null)).status).toBe(401);
  });

  it("an operator of the shipment's center is a carrier; of another center, a stranger", async () => {
    const w = await world();
    // Puts the shipment in center 77. The first operator below shares that center and the second,
    // in 78, does not.
    await call("PATCH", `/__dev/shipments/${w.shipment.id}`, { delivery_center_id: 77 });
    const users = api.state.data.users as Record<string, unknown>[];
    users.push({ id: "u-op-1", phoneNumber: "+963944000771", center_id: 77 });
    users.push({ id: "u-op-2", phoneNumber: "+963944000772", center_id: 78 });
    const ours = api.tokens.issuePair("u-op-1").accessToken;
    const theirs = api.tokens.issuePair("u-op-2").accessToken;
    // read() uses the token alone, so the empty phone has no effect.
    expect(await read(w, { id: "u-op-1", phone: "", token: ours })).toMatchObject({
      role: "carrier",
      accounts: [],
    });
    expect((await call("GET", path(w), undefined, theirs)).status).toBe(404);
  });

  it("runs receipt, not received, a second receipt and the confirmation; the driver may then deliver", async () => {
    const w = await world();
    const receipt = await upload(w.receiver.token);
    expect(await read(w, w.receiver)).toMatchObject({
      status: "pending",
      canUploadProof: true,
      canConfirm: false,
    });
    // Nothing has been sent yet, so the sender has the right role but the wrong moment, which is
    // 409 and not 403.
    expect((await call("POST", path(w, "/confirm"), {}, w.sender.token)).status).toBe(409);

    expect((await call("POST", path(w, "/proof"), { proofUrl: receipt }, w.receiver.token)).status).toBe(200);
    const sender = await read(w, w.sender);
    expect(sender).toMatchObject({ status: "proof_uploaded", proofUrl: receipt, canConfirm: true });
    // The sender now has a time to answer by, one day after the receipt came in.
    expect(typeof sender?.senderAnswerBy).toBe("string");

    // Drops the receipt and goes back to "requested", so the receiver can send another. The
    // payment deadline is not changed by this step.
    await call("POST", path(w, "/not-received"), {}, w.sender.token);
    expect(await read(w, w.receiver)).toMatchObject({
      status: "requested",
      proofUrl: null,
      canUploadProof: true,
    });

    // The same link is accepted again, since the check is whether the server issued it and not
    // whether it was used before.
    await call("POST", path(w, "/proof"), { proofUrl: receipt }, w.receiver.token);
    // The receiver is a party who may not confirm and gets 409, while the driver gets 403: the
    // route gives a carrier its own code.
    expect((await call("POST", path(w, "/confirm"), {}, w.receiver.token)).status).toBe(409);
    expect((await call("POST", path(w, "/confirm"), {}, w.driver.token)).status).toBe(403);
    expect((await call("POST", path(w, "/confirm"), {}, w.sender.token)).status).toBe(200);
    expect(await read(w, w.driver)).toMatchObject({ status: "confirmed", deliveryAllowed: true });
    expect(await read(w, w.receiver)).toMatchObject({ canUploadProof: false });
    // The confirmation must also reach the shipment row, because the driver's app reads the
    // shipment and not just the goods payment.
    const row = await call("GET", `/api/cargo/shipments/${w.shipment.id}`, undefined, w.driver.token);
    expect((row.json.data as Record<string, unknown>)?.goods_payment_confirmed_at).toEqual(
      expect.any(String),
    );
    // A confirmed payment is final. This is checked before the role's flags, so any further step
    // by a party ends in 409.
    expect((await call("POST", path(w, "/confirm"), {}, w.sender.token)).status).toBe(409);
  });

  it.each([
    ["a link to another host", "https://evil.example/receipt.png"],
    ["an upload path never issued", "/uploads/made-up.png"],
    ["no link", undefined],
  ])("refuses a receipt that is %s", async (_l, proofUrl) => {
    const w = await world();
    const answer = await call("POST", path(w, "/proof"), { proofUrl }, w.receiver.token);
    expect([answer.status, answer.json.error]).toEqual([422, "GOODS_INVALID_IMAGE"]);
    // The refusal comes before the record is touched, so the payment is still pending and the
    // receiver can try again.
    expect(await read(w, w.sender)).toMatchObject({ status: "pending", proofUrl: null });
  });

  it("a passed deadline expires the payment; the sender's extension reopens it", async () => {
    const w = await world();
    // Sets the deadline one millisecond into the past. The status is worked out at each read, so
    // the payment is expired at once without waiting.
    await call("POST", `/__dev/goods-payment/${w.shipment.id}/clock`, { payByInMs: -1 });
    expect(await read(w, w.receiver)).toMatchObject({ status: "expired", canUploadProof: false });
    // The deadline can be extended by the sender alone; the receiver gets 409 even though the
    // payment has expired.
    expect((await call("POST", path(w, "/extend"), {}, w.receiver.token)).status).toBe(409);
    expect((await call("POST", path(w, "/extend"), {}, w.sender.token)).status).toBe(200);
    const after = await read(w, w.sender);
    expect(after?.status).toBe("requested");
    // An extension of an expired payment counts three days from now, not from the old deadline.
    // Testing against 2.9 days leaves about 2.4 hours of slack for the time the calls take.
    expect(Date.parse(String(after?.payBy)) - Date.now()).toBeGreaterThan(2.9 * 86_400_000);
  });

  it("a shipment without goods money has no goods payment", async () => {
    const w = await world();
    // This shipment carries no goods amount, so no payment is made for it. The caller is its
    // sender, so the 404 comes from the missing payment and not from a missing role.
    const made = await call("POST", "/__dev/shipments", {
      userId: w.sender.id,
      shipment: { status: "pending" },
    });
    const id = (made.json.data as { id: number }).id;
    const answer = await call("GET", `/api/cargo/goods-payment/shipments/${id}`, undefined, w.sender.token);
    expect([answer.status, answer.json.error]).toEqual([404, "GOODS_PAYMENT_NOT_SET"]);
  });
});

describe("goods payment rules", () => {
  // Times here are plain milliseconds near zero, with the deadline at 1000, so the cases need no
  // real clock. Each case overrides just the fields it is about.
  const record = (over: Partial<GoodsPaymentRecord>): GoodsPaymentRecord => ({
    shipmentId: 1,
    amount: 1,
    currency: "SYP",
    status: "pending",
    payBy: 1_000,
    proofUrl: null,
    proofAt: null,
    confirmedAt: null,
    accounts: [],
    ...over,
  });

  // Pending turns expired at 1001, just past 1000. A receipt sent at 900 is not bound by that
  // deadline at 1500: its own limit is 900 plus a day. Sent at 0, it escalates at 86400001, one
  // millisecond past the day.
  it.each([
    ["pending before its deadline", record({}), 999, "pending"],
    ["pending after its deadline", record({}), 1_001, "expired"],
    [
      "a receipt after the deadline stays for the sender",
      record({ status: "proof_uploaded", proofAt: 900 }),
      1_500,
      "proof_uploaded",
    ],
    ["a receipt unanswered a day", record({ status: "proof_uploaded", proofAt: 0 }), 86_400_001, "escalated"],
    ["confirmed for good", record({ status: "confirmed" }), 10 ** 12, "confirmed"],
  ])("%s", (_l, given, now, status) => {
    expect(statusAt(given, now)).toBe(status);
  });

  // The four flags are in the order upload, confirm, not received, extend. An expired payment
  // leaves the receiver nothing to do, and the sender can then just extend; an escalated one can
  // still be answered by the sender.
  it.each([
    ["receiver", "pending", [true, false, false, false]],
    ["receiver", "expired", [false, false, false, false]],
    ["sender", "escalated", [false, true, true, false]],
    ["sender", "expired", [false, false, false, true]],
    ["sender", "confirmed", [false, false, false, false]],
    ["carrier", "proof_uploaded", [false, false, false, false]],
  ] as const)("%s in %s may upload, confirm, answer not received, extend: %j", (role, status, flags) => {
    const f = flagsFor(role, status);
    expect([f.canUploadProof, f.canConfirm, f.canMarkNotReceived, f.canExtend]).toEqual(flags);
  });
});
