/*
 * Checks the cards about a center's handling of a parcel: its stay there, the links between
 * redirected shipments, and refusals. The pure helpers for timestamps, weights and refusal texts
 * are tested directly, the cards by rendering them for a chosen viewer and looking up translated
 * texts or test ids. Taps on the redirect banners are followed through routes registered for the
 * test, which record the name and arguments they were opened with.
 */
import { fireEvent, screen } from "@testing-library/react";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { AtCenterCard, formatTimestamp, weightMismatch } from "./at-center-card";
import { DETAILS_ROUTE, RedirectBanners } from "./redirect-banners";
import { RefusalCard, type RefusalSide, refusalBody } from "./refusal-card";
import {
  flagsOf,
  type Json,
  registerRoutes,
  renderCard,
  shipmentOf,
  type ViewerName,
} from "./testing/details-cards-testing";

// Loaded once before the tests, so that tr gives the same English texts here as inside the cards.
beforeAll(() => appTranslations.init("en"));
// Removes the routes a test registered, so they can't affect the next one.
afterEach(() => registry.reset());

describe("formatTimestamp", () => {
  const two = (n: number) => String(n).padStart(2, "0");
  // Builds the expected text with the device's own getters, so the test holds in whatever time
  // zone it runs.
  const local = (d: Date) =>
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  // The first two rows expect the same result: a text without a zone must mean the same moment as
  // the one ending in Z.
  it.each([
    ["a UTC time, on the device's clock", "2025-03-05T07:04:00Z", local(new Date("2025-03-05T07:04:00Z"))],
    ["a zoneless time, read as UTC", "2025-03-05T07:04:00", local(new Date("2025-03-05T07:04:00Z"))],
    ["no date at all, as written", "yesterday", "yesterday"],
  ])("%s", (_name, text, expected) => {
    expect(formatTimestamp(text)).toBe(expected);
  });
});

describe("weightMismatch", () => {
  // "2.0" against 2 shows that numbers are compared, not texts. "heavy" against 0 gives no
  // mismatch, because an unreadable weight counts as 0.
  it.each<[Json, boolean]>([
    [{ weight: "2.0", actual_weight_at_intake: 2 }, false],
    [{ weight: "2.5", actual_weight_at_intake: 2 }, true],
    [{ actual_weight_at_intake: 2 }, false],
    [{ weight: "heavy", actual_weight_at_intake: 0 }, false],
  ])("%j: %s", (fields, expected) => {
    expect(weightMismatch(fields)).toBe(expected);
  });
});

describe("AtCenterCard", () => {
  // The third column lists the texts that must show, the fourth those that must not. The photo
  // case has no arrival time, so it also proves that a photo alone opens the card.
  it.each<[string, Json, string[], string[]]>([
    ["nothing from the center", {}, [], ["at_center_title"]],
    [
      "received with a shelf and a mismatched weight",
      {
        at_center_at: "2025-03-05T07:04:00Z",
        center_shelf_location: "B-3",
        weight: "2.5",
        actual_weight_at_intake: 2,
      },
      ["at_center_title", "at_center_received", "at_center_shelf", "at_center_weighed"],
      ["at_center_intake_photo"],
    ],
    [
      "only a photo: the title, no rows, and the photo",
      { intake_photo_url: "http://127.0.0.1:8787/uploads/p.jpg" },
      ["at_center_title", "at_center_intake_photo"],
      ["at_center_received", "at_center_weighed"],
    ],
  ])("%s", (_name, fields, shown, absent) => {
    renderCard(AtCenterCard, shipmentOf(fields), "receiver");
    // getAllByText accepts repeated texts, where getByText would throw on a second match.
    for (const key of shown) expect(screen.getAllByText(tr(key)).length).toBeGreaterThan(0);
    for (const key of absent) expect(screen.queryByText(tr(key))).toBeNull();
  });

  it("states the declared and weighed weights on a mismatch", () => {
    // The arrival "x" is no date; it is enough to open the card and is shown as written.
    renderCard(
      AtCenterCard,
      shipmentOf({ at_center_at: "x", weight: "2.5", actual_weight_at_intake: 2 }),
      "sender",
    );
    expect(
      screen.getByText(tr("at_center_weight_mismatch", { declared: "2.5", actual: "2" })),
    ).toBeInTheDocument();
  });
});

