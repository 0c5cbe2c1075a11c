/*
 * Renders the pricing and payment step over a real wizard state and quote controller, with a small
 * fake in place of the API client. A test sets the fake's replies, acts through the screen or the
 * state, lets the debounce and the promises run out, then checks the request bodies, the state and
 * what is shown. Timers are fake, so nothing moves until a test advances them. The registry and
 * the wallet answers are shared between tests and are reset after each one.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { GOODS_PAYMENT_ACCOUNTS_PATH } from "@/controllers/goods-payment-controller";
import { PRICING_OPTIONS_PATH } from "@/controllers/pricing-choices-controller";
import {
  PRICING_QUOTE_PATH,
  PricingQuoteController,
  QUOTE_DEBOUNCE_MS,
} from "@/controllers/pricing-quote-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { CreateShipmentPageState } from "./create-shipment-page-state";
import { PricingPaymentStep } from "./pricing-payment-step";
import { money } from "./pricing-step-rules";
import type { BalanceCheckPorts } from "./wallet-balance-check";

// The wallet's gate and controller load on the first wallet tap; here a test says what they answer.
const walletPorts = vi.hoisted(() => ({ current: null as BalanceCheckPorts | null }));
// Vitest lifts this call above the imports, which is why the holder it reads is made with
// vi.hoisted. The holder is read at each call, so a test can set its answers after the modules
// have loaded.
vi.mock("./wallet-check-ports", () => ({
  walletCheckPorts: () =>
    walletPorts.current ?? {
      // Never resolves, so in a test that gives no wallet answers a tap on the wallet leaves the
      // check pending and the chosen method as tapped.
      ensureSession: () => new Promise<boolean>(() => {}),
      wallet: () => new Promise(() => {}),
      report: () => {},
    },
}));

type Json = Record<string, unknown>;
const t = (key: string, params?: Record<string, string>) => appTranslations.t(key, params);

/** The stand-in's few answers the step needs; the quote answers what the test says. */
class FakeApi {
  /**
   * Bodies in the order they were sent: the last one is the newest quote, and the length counts
   * the requests.
   */
  readonly quotes: Json[] = [];
  /**
   * Tests replace this function during a run, to answer by the body or to throw.
   */
  quoteReply: (body: Json) => Json = () => ({
    success: true,
    data: { currency: "USD", total: 15, lines: [] },
  });
  accounts: Json[] = [{ id: 3, label: "Sham Cash", account_number: "0933" }];
  /**
   * Serves two paths and throws on any other, so a new request made by the step does not pass
   * unnoticed.
   */
  async get(path: string): Promise<Json> {
    if (path === PRICING_OPTIONS_PATH)
      return {
        success: true,
        data: {
          content: [{ key: "normal", label_ar: "عادي", label_en: "Normal" }],
          speed: [
            { key: "normal", label_ar: "عادي", label_en: "Normal" },
            { key: "express", label_ar: "سريع", label_en: "Express" },
          ],
        },
      };
    if (path === GOODS_PAYMENT_ACCOUNTS_PATH) return { success: true, data: this.accounts };
    throw new Error(`unexpected GET ${path}`);
  }
  async post(path: string, init: { data?: unknown } = {}): Promise<Json> {
    if (path !== PRICING_QUOTE_PATH) throw new Error(`unexpected POST ${path}`);
    const body = init.data as Json;
    // Recorded before the reply is made, so a quote whose reply throws is counted too.
    this.quotes.push(body);
    return this.quoteReply(body);
  }
}

/**
 * Moves the fake clock first, so that due timers fire, then yields eight times to let the promise
 * chains they started finish. Running inside act makes React apply the resulting updates before
 * the test goes on. With no argument no time passes, which is enough for loads that wait for no
 * timer.
 */
async function settle(ms = 0) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

/**
 * The fake client is registered before the quote controller and the render, so both find it in the
 * registry. A trip with its own price changes what the step shows; without a trip the company's
 * pricing appears.
 */
function setup(trip: Json | null = null) {
  const api = new FakeApi();
  registry.put(ApiClient, api as unknown as ApiClient);
  registry.put(PricingQuoteController, new PricingQuoteController(registry));
  const state = new CreateShipmentPageState({ trip });
  // Two cities and a weight are filled in directly, standing for the answers of the earlier steps
  // that a quote needs.
  runInAction(() => Object.assign(state.formData, { pickup_city_id: 1, delivery_city_id: 2, weight: 2 }));
  state.set("step", 3);
  renderThemed(<PricingPaymentStep state={state} />);
  return { api, state };
}

