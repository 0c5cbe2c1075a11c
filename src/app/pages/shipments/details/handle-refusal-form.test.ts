/*
 * Drives the refusal form as a plain object, without rendering anything: which centers it offers,
 * how the choice is built and checked, and how each outcome of sending it is reported. The centers
 * come through a fake REST client placed in the registry, while the sending goes through a fake
 * set of operations handed straight to submit. The form holds the state between the steps, so the
 * tests call its methods in the order a user would and then read its fields.
 */
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { ClientErrorReporter } from "@/core/services/client-error-reporter";
import { appTranslations, tr } from "@/core/translations/app-translations";
import type { CenterExceptionOps } from "./center-exception-ops";
import { HandleRefusalForm } from "./handle-refusal-form";
import type { Json } from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
// The fake clients and reporters live in the registry, so without the reset one test's answers
// would serve the next.
afterEach(() => registry.reset());

/**
 * Numbers and texts are mixed to exercise the parsing: the longitude is a text, while the refusing
 * center's id is a number.
 */
const PICKUP = {
  id: 17,
  price: 10,
  currency: "USD",
  pickup_lat: 33.51,
  pickup_lng: "36.29",
  pickup_address: "Mezzeh",
  sender_city_id: 1001,
  pickup_refused_by_center_id: 12,
  pickup_refused_by_center_name: "Mezzeh center",
  pickup_refused_reason: "Full",
};
/**
 * The counterpart with the opposite mix: here the price and the refusing center's id are texts,
 * and no currency is given.
 */
const DELIVERY = {
  id: 18,
  price: "20",
  receiver_lat: 36.2,
  receiver_lng: 37.1,
  receiver_address: "Aziziyah",
  receiver_city_id: 3001,
  delivery_refused_by_center_id: "12",
};

/** A REST client whose nearest-centers answer is `data`; keeps each query. */
function centersApi(data: unknown) {
  // Handed back while still empty and filled as requests come in, so a test must read it after
  // loadCenters has finished.
  const queries: Json[] = [];
  const api = {
    get: async (_path: string, init: { queryParameters?: Json } = {}) => {
      queries.push(init.queryParameters ?? {});
      return { data };
    },
  };
  registry.put(ApiClient, api as unknown as ApiClient, { service: true });
  return queries;
}

/**
 * The error stands for the text the controller leaves behind after a refusal. The resolver is
 * wrapped in a mock so that its calls can be counted and their arguments compared.
 */
function ops(resolve: CenterExceptionOps["resolveCenterRefusal"], error: string | null = null) {
  return {
    error,
    divertToCenter: vi.fn(),
    cancelDivert: vi.fn(),
    resolveCenterRefusal: vi.fn(resolve),
    refreshShipmentEverywhere: vi.fn(),
  } as unknown as CenterExceptionOps & { resolveCenterRefusal: ReturnType<typeof vi.fn> };
}

describe("the centers offered", () => {
  // Coordinates are used only as a pair. A longitude of "36.29" is read as 36.29, but a null
  // longitude or a latitude of "north" drops both values, and the side's city id is sent in their
  // place.
  it.each([
    ["pickup", PICKUP, { lat: 33.51, lng: 36.29 }],
    ["delivery", DELIVERY, { lat: 36.2, lng: 37.1 }],
    ["pickup", { ...PICKUP, pickup_lng: null }, { cityId: 1001 }],
    ["delivery", { ...DELIVERY, receiver_lat: "north" }, { cityId: 3001 }],
  ])("%s side of %j asks around %j", async (side, shipment, place) => {
    const queries = centersApi([]);
    await new HandleRefusalForm(shipment, side).loadCenters();
    // Comparing the whole list also proves that exactly one request was made, and that a search by
    // place carries no city id, nor the reverse.
    expect(queries).toEqual([{ radius: 25, limit: 8, open_now: "false", ...place }]);
  });

  it.each([
    ["the number 12", PICKUP, "pickup"],
    ["the text 12", DELIVERY, "delivery"],
  ])(
    'a refusing center named by %s is left out whether the list names it 12 or "12"',
    async (_n, shipment, side) => {
      // Of the five entries only C survives: 12 and "12" are both the refusing center, "odd" is no
      // record, and the id "x" is not a number.
      centersApi([
        { id: 12, name: "A" },
        { id: "12", name: "B" },
        { id: 13, name: "C" },
        "odd",
        { id: "x", name: "D" },
      ]);
      const form = new HandleRefusalForm(shipment, side);
      await form.loadCenters();
      expect(form.centers.map((c) => c.name)).toEqual(["C"]);
      expect(form.centersLoading).toBe(false);
    },
  );

  it("a list that fails with a fault that is no refusal reads as the generic text and is reported", async () => {
    const report = vi.fn(async () => {});
    registry.put(ClientErrorReporter, { reportToServer: report } as unknown as ClientErrorReporter, {
      service: true,
    });
    // The TypeError stands for a programming fault, not an answer from the server, so its own
    // wording must not reach the user.
    const api = { get: async () => Promise.reject(new TypeError("cannot read 'data'")) };
    registry.put(ApiClient, api as unknown as ApiClient, { service: true });
    const form = new HandleRefusalForm(PICKUP, "pickup");
    await form.loadCenters();
    // The loading flag has to fall on failure too, or the form would wait for a list that is never
    // coming.
    expect([form.centersError, form.centersLoading, form.centers]).toEqual([tr("error_unknown"), false, []]);
    expect(report).toHaveBeenCalledWith("handle_refusal.centers", expect.any(TypeError), expect.anything());
  });
});

