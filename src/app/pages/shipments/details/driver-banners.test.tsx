/*
 * Checks which collection and center banners a driver sees, from the choice of price up to the tap
 * on a rendered banner. The first groups call the plain functions and compare labels, banner keys
 * and bodies; the later ones render the component for a viewer and look at its badge, texts and
 * buttons. Center tests start from one shared record and lay opening facts over it. Routes are
 * registered per test, since the banner becomes a button only where the center page exists, and
 * the registry is reset after each test.
 */
import { fireEvent, screen, within } from "@testing-library/react";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { formatPriceLabel } from "./details-card-kit";
import { centerSubset, DriverBanners, driverBanners } from "./driver-banners";
import { CENTER_DETAILS_ROUTE } from "./take-to-center-card";
import { registerRoutes, renderCard, shipmentOf, type ViewerName } from "./testing/details-cards-testing";

// The closed-center tests match English text such as "Closed now" directly, so the language has to
// be English.
beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/**
 * The two records differ in who pays, which decides the phase in which a cash banner appears. The
 * currency is lower case here, and the label has to raise it.
 */
const cashBySender = { payment_method: "cash", paid_by: "sender", price: 120, currency: "syp" };
const cashByReceiver = { payment_method: "cash", paid_by: "receiver", price: 50 };

describe("formatPriceLabel", () => {
  // The expected pair is amount and currency, with null for an empty label. A readable final price
  // settles the matter even at 0 or below: "0" over a price of 120 gives nothing, not 120. Only an
  // unreadable one is passed over, so "abc" with a price of "60" gives 60 USD.
  it.each<[string, Record<string, unknown>, [number, string] | null]>([
    ["the final price", { final_price: 80, price: 120 }, [80, "USD"]],
    ["a final price of 0 wins over the price: empty", { final_price: "0", price: 120 }, null],
    ["a negative final price wins too: empty", { final_price: -5, estimated_price: "40.5" }, null],
    ["an unreadable price passes on", { final_price: "abc", price: "60" }, [60, "USD"]],
    ["nothing above 0: empty", { final_price: 0, price: "0" }, null],
    ["no price at all: empty", {}, null],
    ["the currency upper-cased", { price: 7, currency: " syp " }, [7, "SYP"]],
    ["a blank currency is USD", { price: 7, currency: "  " }, [7, "USD"]],
  ])("%s", (_name, fields, expected) => {
    // The expected label goes through the same formatter, so a failure points to the wrong amount
    // or currency and not to the layout of the number.
    expect(formatPriceLabel(fields)).toBe(
      expected ? Formatters.currency(expected[0], expected[1], { locale: "en" }) : "",
    );
  });
});