describe("RedirectBanners", () => {
  // The last column gives the banner texts in their expected order; an empty list means that no
  // banner is drawn.
  it.each<[string, Json, string[]]>([
    ["none", {}, []],
    [
      "a redirected shipment leads to its child",
      { redirected_to_shipment_id: 88 },
      ["redirect_parent_banner"],
    ],
    ["a child leads to its parent", { parent_shipment_id: "12" }, ["redirect_child_banner"]],
    [
      "both, the child's first",
      { redirected_to_shipment_id: 88, parent_shipment_id: 12 },
      ["redirect_parent_banner", "redirect_child_banner"],
    ],
  ])("%s", (_name, fields, keys) => {
    const { container } = renderCard(RedirectBanners, shipmentOf(fields), "sender");
    const texts = keys.map((k) => tr(k));
    // Collects the paragraphs in document order, so the comparison catches a swapped or an extra
    // banner as well as a missing one.
    const shown = Array.from(container.querySelectorAll("p")).map((p) => p.textContent);
    expect(shown).toEqual(texts);
  });

  // One id is a number and the other a text, to show that the banner passes it on without
  // converting it.
  it.each([
    ["child", { redirected_to_shipment_id: 88 }, "redirect_parent_banner", 88],
    ["parent", { parent_shipment_id: "12" }, "redirect_child_banner", "12"],
  ])("a tap opens the %s's details with its id unchanged", (_name, fields, key, id) => {
    // The returned list fills as routes are opened. It is compared whole, so a second opening
    // would fail the test too.
    const opened = registerRoutes([DETAILS_ROUTE]);
    renderCard(RedirectBanners, shipmentOf(fields), "receiver");
    fireEvent.click(screen.getByText(tr(key)));
    expect(opened).toEqual([{ name: DETAILS_ROUTE, args: { id } }]);
  });
});

describe("RefusalCard", () => {
  // Both sides are refused in one shipment, so a body that mixed up their fields would show the
  // wrong center. The delivery has no reason, which must come out as empty text.
  const refused = {
    pickup_refused_at: "2025-01-01T00:00:00Z",
    pickup_refused_reason: "Liquids",
    pickup_refused_center_name: "Mezzeh hub",
    delivery_refused_at: "2025-01-02T00:00:00Z",
    delivery_refused_by_center_name: "Aleppo hub",
  };
  it.each<[string, RefusalSide, string, string]>([
    ["pickup, the second name key", "pickup", "Mezzeh hub", "Liquids"],
    ["delivery, no reason", "delivery", "Aleppo hub", ""],
  ])("body for %s", (_name, side, center, reason) => {
    // The expected text is filled in by hand from the raw translation, so a placeholder left in
    // the body would fail here.
    expect(refusalBody(refused, side)).toBe(
      tr("handle_refusal_banner_body").replaceAll("{center}", center).replaceAll("{reason}", reason),
    );
  });

  // A sender in receiver mode still sees the card: it follows who the viewer is to the shipment,
  // not the mode chosen. The last row has the right viewer but no refusal.
  it.each<[string, ViewerName, RefusalSide, Json, boolean]>([
    ["the sender, pickup", "sender", "pickup", refused, true],
    ["the sender, delivery", "sender", "delivery", refused, true],
    ["the sender in receiver mode: still the sender", "senderAsReceiver", "pickup", refused, true],
    ["the receiver", "receiver", "pickup", refused, false],
    ["nothing refused", "sender", "pickup", {}, false],
  ])("%s", (_name, viewer, side, fields, shown) => {
    const shipment = shipmentOf(fields);
    renderThemed(<RefusalCard shipment={shipment} flags={flagsOf(shipment, viewer)} side={side} />);
    expect(screen.queryByTestId(`refusal-card-${side}`) !== null).toBe(shown);
    // Holds for the hidden and the shown cases alike: the card informs and offers no action.
    expect(screen.queryByRole("button")).toBeNull();
  });
});
