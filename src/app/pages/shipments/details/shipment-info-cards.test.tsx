import { fireEvent, screen } from "@testing-library/react";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { prototypeRows } from "@/test/prototype-names";
import { formatPriceLabel, money } from "./details-card-kit";
import {
  DriverDetailsCard,
  LifecycleCard,
  nextStepHint,
  PaymentCard,
  PaymentStatusPill,
  ReceiverCard,
  RouteCard,
} from "./shipment-info-cards";
import { registerRoutes, renderCard, shipmentOf, type ViewerName } from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

describe("next step of the header", () => {
  const atCenter = { status: "pending", pickup_method: "center", pickup_center_id: 5 };
  it.each([
    [
      "the sender of a center pickup, named",
      { ...atCenter, pickup_center_name: "Hub A" },
      "sender",
      "next_step_sender_pending_center_named",
    ],
    ["the sender of a center pickup, unnamed", atCenter, "sender", "next_step_sender_pending_center"],
  ])("%s", (_name, s, mode, key) => {
    expect(nextStepHint(s, mode)).toBe(tr(key, { center: "Hub A" }));
  });
});

describe("receiver card", () => {
  const s = shipmentOf({
    receiver_phone: "+963955000111",
    receiver_address: "Qatana St 4",
    receiver_city: "Aleppo",
  });
  it.each([
    ["the sender", "sender", "accepted", true, true],
    ["the receiver", "receiver", "accepted", false, true],
    ["the driver before pickup", "driver", "accepted", false, false],
    ["the driver holding it out for delivery", "driver", "out_for_delivery", true, true],
    ["another driver", "otherDriver", "pending", false, false],
  ] as const)("%s: phone shown %s, address shown %s", (_name, viewer, status, phone, address) => {
    renderCard(ReceiverCard, { ...s, status }, viewer);
    expect(screen.queryByText("+963955000111") !== null).toBe(phone);
    expect(screen.queryByText("*********0111") !== null).toBe(!phone);
    expect(screen.queryAllByText("Aleppo - Qatana St 4").length > 0).toBe(address);
  });
});

describe("lifecycle card", () => {
  it.each([
    [
      "a delivered shipment with a pickup date takes no space",
      { status: "delivered", pickup_date: "2026-03-05T10:00:00Z" },
      null,
    ],
    [
      "an accepted one warned of cancellation",
      { status: "accepted", auto_cancel_warned_at: "2026-03-05T10:00:00" },
      "shipment_auto_cancel_warning_card",
    ],
    [
      "a claimed one is not warned",
      { status: "claimed", auto_cancel_warned_at: "2026-03-05T10:00:00" },
      null,
    ],
    [
      "auto-cancelled without a time",
      { status: "cancelled", status_history: [{ status: "cancelled", note: "auto_cancel_no_pickup" }] },
      "shipment_auto_cancelled_card",
    ],
    ["an ETA of 0 shows nothing", { status: "accepted", eta_minutes: 0 }, null],
  ])("%s", (_name, fields, key) => {
    const { container } = renderCard(LifecycleCard, shipmentOf(fields), "sender");
    if (key === null) expect(container).toBeEmptyDOMElement();
    else expect(screen.getByText(tr(key))).toBeInTheDocument();
  });
});

describe("the lifecycle card's and the payment pill's icons", () => {
  it.each([
    ["the warning", { status: "accepted", auto_cancel_warned_at: "2026-03-05T10:00:00" }, "WarningIcon"],
    [
      "the automatic cancellation",
      { status: "cancelled", status_history: [{ status: "cancelled", note: "auto_cancel_no_pickup" }] },
      "CancelIcon",
    ],
  ])("%s has its own", (_name, fields, icon) => {
    renderCard(LifecycleCard, shipmentOf(fields), "sender");
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });

  it.each([
    ["held", "payment_status_held", "LockIcon"],
    ["paid", "payment_status_paid", "CheckCircleIcon"],
    ["refunded", "payment_status_refunded", "ReplayIcon"],
    ["", "payment_status_unfunded", "HourglassIcon"],
    ["escrow", "payment_status_unfunded", "HourglassIcon"],
    ...prototypeRows("payment_status_unfunded", "HourglassIcon"),
  ])("a wallet payment %j reads %s with its icon", (status, key, icon) => {
    renderCard(() => <PaymentStatusPill status={status} />, {}, "sender");
    const pill = screen.getByTestId("payment-status-pill");
    expect([pill.textContent, pill.querySelector(`[data-testid='${icon}']`) !== null]).toEqual([
      tr(key),
      true,
    ]);
  });
});

