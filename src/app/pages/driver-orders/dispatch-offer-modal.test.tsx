/*
 * Drives the offer page through its buttons and its clock, then checks the requests sent, the
 * navigation made and the notices shown. Each test opens the page over a world whose answers are
 * keyed by method and path, acts, and reads what that world recorded. The first group runs on the
 * real clock and covers accept and decline. The second runs on a faked clock started at START, so
 * that expiries can be written as offsets and the end of the window met at an exact moment.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { NetworkException } from "@/core/api/network-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderPageAt } from "@/test/render";
import DispatchOfferModal from "./dispatch-offer-modal";
import { type Answer, driverOrdersWorld, later, settle } from "./testing/order-detail-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  // Unmounting comes first, so the page's own clean-up cancels its timer and frame on the clock
  // that issued them; after useRealTimers those ids would mean nothing.
  cleanup();
  vi.useRealTimers();
  registry.reset();
  vi.restoreAllMocks();
});

const ORDERS = "/api/cargo/orders/driver/orders";
const START = Date.parse("2026-03-01T12:00:00Z");

/**
 * The arguments are unknown on purpose: a test can hand over something that is not an object at
 * all.
 */
function open(args: unknown, answers: Record<string, Answer> = {}) {
  const world = driverOrdersWorld(answers);
  renderPageAt("/driver/dispatch-offer", <DispatchOfferModal />, { args });
  return world;
}

/**
 * The async act lets the handler's promises and state updates settle before the next expectation
 * reads the page.
 */
const tap = (label: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole("button", { name: label }));
  });

/**
 * The page passes this text through ltrIsolate; the direction marks are stripped here so that
 * tests compare a plain "60s".
 */
const seconds = () => screen.getByTestId("offer-seconds").textContent?.replace(/[\u2066\u2069]/g, "");

/** Moves the page clock on, frames and timers with it. */
const advance = (ms: number) =>
  act(async () => {
    // The async form also runs promise callbacks between timers, which an accept answered during
    // the advance needs in order to carry on.
    await vi.advanceTimersByTimeAsync(ms);
  });