describe("driverBanners", () => {
  // The last column lists banner keys in display order, and comparing whole arrays also fails on
  // an extra banner or a swapped pair.
  it.each([
    ["sender cash at accepted", { ...cashBySender, status: "accepted" }, ["cash-sender"]],
    ["sender cash before the pickup phase", { ...cashBySender, status: "claimed" }, []],
    ["sender cash while pending", { ...cashBySender, status: "pending" }, []],
    ["receiver cash while carrying", { ...cashByReceiver, status: "out_for_delivery" }, ["cash-receiver"]],
    ["receiver cash at pickup", { ...cashByReceiver, status: "at_pickup" }, []],
    [
      "a center pickup beside the cash banner",
      { ...cashBySender, status: "at_pickup", pickup_method: "center", pickup_center_id: 5 },
      ["cash-sender", "pickup-center"],
    ],
    [
      "a center delivery while carrying",
      { status: "in_transit", delivery_method: "center", delivery_center_id: "9" },
      ["delivery-center"],
    ],
    [
      "a diverted door delivery",
      { status: "in_transit", delivery_method: "door", diverted_to_center_id: 4 },
      ["diverted-center"],
    ],
    [
      "a diverted delivery that landed: no banner, and no center banner in its place",
      {
        status: "in_transit",
        delivery_method: "door",
        diverted_to_center_id: 4,
        diverted_to_center_at: "2025-01-01T00:00:00Z",
      },
      [],
    ],
  ])("%s", (_name, fields, keys) => {
    expect(driverBanners(shipmentOf(fields)).map((b) => b.key)).toEqual(keys);
  });

  // The two flags tell whether the body holds the price and whether it holds the hint. They vary
  // on their own: confirming the cash removes the hint, and a price of 0 removes the amount.
  it.each([
    ["unconfirmed: the price and the hint", {}, true, true],
    ["confirmed: the bare price", { cash_paid_confirmed_at: "2025-01-01T00:00:00Z" }, true, false],
    ["unconfirmed without a price: the hint alone", { price: 0 }, false, true],
    ["unconfirmed, a final price of 0 over 120: the hint alone", { final_price: "0" }, false, true],
    [
      "confirmed, a final price of 0 over 120: nothing",
      { final_price: "0", cash_paid_confirmed_at: "2025-01-01T00:00:00Z" },
      false,
      false,
    ],
  ])("cash body, %s", (_name, extra, hasPrice, hasHint) => {
    // The extra fields are spread last so that they override the base. A final price of "0" is
    // thus laid over the price of 120, and "120" must not turn up in the body.
    const [banner] = driverBanners(shipmentOf({ ...cashBySender, status: "accepted", ...extra }));
    // Throwing here fails the test when the banner is missing and also narrows the union, as a
    // center banner has no body.
    if (banner?.kind !== "info") throw new Error("no cash banner");
    expect(banner.body.includes("120")).toBe(hasPrice);
    expect(banner.body.includes(tr("driver_cash_blocked_pickup_hint"))).toBe(hasHint);
    // With no price the hint must stand alone, without the separator that would have followed the
    // amount.
    expect(banner.body.startsWith(" • ")).toBe(false);
  });

  // The two accents are compared with each other, so the theme may change its shades freely. If
  // neither call found a banner, both would give null and the test would fail.
  it("turns from amber to green once the cash is confirmed", () => {
    const accent = (extra: object) => {
      const [b] = driverBanners(shipmentOf({ ...cashBySender, status: "accepted", ...extra }));
      return b?.kind === "info" ? b.accent : null;
    };
    expect(accent({})).not.toBe(accent({ cash_paid_confirmed_at: "2025-01-01T00:00:00Z" }));
  });
});

describe("DriverBanners", () => {
  // The "driverInCity" row matters most: being the shipment's driver isn't enough when the current
  // mode is another one.
  it.each<[ViewerName, boolean]>([
    ["driver", true],
    ["otherDriver", false],
    ["sender", false],
    ["receiver", false],
    ["driverInCity", false],
  ])("the cash banner shows to %s: %s", (viewer, shown) => {
    // The status lies in the pickup phase, so the sender-cash banner applies to the record in all
    // rows and the viewer alone decides.
    renderCard(DriverBanners, shipmentOf({ ...cashBySender, status: "at_pickup" }), viewer);
    expect(screen.queryByText(tr("driver_collect_cash_from_sender")) !== null).toBe(shown);
  });

  // The same record raises both banners at once, so the badge is looked up inside the banner with
  // the given test id and not on the whole page.
  it.each([
    ["the cash banner", "driver-banner-cash-sender", "PaymentsIcon"],
    ["the center banner", "driver-banner-pickup-center", "WarehouseIcon"],
  ])("%s leads with its icon in a round badge", (_name, testId, icon) => {
    renderCard(
      DriverBanners,
      shipmentOf({ ...cashBySender, status: "at_pickup", pickup_method: "center", pickup_center_id: 5 }),
      "driver",
    );
    const badge = within(screen.getByTestId(testId)).getByTestId("banner-badge");
    expect(within(badge).getByTestId(icon)).toBeInTheDocument();
  });
});

