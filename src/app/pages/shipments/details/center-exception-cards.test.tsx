import { screen } from "@testing-library/react";
import { appTranslations } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { DivertToCenterOffer } from "./divert-to-center-offer";
import { canRedirectFromCenter, RedirectCenterCta } from "./redirect-banners";
import {
  flagsOf,
  type Json,
  OTHER_ID,
  RECEIVER_ID,
  SENDER_ID,
  shipmentOf,
  type ViewerName,
} from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));

const WAITING = { status: "at_center", delivery_method: "center", delivery_center_id: 501 };

describe("canRedirectFromCenter", () => {
  it.each<[string, Json, string | null, boolean]>([
    ["the receiver", WAITING, RECEIVER_ID, true],
    ["the sender", WAITING, SENDER_ID, true],
    ["someone else", WAITING, OTHER_ID, false],
    ["nobody signed in", WAITING, null, false],
    ["already redirected", { ...WAITING, redirected_to_shipment_id: 57 }, RECEIVER_ID, false],
    ["a door delivery", { ...WAITING, delivery_method: "door" }, RECEIVER_ID, false],
    ["no center named", { ...WAITING, delivery_center_id: null }, RECEIVER_ID, false],
    ["not at the center yet", { ...WAITING, status: "in_transit" }, RECEIVER_ID, false],
    ["the receiver's id given as a number", { ...WAITING, receiver_id: 2 }, "2", true],
  ])("%s", (_n, fields, userId, allowed) => {
    expect(canRedirectFromCenter(shipmentOf(fields), userId)).toBe(allowed);
  });

  it.each<[ViewerName, boolean]>([
    ["receiverAsSender", true],
    ["driver", false],
  ])("the call to action to %s, whatever the mode: %s", (viewer, shown) => {
    const shipment = shipmentOf(WAITING);
    renderThemed(
      <RedirectCenterCta shipment={shipment} flags={flagsOf(shipment, viewer)} redirect={vi.fn()} />,
    );
    expect(screen.queryByTestId("redirect-center-cta") !== null).toBe(shown);
  });

  it("shows no call to action without its action", () => {
    const shipment = shipmentOf(WAITING);
    renderThemed(<RedirectCenterCta shipment={shipment} flags={flagsOf(shipment, "receiver")} />);
    expect(screen.queryByTestId("redirect-center-cta")).toBeNull();
  });
});

describe("DivertToCenterOffer", () => {
  it.each<[string, Json, ViewerName, boolean, boolean]>([
    ["the receiver, allowed", { can_divert_to_center: true }, "receiver", true, true],
    ["allowed only as a text", { can_divert_to_center: "true" }, "receiver", true, false],
    ["the sender", { can_divert_to_center: true }, "sender", true, false],
    ["the receiver in sender mode", { can_divert_to_center: true }, "receiverAsSender", true, false],
    ["no action to run", { can_divert_to_center: true }, "receiver", false, false],
  ])("%s", (_n, fields, viewer, withAction, shown) => {
    const shipment = shipmentOf({ status: "in_transit", delivery_method: "door", ...fields });
    renderThemed(
      <DivertToCenterOffer
        shipment={shipment}
        flags={flagsOf(shipment, viewer)}
        divert={withAction ? vi.fn() : undefined}
      />,
    );
    expect(screen.queryByTestId("divert-to-center-offer") !== null).toBe(shown);
  });
});
