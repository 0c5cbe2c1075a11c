/*
 * Covers centerToRate, which picks the center a viewer may rate, and RateCenterButton, which shows
 * itself only when there is one. The choice is tested as a plain function over a table of
 * shipments and viewers. The button is then rendered and clicked through to the request it ends
 * in, with an API client stub taken from the registry.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { centerToRate, RateCenterButton } from "./after-delivery-buttons";
import { flagsOf, type Json, renderCard, shipmentOf, type ViewerName } from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
// Drops the API client stub, so one test's registration can't reach the next.
afterEach(() => registry.reset());

/**
 * The given fields are spread last, so a row can replace the delivered status, as the in_transit
 * row does.
 */
const delivered = (fields: Json) => shipmentOf({ status: "delivered", ...fields });

describe("which center a party rates", () => {
  // Each row holds the test's name, the shipment's fields, the viewer and the expected center id.
  // Ids are expected as text whether the shipment carries 4 or "9", and null means nothing to
  // rate.
  it.each<[string, Json, ViewerName, string | null]>([
    [
      "the sender's hand-in center",
      { pickup_method: "center", pickup_center_id: 4, delivery_method: "center", delivery_center_id: 9 },
      "sender",
      "4",
    ],
    [
      "the sender without a hand-in center id: not the delivery one",
      { pickup_method: "center", delivery_method: "center", delivery_center_id: 9 },
      "sender",
      null,
    ],
    [
      "the sender of a door pickup",
      { pickup_method: "door", delivery_method: "center", delivery_center_id: 9 },
      "sender",
      null,
    ],
    [
      "the receiver's collection center",
      { pickup_method: "center", pickup_center_id: 4, delivery_method: "center", delivery_center_id: "9" },
      "receiver",
      "9",
    ],
    [
      "the receiver of a door delivery",
      { pickup_method: "center", pickup_center_id: 4, delivery_method: "door" },
      "receiver",
      null,
    ],
    ["the driver", { pickup_method: "center", pickup_center_id: 4 }, "driver", null],
    [
      "a shipment not yet delivered",
      { status: "in_transit", pickup_method: "center", pickup_center_id: 4 },
      "sender",
      null,
    ],
    ["a shipment without id", { id: null, pickup_method: "center", pickup_center_id: 4 }, "sender", null],
  ])("%s", (_name, fields, viewer, expected) => {
    const shipment = delivered(fields);
    expect(centerToRate({ shipment, flags: flagsOf(shipment, viewer) })).toBe(expected);
  });
});

describe("RateCenterButton", () => {
  it("is absent when there is no center to rate", () => {
    renderCard(RateCenterButton, delivered({ pickup_method: "door" }), "sender");
    expect(screen.queryByRole("button", { name: tr("rate_center_button") })).toBeNull();
  });

  it("opens the rating sheet for the center and the shipment", async () => {
    const post = vi.fn(async () => ({ success: true }));
    // Registered before the click; the post spy is what the test reads at the end, and get answers
    // with an empty list.
    registry.put(ApiClient, { get: async () => ({ data: [] }), post } as unknown as ApiClient);
    // The button opens the sheet through a call instead of rendering it, so the dialog host is
    // mounted beside the card.
    renderThemed(<DialogHost />);
    renderCard(
      RateCenterButton,
      delivered({ id: 31, pickup_method: "center", pickup_center_id: 4 }),
      "sender",
    );
    const button = screen.getByRole("button", { name: tr("rate_center_button") });
    expect(within(button).getByTestId("StorefrontIcon")).toBeInTheDocument();
    await act(async () => fireEvent.click(button));
    // The click handler first awaits a dynamic import of the sheet, so the title can appear later
    // than the click's own act; hence the wait.
    await waitFor(() => expect(screen.getByText(tr("rate_center_title"))).toBeInTheDocument());
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("submit") })));
    // Submitting without touching the rating sends 5. The center id goes into the path and the
    // shipment's numeric 31 into the body as the text "31".
    expect(post).toHaveBeenCalledWith("/api/cargo/centers/4/rate", { data: { shipmentId: "31", rating: 5 } });
  });
});