describe("the choice", () => {
  it("opens on another center with the side's pin and address filled in, kept across switches", () => {
    const form = new HandleRefusalForm(PICKUP, "pickup");
    expect([form.option, form.pinLat, form.pinLng, form.address]).toEqual([
      "new_center",
      33.51,
      36.29,
      "Mezzeh",
    ]);
    // The center is picked before the switch to the door and must still be there after switching
    // back.
    form.selectCenter(13);
    form.choose("door");
    form.setAddress("Mezzeh, 4th floor");
    form.choose("new_center");
    // The map carries only the fields of the option in force. The typed address is kept in the
    // form but left out here, and the center is likewise left out of the door's map below.
    expect(form.choiceMap()).toEqual({ side: "pickup", option: "new_center", newCenterId: 13 });
    form.choose("door");
    expect(form.choiceMap()).toEqual({
      side: "pickup",
      option: "door",
      pickupLat: 33.51,
      pickupLng: 36.29,
      pickupAddress: "Mezzeh, 4th floor",
    });
  });

  it("any side but pickup sends the receiver's door", () => {
    // "elsewhere" is no known side; it ends up as "delivery", with the receiver's fields and the
    // address trimmed of its outer spaces.
    const form = new HandleRefusalForm(DELIVERY, "elsewhere");
    form.choose("door");
    form.setAddress("  Aziziyah 2  ");
    expect(form.choiceMap()).toEqual({
      side: "delivery",
      option: "door",
      receiverLat: 36.2,
      receiverLng: 37.1,
      receiverAddress: "Aziziyah 2",
    });
  });

  // Each option has its own needs. With a center chosen, the blank address and the absent pin do
  // not count. For the door the address is measured after trimming, so " abc " passes with three
  // letters while "ab" fails with two.
  it.each([
    ["no center", "new_center", null, "x", true, ["handle_refusal_need_center"]],
    ["a center", "new_center", 13, "", false, []],
    ["two letters and a pin", "door", null, "ab", true, ["need_address_3"]],
    ["three letters and a pin", "door", null, " abc ", true, []],
    ["no pin", "door", null, "Mezzeh", false, ["need_map_pin"]],
  ] as const)(
    "%s: can confirm exactly when nothing is missing",
    (_n, option, center, address, pin, missing) => {
      // The pin cannot be switched off directly, so the cases without one start from a shipment
      // that has no coordinates.
      const form = new HandleRefusalForm(pin ? PICKUP : { id: 1 }, "pickup");
      form.choose(option);
      if (center !== null) form.selectCenter(center);
      form.setAddress(address);
      expect(form.missing).toEqual(missing.map((k) => tr(k)));
      expect(form.canSubmit).toBe(missing.length === 0);
    },
  );

  it("a picked point fills a blank address but never a typed one", () => {
    const form = new HandleRefusalForm({ id: 1 }, "pickup");
    form.applyPick({ _picked_lat: 33.5, _picked_lng: 36.3, formatted_address: "Mezzeh, Damascus" });
    expect([form.pinLat, form.pinLng, form.address]).toEqual([33.5, 36.3, "Mezzeh, Damascus"]);
    form.setAddress("My street");
    // The second pick moves the pin to 33.6 but leaves the typed street alone, because the address
    // is no longer blank.
    form.applyPick({ _picked_lat: 33.6, _picked_lng: 36.4, address: "Elsewhere" });
    expect([form.pinLat, form.address]).toEqual([33.6, "My street"]);
    // A latitude given as a text is not accepted from a pick, so the whole pick is ignored and the
    // pin stays at 33.6.
    form.applyPick({ _picked_lat: "33.7", _picked_lng: 36.4 });
    expect(form.pinLat).toBe(33.6);
  });
});