describe("the driver card's way to the driver's public card", () => {
  it.each<[string, Record<string, unknown>, string[], unknown]>([
    ["the driver", { driver_id: 7 }, ["/profile/driver"], "7"],
    ["the claimant, before a driver is set", { driver_id: null, claimed_by: "8" }, ["/profile/driver"], "8"],
    ["no driver named: no way", { driver_id: null }, ["/profile/driver"], null],
    ["no profile page: no way", { driver_id: 7 }, [], null],
  ])("%s", (_name, fields, routes, profileId) => {
    const opened = registerRoutes(routes);
    renderCard(
      DriverDetailsCard,
      shipmentOf({ status: "accepted", driver_name: "Fadi", ...fields }),
      "sender",
    );
    const header = screen.queryByRole("button", { name: tr("driver_details") });
    expect(header !== null).toBe(profileId !== null);
    if (!header) return;
    fireEvent.click(header);
    // The public card reads its user from "id": the driver's, not the shipment's.
    expect(opened).toEqual([
      { name: "/profile/driver", args: expect.objectContaining({ id: profileId, driver_name: "Fadi" }) },
    ]);
  });
});

describe("route card", () => {
  it("shows a missing origin as '-' before the address, and each side's method", () => {
    renderCard(
      RouteCard,
      shipmentOf({
        pickup_address: "Baghdad St",
        pickup_method: "door",
        delivery_method: "center",
        receiver_city: "Aleppo",
      }),
      "sender",
    );
    expect(screen.getByText("- - Baghdad St")).toBeInTheDocument();
    expect(screen.getByText(tr("pickup_from_door"))).toBeInTheDocument();
    expect(screen.getByText(tr("deliver_to_center"))).toBeInTheDocument();
  });

  const addressed = {
    pickup_city: "Damascus",
    pickup_address: "Baghdad St 4",
    receiver_city: "Aleppo",
    receiver_address: "Qatana St 9",
  };
  it.each<[string, string, ViewerName, boolean, boolean]>([
    ["the sender", "accepted", "sender", true, true],
    ["the receiver", "in_transit", "receiver", true, true],
    ["a driver awaiting approval", "awaiting_sender_approval", "driver", false, false],
    ["another driver looking at an open one", "pending", "otherDriver", false, false],
    ["the driver on the way to the pickup", "approaching_pickup", "driver", true, false],
    ["the driver holding the parcel", "in_transit", "driver", true, true],
  ])("%s (%s) sees the addresses it may", (_name, status, viewer, pickup, delivery) => {
    const { container } = renderCard(RouteCard, shipmentOf({ ...addressed, status }), viewer);
    const text = container.textContent ?? "";
    expect(text.includes("Baghdad St 4")).toBe(pickup);
    expect(text.includes("Qatana St 9")).toBe(delivery);
    expect(text).toContain("Damascus");
    expect(text).toContain("Aleppo");
  });
});

describe("payment card", () => {
  // The cash and driver banners read the price through formatPriceLabel; both follow one rule.
  it.each<[string, Record<string, unknown>, number[], number | null]>([
    ["a price of 0 is no price", { price: 0 }, [], null],
    ["a negative estimate is no price", { estimated_price: -5, price: "0" }, [], null],
    ["a final price of 0 keeps the estimate", { estimated_price: 90, final_price: 0 }, [90], 90],
    ["the estimate and the final price", { estimated_price: 90, final_price: "100" }, [90, 100], 100],
    ["a numeric text", { price: "12.5" }, [12.5], 12.5],
  ])("%s", (_name, fields, shown, price) => {
    const s = shipmentOf({ currency: "usd", payment_method: "cash", ...fields });
    const { container } = renderCard(PaymentCard, s, "sender");
    const text = container.textContent ?? "";
    expect(text).toContain(tr("cash_payment"));
    expect(text.includes(tr("estimated_price")) || text.includes(tr("final_price"))).toBe(shown.length > 0);
    for (const amount of shown) expect(text).toContain(money(amount, "USD"));
    expect(screen.queryByText(money(0, "USD"))).toBeNull();
    expect(formatPriceLabel(s)).toBe(price === null ? "" : money(price, "USD"));
  });
});

describe("numbers in right-to-left text", () => {
  // Unisolated, Arabic text shows a masked phone as "4567*****" and a plate's parts swapped.
  it.each<[string, typeof DriverDetailsCard, Record<string, unknown>, string]>([
    [
      "the driver's masked phone",
      DriverDetailsCard,
      { driver_name: "Fadi", driver_phone: "+963944114567" },
      "*********4567",
    ],
    [
      "the plate number",
      DriverDetailsCard,
      { driver_name: "Fadi", vehicle_brand: "Kia", plate_number: "DAM-482913" },
      "DAM-482913",
    ],
    ["the receiver's masked phone", ReceiverCard, { receiver_phone: "+963955000111" }, "*********0111"],
  ])("%s reads left to right", (_name, Card, fields, shown) => {
    renderCard(Card, shipmentOf({ status: "in_transit", ...fields }), "receiver");
    expect(screen.getByText(shown).closest("[dir='ltr']")).not.toBeNull();
  });
});
