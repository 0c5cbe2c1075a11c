/*
 * Checks the price check and the escrow hold of the payment controller against a fake API client,
 * with no server behind it. The fake notes each request in a list and answers from a queue that
 * the test fills beforehand, so a test can look at both what was sent and what the controller
 * shows afterwards. Much of it is about the idempotency key: when a repeated hold must carry the
 * old key and when it must get a new one. The registry is emptied after each test, so each one
 * builds its own fakes.
 */
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { ApiTimeoutException } from "../core/api/api-timeout-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import type { JsonMap } from "../core/utils/json-helpers";
import { PaymentController } from "./payment-controller";
import { WalletController } from "./wallet-controller";

interface Sent {
  path: string;
  data: JsonMap;
  headers: Record<string, string> | undefined;
}

/**
 * Matches a random (version 4) UUID in lower case: the third group starts with 4 and the fourth
 * with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function setup(session: string | null = "ws-1") {
  const sent: Sent[] = [];
  const answers: (() => Promise<JsonMap>)[] = [];
  registry.put(ApiClient, {
    post: (path: string, init: { data: JsonMap; options?: { headers?: Record<string, string> } }) => {
      sent.push({ path, data: init.data, headers: init.options?.headers });
      // Answers are used up in the order they were queued; once the queue is empty a request
      // succeeds with no data, which is why many tests queue nothing.
      return (answers.shift() ?? (async () => ({ success: true })))();
    },
  } as unknown as ApiClient);
  const expired = vi.fn(() => true);
  registry.put(WalletController, {
    get walletOptions() {
      // By default a session is on hand, so undefined headers in a sent request show that the
      // controller left it out, not that there was none.
      return session ? { headers: { "x-wallet-session": session } } : undefined;
    },
    isSessionExpired: expired,
  } as unknown as WalletController);
  return { controller: new PaymentController(registry), sent, answers, expired };
}

/**
 * The error is thrown when the fake calls the function, not when it is queued, so no rejected
 * promise lies around unhandled.
 */
const fail = (error: unknown) => async (): Promise<JsonMap> => {
  throw error;
};
/**
 * The message is a marker: if "server says" turns up in the controller's error, the server's own
 * text has leaked through.
 */
const refusal = (status: number, code: string) =>
  new ApiException(`server says ${code}`, { statusCode: status, code });

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

describe("price check", () => {
  it("posts the amount and currency without the session, and keeps the last data object", async () => {
    const { controller, sent, answers } = setup();
    // The second answer's data is a text, not an object, so the breakdown of the first must
    // survive it.
    answers.push(
      async () => ({ data: { total: 50 } }),
      async () => ({ data: "odd" }),
    );
    await controller.calculatePrice(50, "USD");
    await controller.calculatePrice(50, "USD");
    expect(sent.map((s) => [s.path, s.data, s.headers])).toEqual([
      ["/api/cargo/escrow", { amount: 50, currency: "USD" }, undefined],
      ["/api/cargo/escrow", { amount: 50, currency: "USD" }, undefined],
    ]);
    expect(controller.priceBreakdown).toEqual({ total: 50 });
    expect(controller.hasPriceBreakdown).toBe(true);
  });

  it.each([
    ["no connection", NetworkException.shared, "no_internet"],
    ["a refusal", refusal(400, "VALIDATION_ERROR"), "api_err_validation_error"],
  ])("words %s in the user's language, never the server's", async (_name, error, key) => {
    const { controller, answers } = setup();
    answers.push(fail(error));
    await controller.calculatePrice(5, "USD");
    expect(controller.error).toBe(tr(key));
    expect(controller.error).not.toContain("server says");
    expect(controller.processing).toBe(false);
  });

  it("lets a failure that is no request failure through, and is not left busy", async () => {
    const { controller, answers } = setup();
    // A TypeError is no ApiException, so the controller throws it on; the busy flag still falls
    // because it is lowered in a finally block.
    answers.push(fail(new TypeError("bug")));
    await expect(controller.calculatePrice(5, "USD")).rejects.toThrow("bug");
    expect(controller.processing).toBe(false);
  });
});

describe("hold", () => {
  it("sends the shipment, the method word and a key, without the wallet session; an empty answer counts as held", async () => {
    const { controller, sent } = setup("ws-7");
    expect(await controller.holdEscrow({ shipmentId: 41 })).toBe(true);
    expect(sent).toHaveLength(1);
    const [hold] = sent;
    expect(hold?.data).toEqual({
      shipmentId: 41,
      paymentMethod: "wallet",
      idempotencyKey: expect.stringMatching(UUID),
    });
    expect(hold?.headers).toBeUndefined();
    expect([controller.error, controller.failureCode, controller.processing]).toEqual([null, null, false]);
  });

  it("refuses a second hold while one runs, sending nothing", async () => {
    const { controller, sent, answers } = setup();
    // Gets the promise's resolve function once the fake's post runs, which keeps the first hold
    // open until the test lets it end.
    let answer: (value: JsonMap) => void = () => {};
    answers.push(() => new Promise((resolve) => (answer = resolve)));
    const first = controller.holdEscrow({ shipmentId: 1 });
    expect(await controller.holdEscrow({ shipmentId: 1 })).toBe(false);
    expect(controller.error).toBe(tr("payment_in_progress"));
    // Must come after the second hold was refused; released earlier, the first hold could have
    // ended and the second would have been sent.
    answer({ success: true });
    expect(await first).toBe(true);
    expect(sent).toHaveLength(1);
  });

  // Where the outcome is unknown (no connection, a time-out, a 503) the server may have taken the
  // money, so the key must stay the same. A 402 or 422 settles the hold, and the next try is a new
  // one.
  it.each([
    ["no connection", NetworkException.shared, true],
    ["a time-out", ApiTimeoutException.shared, true],
    ["a server fault", refusal(503, "SERVICE_UNAVAILABLE"), true],
    ["a short wallet", refusal(402, "INSUFFICIENT_BALANCE"), false],
    ["a refusal", refusal(422, "SHIPMENT_NOT_PAYABLE"), false],
  ])("after %s, the next try of the same hold carries the same key: %s", async (_name, error, same) => {
    const { controller, sent, answers } = setup();
    answers.push(fail(error));
    expect(await controller.holdEscrow({ shipmentId: 9 })).toBe(false);
    // Nothing is queued for this try, so it succeeds; what counts is the key it carried.
    await controller.holdEscrow({ shipmentId: 9 });
    const [a, b] = sent.map((s) => s.data.idempotencyKey);
    expect(a === b).toBe(same);
  });

  it("gives another shipment, and the same one after a success, a key of its own", async () => {
    const { controller, sent } = setup();
    await controller.holdEscrow({ shipmentId: 1 });
    await controller.holdEscrow({ shipmentId: 1 });
    await controller.holdEscrow({ shipmentId: 2 });
    // A success settles its key, so shipment 1 uses two keys and shipment 2 a third.
    expect(new Set(sent.map((s) => s.data.idempotencyKey)).size).toBe(3);
  });

  it.each([
    [
      "a short wallet",
      refusal(402, "INSUFFICIENT_BALANCE"),
      "INSUFFICIENT_BALANCE",
      "api_err_insufficient_balance",
    ],
    ["no connection", NetworkException.shared, null, "no_internet"],
  ])("keeps the code and the worded text of %s", async (_name, error, code, key) => {
    const { controller, answers } = setup();
    answers.push(fail(error));
    await controller.holdEscrow({ shipmentId: 3 });
    expect([controller.failureCode, controller.error]).toEqual([code, tr(key)]);
  });
});
