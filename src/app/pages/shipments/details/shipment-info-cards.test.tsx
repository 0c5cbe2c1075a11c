import { screen } from "@testing-library/react";
import { appTranslations, tr } from "../../../../core/translations/app-translations";
import { renderCard, shipmentOf } from "./details-cards-testing";
import { LifecycleCard, nextStepHint, ReceiverCard, RouteCard } from "./shipment-info-cards";

beforeAll(() => appTranslations.init("en"));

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
});