describe("center banners", () => {
  // These fields are just enough for the pickup center banner: the method, an id and a status in
  // the pickup phase. Tests add opening facts on top.
  const atCenter = {
    status: "at_pickup",
    pickup_method: "center",
    pickup_center_id: 5,
    pickup_center_name: "Mezzeh hub",
  };

  // A fact the record lacks turns into null, while a stored false stays false; closed and unknown
  // must not be mixed up.
  it("reads the center's facts under its prefix, each as it is", () => {
    expect(
      centerSubset({ pickup_center_phone: "+963111", pickup_center_is_open_now: false }, "pickup_center"),
    ).toEqual({
      operating_hours: null,
      is_24_hours: null,
      is_open_now: false,
      next_open_at: null,
      phone: "+963111",
      whatsapp: null,
    });
  });

  // The two flags are the closed line and the call button. An open center gets no call button even
  // with a phone, and a closed one needs a phone that has digits, which "N/A" has not.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ["open", { pickup_center_is_open_now: true, pickup_center_phone: "+963111222" }, false, false],
    [
      "closed with a phone",
      { pickup_center_is_open_now: false, pickup_center_phone: "+963 111 222" },
      true,
      true,
    ],
    ["closed without a phone", { pickup_center_is_open_now: false }, true, false],
    [
      "closed with a phone of no digits",
      { pickup_center_is_open_now: false, pickup_center_phone: "N/A" },
      true,
      false,
    ],
  ])("%s", (_name, facts, closedLine, call) => {
    // The spy keeps the tap from launching a real dialer and records the number instead.
    const dial = vi.spyOn(UrlLauncherHelper, "dialPhone").mockResolvedValue();
    renderCard(DriverBanners, shipmentOf({ ...atCenter, ...facts }), "driver");
    // The rows give no next opening, so the closed line is exactly the badge text and an exact
    // match finds it.
    expect(screen.queryByText(tr("center_closed_now_badge")) !== null).toBe(closedLine);
    const button = screen.queryByRole("button", { name: tr("driver_call_center_owner") });
    expect(button !== null).toBe(call);
    // Nor a link that dials nothing.
    expect(screen.queryByRole("link", { name: tr("driver_call_center_owner") })).toBeNull();
    if (button) {
      fireEvent.click(button);
      // The spaces inside the number are passed on as they are.
      expect(dial).toHaveBeenCalledWith("+963 111 222");
    }
    // The afterEach above resets just the registry, so the spy is undone here.
    dial.mockRestore();
  });

  // The next opening lies three hours ahead of the real clock. Run at 22:30, that is 01:30 on the
  // next day, which is why "tomorrow" is optional in the pattern.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ["without a next opening the badge stands alone", {}, /^Closed now$/],
    [
      "with one, it follows after a dot",
      { pickup_center_next_open_at: new Date(Date.now() + 3 * 3_600_000).toISOString() },
      /^Closed now · Opens (tomorrow )?at \d\d:\d\d$/,
    ],
  ])("a closed center: %s", (_name, facts, line) => {
    renderCard(
      DriverBanners,
      shipmentOf({ ...atCenter, pickup_center_is_open_now: false, ...facts }),
      "driver",
    );
    // The loose pattern finds the line in both rows, and the row's own pattern, anchored at both
    // ends, then checks its whole text.
    expect(screen.getByText(/^Closed now/).textContent).toMatch(line);
  });

  it.each([
    [
      "opens the center's page once it exists",
      [CENTER_DETAILS_ROUTE],
      [{ name: CENTER_DETAILS_ROUTE, args: { id: "5" } }],
    ],
    ["is no button before", [], []],
  ])("the banner %s", (_name, routes, expected) => {
    // The returned list fills up as routes are opened, so it can be compared after the tap.
    const opened = registerRoutes(routes);
    renderCard(DriverBanners, shipmentOf(atCenter), "driver");
    const button = screen.queryByRole("button", { name: /Mezzeh hub/ });
    expect(button !== null).toBe(expected.length > 0);
    // The name's row points on only where a tap leads somewhere.
    expect(screen.queryByTestId("ForwardChevronShapeIcon") !== null).toBe(expected.length > 0);
    if (button) fireEvent.click(button);
    // The record holds the id as the number 5, yet the page must be opened with the text "5".
    expect(opened).toEqual(expected);
  });

  it("is one tap area from its badge to its last line, the badge standing above the title, the call apart", () => {
    registerRoutes([CENTER_DETAILS_ROUTE]);
    renderCard(
      DriverBanners,
      shipmentOf({ ...atCenter, pickup_center_is_open_now: false, pickup_center_phone: "+963111" }),
      "driver",
    );
    // The center's name belongs to the button's accessible name because the whole banner is the
    // tap area.
    const button = screen.getByRole("button", { name: /Mezzeh hub/ });
    const badge = within(button).getByTestId("banner-badge");
    const title = within(button).getByText(tr("driver_pickup_at_center_title"));
    // Adjacent siblings mean the badge sits directly before the title, as the stacked layout has
    // it.
    expect(badge.nextElementSibling).toBe(title);
    // The call must lie outside the tap area; nested in it, a tap on the call could also open the
    // center's page.
    expect(within(button).queryByRole("button", { name: tr("driver_call_center_owner") })).toBeNull();
    expect(screen.getByRole("button", { name: tr("driver_call_center_owner") })).toBeInTheDocument();
  });
});