// The translations are loaded once in English, as the tests look up labels by their translated
// text.
beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.useFakeTimers());
// The registry is emptied so that the next test does not meet this one's controllers, loaded
// accounts or last quote.
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
  walletPorts.current = null;
});

describe("the pricing and payment step", () => {
  it("quotes live and shows the coupon the quote applied", async () => {
    const { api } = setup();
    api.quoteReply = (body) => ({
      success: true,
      data: {
        currency: "USD",
        total: body.promoCode === "WELCOME10" ? 13.5 : 15,
        lines: [],
        ...(body.promoCode === "WELCOME10"
          ? { promo_applied: { id: 1, code: "WELCOME10", discount: 1.5 } }
          : {}),
      },
    });
    // The quote asked for on entering waits for the debounce; no total can be read before it has
    // passed.
    await settle(QUOTE_DEBOUNCE_MS);
    expect(screen.getByTestId("quote-total")).toHaveTextContent("15 $");

    // Typed in lower case with spaces around it; the body checked below carries the code trimmed
    // and in capitals.
    fireEvent.change(screen.getByPlaceholderText(t("coupon_input_hint")), {
      target: { value: " welcome10 " },
    });
    fireEvent.click(screen.getByRole("button", { name: t("coupon_apply_button") }));
    await settle(QUOTE_DEBOUNCE_MS);
    expect(api.quotes.at(-1)).toMatchObject({ originCityId: 1, destCityId: 2, promoCode: "WELCOME10" });
    expect(screen.getByTestId("quote-total")).toHaveTextContent("13.5 $");
    expect(
      screen.getByText(t("pricing_promo_applied", { code: "WELCOME10", amount: "1.5", currency: "USD" })),
    ).toBeInTheDocument();
  });

  // Guards the order of writing and announcing: the quote must be built from the weight after the
  // change, here 7 and not the 2 set at the start.
  it("a field typed on an earlier step is quoted with its new value, not the one before it", async () => {
    const { api, state } = setup();
    await settle(QUOTE_DEBOUNCE_MS);
    act(() => {
      state.setText("weight", "7");
      state.onFieldChanged();
    });
    await settle(QUOTE_DEBOUNCE_MS);
    expect(api.quotes.at(-1)).toMatchObject({ weightKg: 7, packageType: "medium_package" });
  });

  it("fills the chosen speed in the brand green with white bold text; the others are light with a thin green line", async () => {
    setup();
    // The speeds come from the options request, so its reply has to arrive before the buttons can
    // be found.
    await settle();
    const speeds = within(screen.getByRole("radiogroup", { name: t("shipment_speed") }));
    const chosen = getComputedStyle(speeds.getByRole("radio", { name: t("speed_normal") }));
    const other = getComputedStyle(speeds.getByRole("radio", { name: "Express" }));
    const brand = "rgb(15, 107, 76)";
    expect([chosen.backgroundColor, chosen.color, chosen.fontWeight]).toEqual([
      brand,
      "rgb(255, 255, 255)",
      "700",
    ]);
    expect([other.borderColor, other.borderWidth]).toEqual([brand, "1px"]);
    expect(other.backgroundColor).not.toBe(brand);
    // The chosen option is told apart by a thicker border as well as by its fill.
    expect(parseFloat(chosen.borderWidth)).toBeGreaterThan(1);
  });

  it("applying the same code again asks the server again", async () => {
    const { api } = setup();
    await settle(QUOTE_DEBOUNCE_MS);
    fireEvent.change(screen.getByPlaceholderText(t("coupon_input_hint")), { target: { value: "SPRING" } });
    const apply = screen.getByRole("button", { name: t("coupon_apply_button") });
    fireEvent.click(apply);
    await settle(QUOTE_DEBOUNCE_MS);
    const asked = api.quotes.length;
    // An idle second must add no request: a quote sent here would push the count below to two more
    // than before.
    await settle(1000);
    fireEvent.click(apply);
    await settle(QUOTE_DEBOUNCE_MS);
    // The form did not change between the two taps, yet the second tap still costs one new
    // request.
    expect(api.quotes.length).toBe(asked + 1);
    expect(api.quotes.at(-1)).toMatchObject({ promoCode: "SPRING" });
  });

  it("a refused coupon is named, and a failed quote shows the error hint instead of the old price and its coupon answer", async () => {
    const { api } = setup();
    await settle(QUOTE_DEBOUNCE_MS);
    api.quoteReply = () => ({
      success: true,
      data: { currency: "USD", total: 15, promo_error: "PROMO_NOT_FOUND" },
    });
    fireEvent.change(screen.getByPlaceholderText(t("coupon_input_hint")), { target: { value: "nope" } });
    fireEvent.click(screen.getByRole("button", { name: t("coupon_apply_button") }));
    await settle(QUOTE_DEBOUNCE_MS);
    expect(screen.getByText(t("api_err_promo_not_found"))).toBeInTheDocument();

    // From here the server fails, and choosing another speed triggers the quote that meets the
    // failure.
    api.quoteReply = () => {
      throw new ApiException("boom", { statusCode: 500 });
    };
    fireEvent.click(screen.getByRole("radio", { name: "Express" }));
    await settle(QUOTE_DEBOUNCE_MS);
    expect(
      within(screen.getByTestId("pricing-live-card")).getByText(t("pricing_error_hint")),
    ).toBeInTheDocument();
    expect(screen.queryByTestId("quote-total")).toBeNull();
    // The old quote's word on the code no longer stands either.
    expect(screen.queryByText(t("api_err_promo_not_found"))).toBeNull();
  });

  it("shows the page's method when the page changes it, so it never shows the wallet while cash is sent", async () => {
    const { state } = setup();
    await settle();
    fireEvent.click(screen.getByRole("radio", { name: new RegExp(t("wallet_payment")) }));
    // Tapping the wallet sets the payer along with the method, since the two are changed as a
    // pair.
    expect([state.paymentMethod, state.paidBy]).toEqual(["wallet", "sender"]);
    // A refused wallet session falls back to cash.
    act(() =>
      runInAction(() => {
        // Changed behind the step's back, as the page does it, to show that the radio buttons
        // follow the state and keep no copy of their own.
        state.paymentMethod = "cash";
      }),
    );
    await settle();
    expect(screen.getByRole("radio", { name: new RegExp(t("cash_payment")) })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    expect(screen.getByRole("radio", { name: new RegExp(t("wallet_payment")) })).toHaveAttribute(
      "aria-checked",
      "false",
    );
  });

  it.each([
    ["an open session reads the balance against the quote", true, "wallet"],
    ["a refused session goes back to cash by the sender", false, "cash"],
  ])("tapping the wallet asks for its session: %s", async (_name, opened, method) => {
    // A spy, so the test can also check that one tap asks for the session once and not again on a
    // later render.
    const ensureSession = vi.fn(async () => opened);
    walletPorts.current = {
      ensureSession,
      // Just the wallet members the balance check uses. The balance of 40 exceeds the quoted 15,
      // so the sufficient message is expected.
      wallet: async () => ({
        activeCurrency: "USD",
        ensureWalletForCurrency: async () => ({ currencyCode: "USD" }),
        switchCurrency: () => {},
        refreshBalance: async () => {},
        availableBalanceFor: () => 40,
      }),
      report: () => {},
    };
    const { state } = setup();
    // Set to the currency of the fake's quote and wallet, so that balance and total can be
    // compared.
    act(() => state.set("currency", "USD"));
    await settle(QUOTE_DEBOUNCE_MS);
    fireEvent.click(screen.getByRole("radio", { name: new RegExp(t("wallet_payment")) }));
    await settle();
    expect(ensureSession).toHaveBeenCalledTimes(1);
    expect(state.paymentMethod).toBe(method);
    // After a refused session the balance stays unknown, which is null and not 0.
    expect(state.walletBalance).toBe(opened ? 40 : null);
    const sufficient = t("wallet_balance_sufficient", { balance: money(40, "USD") });
    if (opened) expect(screen.getByRole("status")).toHaveTextContent(sufficient);
    else expect(screen.queryByText(sufficient)).toBeNull();
  });

  it("a trip with its own price shows the driver's card with both questions under it, asks no quote, and checks them", async () => {
    const { api, state } = setup({ id: 9, price_per_kg: 3, currency: "USD" });
    act(() => state.setText("weight", "2.5"));
    await settle(QUOTE_DEBOUNCE_MS);
    expect(api.quotes).toEqual([]);
    // 3 per kilogram times 2.5 kilograms gives 7.5.
    expect(screen.getByTestId("driver-price-total")).toHaveTextContent("7.5 $");
    expect(screen.queryByText(t("pricing_source_label"))).toBeNull();

    // Calls the check the way the wizard does, through the hook the mounted step has registered.
    // It returns undefined if no hook is there, which fails the comparisons with true and false
    // alike.
    const check = () => {
      let ok: boolean | undefined;
      act(() => {
        ok = state.hooks.validatePaymentForms?.();
      });
      return ok;
    };
    expect(state.hooks.paymentFormsAnswered?.()).toBe(false);
    // The check stops at the first unanswered question, so the goods section is flagged first and
    // the availability section only once the goods question has its answer.
    expect(check()).toBe(false);
    expect(screen.getByTestId("goods-section")).toHaveAttribute("data-flagged", "true");
    fireEvent.click(screen.getByRole("radio", { name: t("gp_answer_no") }));
    expect(check()).toBe(false);
    expect(screen.getByTestId("availability-section")).toHaveAttribute("data-flagged", "true");
    fireEvent.click(screen.getByRole("radio", { name: t("avail_week") }));
    expect(check()).toBe(true);
    // A week becomes 7 days in the payload, and the answer no leaves the goods part null.
    expect(state.paymentPayload()).toEqual({ availability: { availableDays: 7 }, goodsCollect: null });
  });

  it("goods collection: yes loads the accounts and ticks them; an unticked one stays off in the body", async () => {
    const { api, state } = setup();
    api.accounts = [
      { id: 3, label: "Sham Cash", account_number: "0933" },
      { id: 5, label: "Bank", holder_name: "Samer", qr_image_url: "q.png" },
    ];
    await settle();
    fireEvent.click(screen.getByRole("radio", { name: t("gp_answer_yes") }));
    await settle();
    expect(screen.getByText(`Samer · ${t("gp_has_qr")}`)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("checkbox", { name: /Sham Cash/ }));
    // Arabic-Indic digits for 20; the body must hold the plain number.
    fireEvent.change(screen.getByLabelText(new RegExp(t("gp_goods_amount"))), { target: { value: "٢٠" } });
    // Both accounts were ticked by the yes, and unticking the one with id 3 leaves 5 alone.
    expect(state.paymentPayload().goodsCollect).toEqual({ amount: 20, currency: "SYP", accountIds: [5] });
  });

  it.each([
    ["1000000", false],
    ["0", false],
    ["999999", true],
  ])("an offered price of %s passes the step's check: %s", async (text, passes) => {
    const { state } = setup();
    await settle();
    // Both questions are answered beforehand, so the offered price alone decides whether the check
    // passes.
    act(() => {
      state.set("pickupMethod", "door");
      state.set("waitForOffers", true);
      state.goodsForm.answer(false);
      state.availability.chooseDays(2);
    });
    fireEvent.change(screen.getByLabelText(t("shipment_price")), { target: { value: text } });
    let ok: boolean | undefined;
    act(() => {
      ok = state.hooks.validatePaymentForms?.();
    });
    expect(ok).toBe(passes);
    // A refused price also marks its field, while an accepted one leaves no mark.
    expect(state.errors.price).toBe(!passes);
  });

  it("accounts already loaded by an earlier wizard tick nothing until yes, so an untouched wizard leaves no draft", async () => {
    const first = setup();
    await settle();
    fireEvent.click(screen.getByRole("radio", { name: t("gp_answer_yes") }));
    await settle();
    // Unmounts the first wizard but keeps the registry, so the second one starts with the accounts
    // already loaded.
    cleanup();
    const state = new CreateShipmentPageState();
    renderThemed(<PricingPaymentStep state={state} />);
    await settle();
    expect(first.api.accounts.length).toBeGreaterThan(0);
    // Merely showing loaded accounts must not count as an entry of the user's.
    expect(state.hasEntries()).toBe(false);
    fireEvent.click(screen.getByRole("radio", { name: t("gp_answer_yes") }));
    // With yes chosen but no amount typed there is no goods part to send yet, while the draft
    // already holds the ticked account.
    expect(state.paymentPayload().goodsCollect).toBeNull();
    expect(state.goodsForm.toDraft().accountIds).toEqual([3]);
  });
});
