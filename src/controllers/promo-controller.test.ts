import { ApiClient } from "../core/api/api-client";
import { StandInSession } from "../core/api/testing/stand-in-session";
import { registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import {
  PROMOS_APPLY_PATH,
  PROMOS_AVAILABLE_PATH,
  PROMOS_HISTORY_PATH,
  PROMOS_VALIDATE_PATH,
  PromoController,
} from "./promo-controller";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
// One test switches to Turkish and another replaces the client's get; undoing both here keeps the
// later tests on English texts and real requests.
afterEach(async () => {
  registry.reset();
  vi.restoreAllMocks();
  await appTranslations.changeLanguage("en");
});

/**
 * The controller is returned without being put in the registry, so tests call the loads
 * themselves. The client has to be registered first, for the controller to find it.
 */
async function setup() {
  await standIn.call("/__dev/reset", {});
  const { client } = await standIn.client();
  registry.put(ApiClient, client);
  return { controller: new PromoController(registry), api: client };
}
const answer = (path: string, status: number, body: unknown, times = 1) =>
  standIn.answerNext({ path, status, body, times });
/**
 * The body of the latest request to that path, or undefined if none was sent.
 */
const lastBody = (path: string) => standIn.requests(path).at(-1)?.body;

describe("PromoController lists", () => {
  it("loads both lists at creation, the available ones in the interface language", async () => {
    await setup();
    // The language and both answers have to be in place before the controller is registered, since
    // that is when the lists load.
    await appTranslations.changeLanguage("tr");
    await answer(PROMOS_AVAILABLE_PATH, 200, { success: true, data: [{ code: "WELCOME10" }, 3] });
    await answer(PROMOS_HISTORY_PATH, 200, { success: true, data: [{ code: "OLD5" }] });
    const c = registry.put(PromoController, new PromoController(registry));
    await vi.waitFor(() => expect([c.loadingAvailable, c.loadingHistory]).toEqual([false, false]));
    expect(standIn.requests(PROMOS_AVAILABLE_PATH).at(-1)?.query).toEqual({ lang: "tr" });
    // The bare 3 in the answer is dropped: only entries that are objects reach the list.
    expect([c.availablePromos, c.promoHistory]).toEqual([[{ code: "WELCOME10" }], [{ code: "OLD5" }]]);
  });

  // Both lists are filled first, so that keeping the old entries can be told from ending up empty.
  it.each([
    ["a failure", 500, { error: "INTERNAL" }],
    ["success false", 200, { success: false, data: [] }],
    ["data that is no list", 200, { success: true, data: { code: "X" } }],
  ])("after %s both lists keep what they had, without an error", async (_l, status, body) => {
    const { controller: c } = await setup();
    await answer(PROMOS_AVAILABLE_PATH, 200, { success: true, data: [{ code: "A" }] });
    await answer(PROMOS_HISTORY_PATH, 200, { success: true, data: [{ code: "H" }] });
    await c.loadAvailablePromos();
    await c.loadHistory();
    await answer(PROMOS_AVAILABLE_PATH, status, body);
    await answer(PROMOS_HISTORY_PATH, status, body);
    await c.loadAvailablePromos();
    await c.loadHistory();
    expect([c.availablePromos, c.promoHistory, c.error]).toEqual([[{ code: "A" }], [{ code: "H" }], null]);
    expect([c.loadingAvailable, c.loadingHistory]).toEqual([false, false]);
  });

  // Unlike a refused request, which the lists swallow, an unexpected error is passed on. The
  // loading flag must still drop, or the page would wait for ever.
  it("a history failure that is no REST failure reaches the caller, loading ended", async () => {
    const { controller: c, api } = await setup();
    vi.spyOn(api, "get").mockRejectedValueOnce(new TypeError("bad"));
    await expect(c.loadHistory()).rejects.toThrow("bad");
    expect(c.loadingHistory).toBe(false);
  });
});

describe("PromoController.validatePromo", () => {
  // The caller gives only the code; the amount of 100 and USD are sent whatever the order is.
  it("sends the code in capitals with the fixed amount and currency", async () => {
    const { controller: c } = await setup();
    await answer(PROMOS_VALIDATE_PATH, 200, { success: true, data: { valid: true, discount: 10 } });
    expect(await c.validatePromo("welcome10")).toEqual({ valid: true, discount: 10 });
    expect(lastBody(PROMOS_VALIDATE_PATH)).toEqual({ code: "WELCOME10", orderAmount: 100, currency: "USD" });
    expect([c.lastValidation, c.error]).toEqual([{ valid: true, discount: 10 }, null]);
  });

  // The request succeeded and only the code is invalid, so the data is returned and kept, with the
  // error set beside it. ZZ_ODD has no text of its own and falls back to the general one. The
  // texts are functions because the table is built before the language is loaded.
  it.each([
    ["a known reason", "PROMO_ALREADY_USED", () => tr("api_err_promo_already_used")],
    ["a reason without a text of its own", "ZZ_ODD", () => tr("error_unknown")],
  ])(
    "an invalid code with %s returns and keeps the data, the reason as the error",
    async (_l, reason, text) => {
      const { controller: c } = await setup();
      const data = { valid: false, error: reason };
      await answer(PROMOS_VALIDATE_PATH, 200, { success: true, data });
      expect(await c.validatePromo("x")).toEqual(data);
      expect([c.lastValidation, c.error]).toEqual([data, text()]);
    },
  );

  // Null data counts as an answer and replaces the last validation with an empty object. With
  // success false the call returns null and the earlier validation stays. Neither sets an error.
  it.each([
    ["data null: an empty check", { success: true, data: null }, {}, {}],
    ["success false: nothing", { success: false, data: { valid: true } }, null, { valid: true }],
  ])("%s", async (_l, body, result, kept) => {
    const { controller: c } = await setup();
    await answer(PROMOS_VALIDATE_PATH, 200, { success: true, data: { valid: true } });
    await c.validatePromo("a");
    await answer(PROMOS_VALIDATE_PATH, 200, body);
    expect(await c.validatePromo("b")).toEqual(result);
    expect([c.lastValidation, c.error]).toEqual([kept, null]);
  });

  // Null is also what success false returns; the error text is what tells a refused request apart.
  it("a refused check holds the code's text and returns nothing", async () => {
    const { controller: c } = await setup();
    await answer(PROMOS_VALIDATE_PATH, 404, { error: "PROMO_NOT_FOUND" });
    expect(await c.validatePromo("nope")).toBeNull();
    expect(c.error).toBe(tr("api_err_promo_not_found"));
  });
});

describe("PromoController.applyPromo", () => {
  it("applies the code in capitals to the shipment and reloads the history", async () => {
    const { controller: c } = await setup();
    await answer(PROMOS_APPLY_PATH, 200, { success: true });
    await answer(PROMOS_HISTORY_PATH, 200, { success: true, data: [{ code: "WELCOME10" }] });
    // The currency comes before the amount in the call. Here both are the caller's own, unlike in
    // validatePromo.
    expect(await c.applyPromo("welcome10", 501, "SYP", 45000)).toBe(true);
    expect(lastBody(PROMOS_APPLY_PATH)).toEqual({
      code: "WELCOME10",
      shipmentId: 501,
      orderAmount: 45000,
      currency: "SYP",
    });
    // The reloaded history is already there when applyPromo resolves, so no waiting is needed.
    expect([c.promoHistory, c.applying, c.error]).toEqual([[{ code: "WELCOME10" }], false, null]);
  });

  // These refusals arrive with status 200, so the success field decides. An empty message counts
  // as none and gets the general text, so the error is never blank.
  it.each([
    ["with a message", { success: false, message: "Code expired" }, () => "Code expired"],
    ["without a message", { success: false }, () => tr("api_err_unknown")],
    ["with an empty message", { success: false, message: "" }, () => tr("api_err_unknown")],
  ])("a refusal %s is the error, and false", async (_l, body, text) => {
    const { controller: c } = await setup();
    await answer(PROMOS_APPLY_PATH, 200, body);
    expect(await c.applyPromo("a", 1, "USD", 5)).toBe(false);
    expect([c.error, c.applying]).toEqual([text(), false]);
  });

  // With a failing status the text comes from the error code and not from a message in the body.
  it("a failed apply holds the code's text", async () => {
    const { controller: c } = await setup();
    await answer(PROMOS_APPLY_PATH, 409, { error: "PROMO_ALREADY_APPLIED_TO_SHIPMENT" });
    expect(await c.applyPromo("a", 1, "USD", 5)).toBe(false);
    expect(c.error).toBe(tr("api_err_promo_already_applied_to_shipment"));
  });

  it("refuses a second apply while one runs, sending nothing", async () => {
    const { controller: c } = await setup();
    await standIn.answerNext({ path: PROMOS_APPLY_PATH, status: 200, body: { success: false } });
    // Not awaited on purpose: the first call has to mark itself as running before it first waits,
    // or the second would send a request too. The first is then awaited, so that the count of one
    // and the cleared flag are read after it has ended.
    const first = c.applyPromo("a", 1, "USD", 5);
    expect(await c.applyPromo("a", 1, "USD", 5)).toBe(false);
    await first;
    expect(standIn.requests(PROMOS_APPLY_PATH)).toHaveLength(1);
    expect(c.applying).toBe(false);
  });
});
