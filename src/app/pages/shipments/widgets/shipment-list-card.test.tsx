/*
 * Checks the shipment card at two levels: the plain readers are fed tables of raw values, then the
 * whole card is rendered for a role and searched for its texts and buttons. Expected texts go
 * through the same tr and Formatters calls as the card, so translations are loaded first. The card
 * helper renders and hands back a tap spy; a test that renders twice cleans up in between. The
 * registry is shared state: a navigator put there decides whether the pay-now button appears, so
 * it is reset after each test. A closing property test feeds random JSON through both layouts.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import fc from "fast-check";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { PROTOTYPE_NAMES, prototypeName } from "@/test/prototype-names";
import { renderThemed } from "@/test/render";
import { ShipmentListCard } from "./shipment-list-card";
import {
  centerRoleHint,
  legRoleLook,
  listCardCurrency,
  listCardPrice,
  listCardRoute,
  listCardWeight,
} from "./shipment-list-card-facts";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
});

describe("what a list card reads", () => {
  // The fallback runs on null, not on falsy values: a price of 0 is a real number and stays 0,
  // while "abc" reads as NaN, becomes null and lets the estimate of 7 through.
  it.each([
    ["only an estimate", { estimated_price: 25 }, 25],
    ["a price of 0 beside an estimate", { price: 0, estimated_price: 25 }, 0],
    ["a price as text", { price: "12.5" }, 12.5],
    ["a price that is no number, with an estimate", { price: "abc", estimated_price: 7 }, 7],
    ["a price that is no number, alone", { price: "abc" }, 0],
    ["a price of null beside an estimate", { price: null, estimated_price: "9" }, 9],
    ["an object for a price", { price: { amount: 3 } }, 0],
    ["nothing", {}, 0],
  ])("price of %s is %d", (_case, shipment, price) => {
    expect(listCardPrice(shipment)).toBe(price);
  });

  it.each([
    [{ currency: "syp" }, "SYP"],
    [{ currency: "  " }, "USD"],
    [{}, "USD"],
    [{ currency: " try " }, "TRY"],
  ])("currency of %j is %s", (shipment, code) => {
    expect(listCardCurrency(shipment)).toBe(code);
  });

  // Zero is judged by number but the weight is shown as text: "0.0" reads as 0 and is hidden, and
  // 2.5 comes back as "2.5".
  it.each([
    [{ weight: 0 }, null],
    [{ weight: "0.0" }, null],
    [{}, null],
    [{ weight: 2.5 }, "2.5"],
    [{ weight: "12" }, "12"],
  ])("weight of %j shows %s", (shipment, shown) => {
    expect(listCardWeight(shipment)).toBe(shown);
  });

  // The dash stands in for one missing end only; with both missing there is no route at all. The
  // hub rows also carry a city, to prove that the hub name wins for that leg role, and the last
  // row uses the camel-case legRole key.
  it.each([
    ["neither end", {}, null],
    ["only a destination", { receiver_city: "Aleppo" }, { origin: "-", destination: "Aleppo" }],
    [
      "a trunk leg's hubs",
      { leg_role: "trunk_leg", origin_hub_name_en: "Hub A", dest_hub_name_en: "Hub B", pickup_city: "X" },
      { origin: "Hub A", destination: "Hub B" },
    ],
    [
      "a first-mile leg, ending at the pickup hub",
      {
        legRole: "pickup_first_mile",
        pickup_city: "Homs",
        pickup_hub_name_ar: "مركز",
        receiver_city: "Aleppo",
      },
      { origin: "Homs", destination: "مركز" },
    ],
  ])("route of %s", (_case, shipment, route) => {
    expect(listCardRoute(shipment)).toEqual(route);
  });

  // "trunk_leg" has no case of its own, so it takes the default look, yet its label key is still
  // built from the role.
  it.each([
    ["", null],
    ["pickup_first_mile", { glyph: "upload", tone: "brand", labelKey: "leg_role_pickup_first_mile" }],
    ["pickup_feeder", { glyph: "fork", tone: "accent", labelKey: "leg_role_pickup_feeder" }],
    ["delivery_last_mile", { glyph: "flag", tone: "success", labelKey: "leg_role_delivery_last_mile" }],
    ["trunk_leg", { glyph: "fork", tone: "brand", labelKey: "leg_role_trunk_leg" }],
  ])("leg role %j looks like %j", (role, look) => {
    expect(legRoleLook(role)).toEqual(look);
  });

  // Ids are compared as text, so 4 and "4" are the same center. Without a center id the answer is
  // null before either end is looked at.
  it.each([
    [undefined, { pickup_center_id: 4 }, null],
    [4, { pickup_center_id: 4, delivery_center_id: "4" }, { labelKey: "center_role_both", tone: "success" }],
    [4, { pickup_center_id: "4", delivery_center_id: 9 }, { labelKey: "center_role_pickup", tone: "brand" }],
    [
      "9",
      { pickup_center_id: 4, delivery_center_id: 9 },
      { labelKey: "center_role_delivery", tone: "success" },
    ],
    [5, { pickup_center_id: 4, delivery_center_id: 9 }, null],
  ])("center %j on %j hints %j", (center, shipment, hint) => {
    expect(centerRoleHint(shipment, center)).toEqual(hint);
  });
});

/**
 * The lower-case currency is deliberate input: the card must show "SYP" for it. With no
 * payment_method here, a test has to add the wallet fields itself to get a payment notice.
 */
