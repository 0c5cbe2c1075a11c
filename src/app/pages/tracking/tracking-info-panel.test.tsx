/*
 * Renders the tracking page's info panel alone, with a controller built from a few shipment
 * fields, and checks which rows, badge and notices those fields produce. The controller is started
 * with `onInit` before the render and handed over as a prop, so neither the page nor a route is
 * needed. The client in the registry is an empty object: what the panel shows here comes from the
 * fields given.
 */
import { screen } from "@testing-library/react";
import { TrackingController } from "@/controllers/tracking-controller";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { TrackingInfoPanel } from "./tracking-page";

beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/** The value under a row's label. */
function rowValue(label: string): string | null {
  // Relies on the value being the element right after its label. A missing or repeated label makes
  // `getByText` throw, so null only means that nothing follows the label.
  return screen.getByText(label).nextElementSibling?.textContent ?? null;
}

describe("tracking info panel", () => {
  // A missing name leaves the row in place with an empty value, and a blank one is shown
  // untrimmed.
  it.each<[string, Record<string, unknown>, string]>([
    ["a public answer without the sender's name", {}, ""],
    ["a blank name", { sender_name: "  " }, "  "],
    ["the sender's first name", { sender_name: "Samer" }, "Samer"],
  ])("%s", (_name, fields, sender) => {
    registry.put(ApiClient, {} as ApiClient);
    const controller = new TrackingController(registry, {
      tracking_number: "KRV-1234-ABCD",
      status: "in_transit",
      pickup_city: "Damascus",
      ...fields,
    });
    controller.onInit();
    renderThemed(<TrackingInfoPanel controller={controller} />);
    expect(rowValue(tr("sender"))).toBe(sender);
    expect(rowValue(tr("pickup_location"))).toBe("Damascus");
    // No delivery field is given, so this row too must stay, with an empty value.
    expect(rowValue(tr("delivery_location"))).toBe("");
  });
});

describe("what the info panel adds to the number", () => {
  function panel(fields: Record<string, unknown>) {
    registry.put(ApiClient, {} as ApiClient);
    const controller = new TrackingController(registry, {
      tracking_number: "KRV-1234-ABCD",
      status: "in_transit",
      ...fields,
    });
    controller.onInit();
    return renderThemed(<TrackingInfoPanel controller={controller} />);
  }

  it.each([
    ["an urgent shipment", { speed_key: "urgent" }, "urgent"],
    ["the camelCase key", { speedKey: "same_day" }, "same_day"],
    ["a normal one shows no badge", { speed_key: "normal" }, null],
  ])("the speed badge beside the number: %s", (_name, fields, speed) => {
    const { container } = panel(fields);
    const badge = container.querySelector("[data-speed]");
    // Null on both sides means no badge, which is what the normal speed expects.
    expect(badge?.getAttribute("data-speed") ?? null).toBe(speed);
    if (badge)
      expect(screen.getByTestId("tracking-number").parentElement).toContainElement(badge as HTMLElement);
  });

  // A running trip as the base. The rows spread it first, so a later `trip_status` replaces the
  // one here.
  const TRIP = { trip_id: 88, trip_status: "in_progress" };
  // The alert fields hold "x", which is no time at all: a notice depends on the field being
  // filled, not on its date. The last row uses the camelCase keys to show that both spellings are
  // read.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "an overdue trip, told as to a sender",
      { ...TRIP, trip_overdue_arrival_alert_sent_at: "x" },
      ["wd_overdue_sender_title"],
    ],
    [
      "a trip no longer running tells nothing",
      { ...TRIP, trip_status: "completed", trip_overdue_arrival_alert_sent_at: "x" },
      [],
    ],
    ["a stalled hand-off", { handoff_stall_alert_sent_at: "x" }, ["wd_stall_title"]],
    [
      "both",
      { ...TRIP, tripOverdueArrivalAlertSentAt: "x", handoffStallAlertSentAt: "y" },
      ["wd_overdue_sender_title", "wd_stall_title"],
    ],
  ])("the watchdog: %s", (_name, fields, titles) => {
    panel(fields);
    // The filter keeps the order of this list, so the expected titles must follow it. The driver's
    // wording is included to show that it does not appear here.
    const shown = ["wd_overdue_sender_title", "wd_overdue_driver_title", "wd_stall_title"].filter(
      (key) => screen.queryByText(tr(key)) !== null,
    );
    expect(shown).toEqual(titles);
  });
});