describe("sending the choice", () => {
  // Choosing the door is enough to make the form sendable, since PICKUP already supplies the pin
  // and an address of more than three letters.
  const ready = (shipment: Json = PICKUP) => {
    const form = new HandleRefusalForm(shipment, "pickup");
    form.choose("door");
    return form;
  };

  // The shipment's price is 10. An answer of 12.5 is announced as a change with both amounts,
  // 10.001 counts as the same price, and an answer without a price reads as plain success.
  it.each([
    [
      "a new price",
      { price: 12.5, currency: "USD" },
      "handle_refusal_price_changed_title",
      "from 10.00 to 12.50 USD",
    ],
    ["a price within a thousandth", { price: 10.001 }, "done", null],
    ["no price in the answer", {}, "done", null],
  ])("%s", async (_n, answer, title, body) => {
    const result = await ready().submit(ops(async () => answer));
    expect(result.kind).toBe("resolved");
    // The expectation above has already failed for any other kind; this return only narrows the
    // type so that notice can be read.
    if (result.kind !== "resolved") return;
    expect(result.notice.title).toBe(tr(title));
    if (body) expect(result.notice.message).toContain(body);
    else expect(result.notice.message).toBe(tr("handle_refusal_resolved"));
  });

  it("the currency falls back to the shipment's", async () => {
    const result = await ready().submit(ops(async () => ({ price: 11 })));
    // For any other kind the expression is false, which contains no text, so the check fails
    // instead of passing unnoticed.
    expect(result.kind === "resolved" && result.notice.message).toContain("11.00 USD");
  });

  it("a wallet top-up is passed on with its difference and currency; the form keeps its input", async () => {
    const form = ready();
    // The difference and its currency travel in the exception's extras, and the form must lift
    // them into its result. The message comes from the operations' error, not from the exception's
    // own "402".
    const topUp = new ApiException("402", {
      statusCode: 402,
      code: "WALLET_TOPUP_REQUIRED",
      extras: { delta: 2.5, currency: "USD" },
    });
    const result = await form.submit(ops(async () => Promise.reject(topUp), "Top up first"));
    expect(result).toEqual({ kind: "top_up", delta: 2.5, currency: "USD", message: "Top up first" });
    // The user is expected to be able to send again after a top-up, so the busy flag is down while
    // the option and address remain.
    expect([form.submitting, form.option, form.address]).toEqual([false, "door", "Mezzeh"]);
  });

  // A null answer means the choice was refused. The controller's text is preferred, and the
  // generic "failed" is used when there is none.
  it.each([
    ["a refusal with the controller's text", async () => null, "Center closed", "Center closed"],
    ["a refusal without text", async () => null, null, "failed"],
  ])("%s", async (_n, resolve, error, message) => {
    const form = ready();
    const result = await form.submit(ops(resolve, error));
    expect(result).toEqual({ kind: "refused", message: error ?? tr(message) });
    expect(form.submitting).toBe(false);
  });

  it("a failure that is no refusal ends the busy state, reads as the generic text and is reported", async () => {
    const report = vi.fn(async () => {});
    registry.put(ClientErrorReporter, { reportToServer: report } as unknown as ClientErrorReporter, {
      service: true,
    });
    const form = ready();
    // A rejection that is not an API answer becomes a result as well, so a caller of submit gets a
    // refusal to show and not an exception.
    const result = await form.submit(ops(async () => Promise.reject(new TypeError("boom"))));
    expect(result).toEqual({ kind: "refused", message: tr("error_unknown") });
    expect(form.submitting).toBe(false);
    expect(report).toHaveBeenCalledWith("handle_refusal.submit", expect.any(TypeError), expect.anything());
  });

  it("switching options while the choice is sent does nothing, and nothing is sent twice", async () => {
    // Keeps the promise's resolver outside, which holds the first request open until the test
    // releases it.
    let finish: (v: Json) => void = () => {};
    const sent = ops(() => new Promise((resolve) => (finish = resolve)));
    const form = ready();
    // Deliberately not awaited: the lines that follow must run while the choice is still on its
    // way.
    const running = form.submit(sent);
    form.choose("new_center");
    expect(form.option).toBe("door");
    // The second call returns at once with its own kind, so a caller can tell a skipped send from
    // a refusal and stay silent.
    expect((await form.submit(sent)).kind).toBe("not_sent");
    finish({});
    await running;
    expect(sent.resolveCenterRefusal).toHaveBeenCalledTimes(1);
    // The numeric id 17 is passed on as the text "17". The map still equals the one sent because
    // the switch was ignored.
    expect(sent.resolveCenterRefusal).toHaveBeenCalledWith(form.choiceMap(), "17");
  });
});