const SHIPMENT = {
  id: 7,
  tracking_number: "KRV-2026-AB12",
  status: "in_transit",
  pickup_city: "Damascus",
  receiver_city: "Aleppo",
  receiver_name: "Lina",
  weight: 3,
  price: 120,
  currency: "syp",
  package_type: "documents",
  pickup_method: "door",
  driver_share: 40,
};

/**
 * Renders one card and returns its tap spy and root element. getByTestId throws when it finds two
 * matches, so call cleanup before using this a second time in one test.
 */
function card(shipment: Record<string, unknown>, role: string, extra: Record<string, unknown> = {}) {
  const onTap = vi.fn();
  renderThemed(<ShipmentListCard shipment={shipment} role={role} onTap={onTap} {...extra} />);
  return { onTap, card: screen.getByTestId("shipment-list-card") };
}

describe("ShipmentListCard", () => {
  it("shows a sender the receiver, weight and price, and hands a tap to its owner", () => {
    const { onTap, card: shown } = card({ ...SHIPMENT, sender_verified: true }, "sender");
    expect(within(shown).getByText("Lina")).toBeInTheDocument();
    expect(within(shown).getByText(`3 ${tr("kg")}`)).toBeInTheDocument();
    expect(within(shown).getByText(Formatters.currency(120, "SYP"))).toBeInTheDocument();
    expect(within(shown).getByTestId("verification-badge")).toBeInTheDocument();
    expect(within(shown).queryByText(tr("cat_documents"))).toBeNull();
    // The tracking number has no click handler of its own; the click has to bubble up to the
    // card's tap area.
    fireEvent.click(within(shown).getByText("KRV-2026-AB12"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("shows a driver the category, methods and earnings instead of the sender block", () => {
    const { card: shown } = card(SHIPMENT, "driver");
    expect(within(shown).getByText(tr("cat_documents"))).toBeInTheDocument();
    expect(within(shown).getByText(tr("pickup_from_door"))).toBeInTheDocument();
    expect(within(shown).queryByText("Lina")).toBeNull();
    expect(within(shown).queryByText(Formatters.currency(120, "SYP"))).toBeNull();
  });

  it("never shows a receiver the narrative or the payment banner", () => {
    // No navigator is registered in this test, so the sender's notice comes from the plain band
    // inside the default layout, not from the banner with the button.
    const wallet = { ...SHIPMENT, status: "pending", payment_method: "wallet" };
    const { card: asReceiver } = card(wallet, "receiver");
    expect(within(asReceiver).queryByText(tr("awaiting_payment"))).toBeNull();
    const narrative = tr("status_narrative_pending_sender");
    expect(within(asReceiver).queryByText(narrative)).toBeNull();
    cleanup();
    const { card: asSender } = card(wallet, "sender");
    expect(within(asSender).getByText(tr("awaiting_payment"))).toBeInTheDocument();
  });

  it("gives a sender's unpaid wallet shipment the pay-now button, which opens its payment summary", () => {
    // Only the two methods the card calls are faked: has decides whether the pay-now banner is
    // drawn, and push records where its button leads.
    const navigator = {
      has: (name: string) => name === "/payment/summary",
      push: vi.fn(async () => undefined),
    };
    registry.put(AppNavigator, navigator as unknown as AppNavigator);
    // The undefined price overrides the 120 of SHIPMENT, so the 30 expected in the pushed
    // arguments can only come from the estimate. The currency is expected there as it came, "syp",
    // not upper-cased as on the card.
    const wallet = {
      ...SHIPMENT,
      status: "pending",
      payment_method: "wallet",
      price: undefined,
      estimated_price: 30,
    };
    const { onTap, card: shown } = card(wallet, "sender");
    expect(within(shown).getByTestId("pay-now-banner")).toHaveTextContent(tr("awaiting_payment"));
    fireEvent.click(within(shown).getByRole("button", { name: tr("pay_now") }));
    expect(navigator.push).toHaveBeenCalledWith("/payment/summary", {
      shipment_id: 7,
      price: 30,
      currency: "syp",
      shipment_result: wallet,
    });
    // The banner sits in the card's footer, so paying must not also count as a tap on the card.
    expect(onTap).not.toHaveBeenCalled();
    cleanup();
    const { card: paid } = card({ ...wallet, payment_status: "held" }, "sender");
    expect(within(paid).queryByRole("button", { name: tr("pay_now") })).toBeNull();
  });

  it("badges only a true refrigeration, and a weight of 0 still leaves the price", () => {
    // The flag must be the boolean true, so the text "true" gives no badge. A weight of 0 becomes
    // null, but the price of 120 keeps the row they share.
    const { card: shown } = card({ ...SHIPMENT, requires_refrigeration: "true", weight: 0 }, "sender");
    expect(within(shown).queryByText(tr("cold_chain_short"))).toBeNull();
    expect(within(shown).queryByText(`0 ${tr("kg")}`)).toBeNull();
    expect(within(shown).getByText(Formatters.currency(120, "SYP"))).toBeInTheDocument();
    cleanup();
    const { card: cold } = card({ ...SHIPMENT, requires_refrigeration: true }, "sender");
    expect(within(cold).getByText(tr("cold_chain_short"))).toBeInTheDocument();
  });

  it("gives a center the role hint, the age pill of an old parcel and the details button", () => {
    const onDetailsTap = vi.fn();
    const old = {
      ...SHIPMENT,
      status: "at_center",
      is_old: true,
      pickup_center_id: 3,
      delivery_center_id: 3,
    };
    // Center 3 is both the pickup and the delivery center, which gives the "both" hint rather than
    // either single one.
    const { onTap, card: shown } = card(old, "center", { centerId: 3, onDetailsTap });
    expect(within(shown).getByText(tr("center_role_both"))).toBeInTheDocument();
    expect(within(shown).getByText(tr("shipment_old_badge"))).toBeInTheDocument();
    fireEvent.click(within(shown).getByRole("button", { name: tr("shipment_details") }));
    expect(onDetailsTap).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    cleanup();
    // Same parcel with each condition removed: is_old is a text instead of true, no centerId is
    // passed to compare with, and no onDetailsTap is given, so pill, hint and button all go.
    const { card: plain } = card({ ...old, is_old: "true" }, "center");
    expect(within(plain).queryByText(tr("shipment_old_badge"))).toBeNull();
    expect(within(plain).queryByText(tr("center_role_both"))).toBeNull();
    expect(within(plain).queryByRole("button", { name: tr("shipment_details") })).toBeNull();
  });

  it("draws any JSON under the keys it reads, for every role, without failing", () => {
    // Keys are drawn from a fixed list because random ones would hardly ever hit a field the card
    // reads. The prototype names serve as keys and as values, so lookups made with a shipment's
    // text meet them too.
    const shipment = fc.dictionary(
      fc.constantFrom(
        "id",
        "tracking_number",
        "status",
        "speed_key",
        "leg_role",
        "legRole",
        "requires_refrigeration",
        "pickup_method",
        "delivery_method",
        "bonus_share",
        "bonusShare",
        "package_type",
        "receiver_name",
        "weight",
        "price",
        "estimated_price",
        "currency",
        "is_old",
        "at_center_at",
        "pickup_center_id",
        "delivery_center_id",
        "pickup_city",
        "receiver_city",
        "origin_hub_name_en",
        "payment_method",
        "payment_status",
        "driver_share",
        "driver_share_usd",
        ...PROTOTYPE_NAMES,
      ),
      fc.oneof(fc.jsonValue(), prototypeName),
    );
    // There is no expect: a render that throws fails the property. "pilot" stands for a role the
    // card has no block for.
    fc.assert(
      fc.property(
        shipment,
        fc.constantFrom("sender", "receiver", "driver", "center", "pilot"),
        fc.oneof(fc.constant(undefined), fc.integer(), fc.string()),
        (s, role, centerId) => {
          renderThemed(
            <ShipmentListCard shipment={s} role={role} centerId={centerId} onDetailsTap={() => {}} />,
          );
          // afterEach runs once for the whole property, so each of the 80 runs has to unmount its
          // own card.
          cleanup();
        },
      ),
      { numRuns: 80 },
    );
  });
});
