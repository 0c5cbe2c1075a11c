/*
 * Checks the quote controller's debounce, its rule that the latest request wins, and what it keeps
 * or clears on failures, incomplete inputs and odd replies. Fake timers drive the debounce, and a
 * fake client records a post and leaves it pending until the test answers it, which lets replies
 * arrive out of order. A test asks, answers a recorded call by its index, awaits that answer so
 * the controller has handled it, and then reads the quote, error and loading state.
 */
import fc from "fast-check";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { ApiClient } from "../core/api/api-client";
import { ApiException } from "../core/api/api-exception";
import { NetworkException } from "../core/api/network-exception";
import { registry } from "../core/registry/registry";
import { appTranslations, tr } from "../core/translations/app-translations";
import { PRICING_QUOTE_PATH, PricingQuoteController, QUOTE_DEBOUNCE_MS } from "./pricing-quote-controller";

interface Call {
  path: string;
  body: Record<string, unknown>;
  answer: (reply: Record<string, unknown>) => Promise<void>;
  fail: (error: unknown) => Promise<void>;
}

/** A REST client whose answers the test gives one by one, in any order. */
class FakeApi {
  readonly calls: Call[] = [];
  post(path: string, init: { data?: unknown } = {}): Promise<Record<string, unknown>> {
    return new Promise((resolve, reject) => {
      const settled = async () => {
        // Lets the controller's continuation run before the test looks.
        await Promise.resolve();
        await Promise.resolve();
      };
      this.calls.push({
        path,
        body: init.data as Record<string, unknown>,
        // Resolving comes before the wait, so the controller's continuation is queued ahead of the
        // test's.
        answer: (reply) => {
          resolve(reply);
          return settled();
        },
        fail: (error) => {
          reject(error);
          return settled();
        },
      });
    });
  }
}

const INPUT = { originCityId: 1, destCityId: 2, weightKg: 3 };
const quote = (total: number) => ({ success: true, data: { currency: "USD", total } });

beforeAll(() => appTranslations.init("en"));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  registry.reset();
});

function setup() {
  const api = new FakeApi();
  // Registered before the controller exists, as its constructor looks the client up. The cast is
  // needed because the fake has just post.
  registry.put(ApiClient, api as unknown as ApiClient);
  const controller = new PricingQuoteController(registry);
  const ask = (input: Record<string, unknown>) => {
    controller.request(input);
    // Runs the full pause, so the request has been posted by the time ask returns, unless a city
    // is missing.
    vi.advanceTimersByTime(QUOTE_DEBOUNCE_MS);
  };
  return { api, controller, ask };
}