describe("the dispatch offer", () => {
  it("summarises the push and accepts the order of a text id, then opens its detail in its place", async () => {
    const w = open(
      {
        orderId: "42",
        publicCode: "QK-7",
        deliveryFeeSyp: 2500.4,
        distanceKm: 3.26,
        pickupAddress: "Mazzeh, Bakery",
        customerAddress: "Malki 12",
      },
      { [`POST ${ORDERS}/42/accept`]: { data: { id: 42 } } },
    );
    expect(screen.getByRole("heading", { name: tr("dispatch_offer_title") })).toBeInTheDocument();
    expect(screen.getByText(/#QK-7/)).toBeInTheDocument();
    const summary = screen.getByTestId("offer-summary").textContent;
    // Rounded for display: 2500.4 with no decimals gives 2500, and 3.26 with one decimal gives
    // 3.3.
    expect(summary).toContain(tr("dispatch_offer_fee", { amount: "2500" }));
    expect(summary).toContain(tr("dispatch_offer_distance", { km: "3.3" }));
    expect(summary).toContain("Mazzeh, Bakery");
    expect(summary).toContain("Malki 12");
    // No expiry was sent, so the default window applies. On the real clock this holds while at
    // least 59.5 s are left, since the seconds are rounded.
    expect(seconds()).toBe("60s");

    await tap(tr("dispatch_offer_accept"));
    await settle();
    expect(w.posts()).toEqual([{ method: "POST", path: `${ORDERS}/42/accept`, body: {} }]);
    // The text id "42" has become the number 42, and the detail replaces the offer instead of
    // covering it.
    expect(w.navigator.went).toEqual([["replace", "/driver/order-detail", { id: 42 }]]);
  });

  it.each([
    ["with no text of its own", "order_already_taken"],
    ["with the API's refusal", "api_err_network"],
  ])("a refused accept %s keeps the page and says why", async (what, key) => {
    const w = open({ orderId: 7 }, { [`POST ${ORDERS}/7/accept`]: new NetworkException("offline") });
    // A plain false leaves the controller without an error text, so the page falls back on its
    // own. In the other case the real method runs and the failed request supplies the text.
    if (what === "with no text of its own") vi.spyOn(w.controller, "driverAccept").mockResolvedValue(false);
    await tap(tr("dispatch_offer_accept"));
    await settle();
    expect(w.notices()).toEqual([[tr("error"), tr(key)]]);
    expect(vi.mocked(AppSnackbar.show).mock.calls[0]?.[2]).toMatchObject({
      backgroundColor: "#DC2626",
      colorText: "#FFFFFF",
    });
    expect(w.navigator.went).toEqual([]);
    // The driver may try again.
    expect(screen.getByRole("button", { name: tr("dispatch_offer_accept") })).toBeEnabled();
  });

  it.each([
    ["an answered decline", {}],
    ["a failed decline", { [`POST ${ORDERS}/7/reject`]: new NetworkException("offline") }],
  ])("%s posts an empty body and closes the page without a word", async (_what, answers) => {
    const w = open({ orderId: 7 }, answers);
    await tap(tr("dispatch_offer_decline"));
    await settle();
    // Both cases expect the same: the outcome of the decline changes neither the closing nor the
    // silence.
    expect(w.posts()).toEqual([{ method: "POST", path: `${ORDERS}/7/reject`, body: {} }]);
    expect(w.navigator.went).toEqual([["pop", "", undefined]]);
    expect(w.notices()).toEqual([]);
  });

  it("without arguments: a 60 s window, accept does nothing and decline just closes", async () => {
    // A string is no JSON object, so every field reads as null. Without an order id accept returns
    // at once, and decline closes without a request.
    const w = open("nothing");
    expect(seconds()).toBe("60s");
    expect(screen.getByTestId("offer-summary").textContent).toBe("");
    await tap(tr("dispatch_offer_accept"));
    await tap(tr("dispatch_offer_decline"));
    await settle();
    expect(w.sent).toEqual([]);
    expect(w.navigator.went).toEqual([["pop", "", undefined]]);
  });
});

describe("the answer window", () => {
  beforeEach(() => {
    // These are the clock functions the page uses: the timeout, the frames and Date have to move
    // together, or the ring and the timer would disagree.
    vi.useFakeTimers({
      now: START,
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "Date"],
    });
  });

  it("an ignored offer turns red under a quarter and closes at 30 s with no request", async () => {
    const w = open({ orderId: 3, expiresAt: new Date(START + 30_000).toISOString() });
    expect(seconds()).toBe("30s");
    expect(screen.getByTestId("offer-ring").dataset.urgent).toBe("false");
    // At 22 s, 8/30 is about 0.27, still above a quarter; one second later 7/30 is about 0.23 and
    // the ring is urgent.
    await advance(22_000);
    expect(seconds()).toBe("8s");
    expect(screen.getByTestId("offer-ring").dataset.urgent).toBe("false");
    await advance(1_000);
    expect(screen.getByTestId("offer-ring").dataset.urgent).toBe("true");
    expect(w.navigator.went).toEqual([]);
    await advance(7_100);
    // The timer and the ring's last frame both end the window, yet one pop is recorded.
    expect(w.navigator.went).toEqual([["pop", "", undefined]]);
    expect(w.sent).toEqual([]);
  });

  it("an expiry in the past closes the page after a second", async () => {
    // The distance is -60 000 ms, raised to the 1 000 ms minimum: still open at 900 ms, closed by
    // 1 100 ms.
    const w = open({ orderId: 3, expiresAt: new Date(START - 60_000).toISOString() });
    await advance(900);
    expect(w.navigator.went).toEqual([]);
    await advance(200);
    expect(w.navigator.went).toEqual([["pop", "", undefined]]);
  });

  it("an accept still on its way when the window ends keeps the offer, and its success opens the order", async () => {
    const answer = later<Record<string, unknown>>();
    const w = open(
      { orderId: 9, expiresAt: new Date(START + 5_000).toISOString() },
      { [`POST ${ORDERS}/9/accept`]: () => answer.promise },
    );
    await advance(4_000);
    await tap(tr("dispatch_offer_accept"));
    await advance(3_000);
    // The clock stands at 7 s, two past the end of the window, and the unanswered accept still
    // holds the page.
    expect(w.navigator.went).toEqual([]);
    answer.resolve({ data: { id: 9 } });
    await advance(10);
    expect(w.navigator.went).toEqual([["replace", "/driver/order-detail", { id: 9 }]]);
  });

  it("an accept refused after the window ended says so and closes the page", async () => {
    const answer = later<Error>();
    const w = open(
      { orderId: 9, expiresAt: new Date(START + 2_000).toISOString() },
      { [`POST ${ORDERS}/9/accept`]: () => answer.promise },
    );
    await tap(tr("dispatch_offer_accept"));
    await advance(3_000);
    // The window ended at 2 s and the refusal comes at 3 s, so the notice and the closing both
    // follow from this one answer.
    answer.resolve(new NetworkException("offline"));
    await advance(10);
    expect(w.notices()).toEqual([[tr("error"), tr("api_err_network")]]);
    expect(w.navigator.went).toEqual([["pop", "", undefined]]);
  });
});