describe("PricingQuoteController", () => {
  it("sends one request for a burst, with the last input unchanged", async () => {
    const { api, controller } = setup();
    controller.request({ ...INPUT, weightKg: 1 });
    // One millisecond short of the pause: the next request rearms the timer, so 698 ms go by in
    // two steps with nothing sent.
    vi.advanceTimersByTime(QUOTE_DEBOUNCE_MS - 1);
    controller.request({ ...INPUT, weightKg: 2 });
    vi.advanceTimersByTime(QUOTE_DEBOUNCE_MS - 1);
    const third = { ...INPUT, weightKg: 3, _local: "kept" };
    controller.request(third);
    expect(api.calls).toHaveLength(0);
    vi.advanceTimersByTime(QUOTE_DEBOUNCE_MS);
    expect(api.calls.map((c) => [c.path, c.body])).toEqual([[PRICING_QUOTE_PATH, third]]);
    expect(controller.loading).toBe(true);
    await api.calls[0]?.answer(quote(9));
    expect([controller.breakdown?.total, controller.lastInput, controller.loading]).toEqual([
      9,
      third,
      false,
    ]);
  });

  it("applies only the latest request's answer, and stays loading until it comes", async () => {
    const { api, controller, ask } = setup();
    const older = { ...INPUT, weightKg: 1 };
    const newer = { ...INPUT, weightKg: 20 };
    ask(older);
    ask(newer);
    expect(api.calls).toHaveLength(2);
    const [first, second] = api.calls;
    // The newer request raised the generation to 2, so its reply is applied; the older one carries
    // 1 and is dropped when it arrives at last.
    await second?.answer(quote(20));
    expect([controller.breakdown?.total, controller.lastInput, controller.loading]).toEqual([
      20,
      newer,
      false,
    ]);
    await first?.answer(quote(1));
    expect([controller.breakdown?.total, controller.lastInput]).toEqual([20, newer]);

    // Answered the other way round: the older answer neither shows nor ends the wait.
    ask(older);
    ask(newer);
    const [, , third, fourth] = api.calls;
    await third?.answer(quote(1));
    expect([controller.breakdown?.total, controller.loading]).toEqual([20, true]);
    await third?.fail(new NetworkException("late"));
    await fourth?.answer(quote(21));
    expect([controller.breakdown?.total, controller.error, controller.loading]).toEqual([21, null, false]);
  });

  // A failure goes through the same generation check as a reply, so the late 500 sets no error
  // over the quote of 4.
  it("a stale failure leaves the latest quote alone", async () => {
    const { api, controller, ask } = setup();
    ask(INPUT);
    ask({ ...INPUT, weightKg: 4 });
    const [first, second] = api.calls;
    await second?.answer(quote(4));
    await first?.fail(new ApiException("boom", { statusCode: 500, code: "INTERNAL" }));
    expect([controller.breakdown?.total, controller.error]).toEqual([4, null]);
  });

  it.each([
    ["without a destination", { originCityId: 1 }],
    ["with a null origin", { originCityId: null, destCityId: 2 }],
  ])("an input %s clears the quote, sends nothing and drops the reply on its way", async (_l, input) => {
    const { api, controller, ask } = setup();
    ask(INPUT);
    await api.calls[0]?.answer(quote(5));
    ask({ ...INPUT, weightKg: 9 });
    // The generation is raised even for an input that is not sent, which is why the pending reply
    // of 9 is later ignored.
    ask(input);
    expect(api.calls).toHaveLength(2);
    expect([controller.breakdown, controller.error, controller.loading]).toEqual([null, null, false]);
    await api.calls[1]?.answer(quote(9));
    expect(controller.breakdown).toBeNull();
  });

  // None of these carries a data object, so just loading changes: lastInput stays the input that
  // the kept quote of 5 was for.
  it.each([
    ["data as a list", { success: true, data: [1] }],
    ["data null", { success: true, data: null }],
    ["no data", { success: true }],
  ])("an answer with %s keeps the previous quote and ends loading", async (_l, reply) => {
    const { api, controller, ask } = setup();
    ask(INPUT);
    await api.calls[0]?.answer(quote(5));
    ask({ ...INPUT, weightKg: 8 });
    await api.calls[1]?.answer(reply);
    expect([controller.breakdown?.total, controller.lastInput, controller.loading]).toEqual([
      5,
      INPUT,
      false,
    ]);
  });

  // The expected texts are functions because the table is built before beforeAll has loaded the
  // translations. A null failure marks the row that is answered with lines as an object instead of
  // being rejected.
  it.each([
    ["a network failure, in its own wording", new NetworkException("offline"), () => tr("api_err_network")],
    [
      "a coded server failure",
      new ApiException("x", { statusCode: 409, code: "PROMO_ALREADY_USED" }),
      () => tr("api_err_promo_already_used"),
    ],
    ["unreadable lines", null, () => expect.stringContaining("not a list")],
    ["a failure that is no REST failure", new TypeError("bad"), () => "TypeError: bad"],
  ])("after %s keeps the previous quote and holds the error", async (_l, failure, text) => {
    const { api, controller, ask } = setup();
    ask(INPUT);
    await api.calls[0]?.answer(quote(5));
    ask(INPUT);
    if (failure === null) await api.calls[1]?.answer({ data: { lines: { a: 1 } } });
    else await api.calls[1]?.fail(failure);
    expect([controller.breakdown?.total, controller.error, controller.loading]).toEqual([5, text(), false]);
    // Sending again is enough to clear the error; this request is still unanswered.
    ask(INPUT);
    expect(controller.error).toBeNull();
  });

  it("reads random replies without failing: loading ends, and a quote is either read or the last one kept with a reason", async () => {
    const line = fc.dictionary(
      fc.constantFrom("key", "label", "label_ar", "amount", "negative", ...PROTOTYPE_NAMES),
      fc.oneof(fc.jsonValue(), prototypeName),
    );
    const data = fc.dictionary(
      fc.constantFrom(
        "currency",
        "lines",
        "total",
        "subtotal",
        "promo_applied",
        "promo_error",
        "sponsored",
        ...PROTOTYPE_NAMES,
      ),
      fc.oneof(fc.jsonValue(), fc.array(line), prototypeName),
    );
    // The second shape carries a data map, so the reading path is reached too and not just the one
    // for replies without usable data.
    const reply = fc.oneof(
      fc.dictionary(fc.oneof(fc.string(), prototypeName), fc.oneof(fc.jsonValue(), prototypeName)),
      fc.record({ success: fc.boolean(), data }),
    );
    await fc.assert(
      fc.asyncProperty(reply, async (answer) => {
        const { api, controller, ask } = setup();
        ask(INPUT);
        await api.calls[0]?.answer(quote(5));
        ask({ ...INPUT, weightKg: 6 });
        await api.calls[1]?.answer(answer as Record<string, unknown>);
        const d = (answer as { data?: unknown }).data;
        const isMap = d !== null && typeof d === "object" && !Array.isArray(d);
        const lines = isMap ? (d as { lines?: unknown }).lines : undefined;
        // The expectation is worked out from the raw reply. Absent or null lines are still
        // readable, while a string or an object there is refused.
        const unreadable = isMap && lines !== undefined && lines !== null && !Array.isArray(lines);
        expect(controller.loading).toBe(false);
        // Holds for a missing or non-numeric random total as well, as the reader has to come up
        // with a finite number.
        expect(Number.isFinite(controller.breakdown?.total)).toBe(true);
        // A readable quote replaces the last; unreadable lines keep it with a reason; no quote keeps it.
        const read = isMap && !unreadable;
        expect(controller.lastInput).toEqual(read ? { ...INPUT, weightKg: 6 } : INPUT);
        expect(controller.error !== null).toBe(unreadable);
        // afterEach runs once for the whole property, so each of the 300 runs clears its own
        // registration.
        registry.reset();
      }),
      { numRuns: 300 },
    );
  });

  it("clear forgets the quote and drops the reply still on its way", async () => {
    const { api, controller, ask } = setup();
    ask(INPUT);
    // The request is already out, so there is no timer to cancel; raising the generation is what
    // makes the reply of 5 count for nothing.
    controller.clear();
    expect(controller.loading).toBe(false);
    await api.calls[0]?.answer(quote(5));
    expect([controller.breakdown, controller.lastInput, controller.loading]).toEqual([null, null, false]);
  });

  it.each([
    ["clear", (c: PricingQuoteController) => c.clear()],
    ["closing the page", (c: PricingQuoteController) => c.onClose()],
  ])("%s while the timer is armed sends nothing", (_l, stop) => {
    const { api, controller } = setup();
    controller.request(INPUT);
    stop(controller);
    vi.advanceTimersByTime(QUOTE_DEBOUNCE_MS * 2);
    expect(api.calls).toHaveLength(0);
    // Shows that the timer itself is gone, not merely that its request was held back.
    expect(vi.getTimerCount()).toBe(0);
  });
});
