/*
 * Renders the driver-to-driver page over stubbed controllers and checks what the driver sees:
 * icons, candidate rows, the first load and the expiry countdown. Every case calls open, which
 * fills the registry before rendering, because the page builds its state from the registry on its
 * first render. The registry is emptied after each case, so each one starts from its own stubs.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { HandoffSessionController } from "@/controllers/handoff-session-controller";
import { ShipmentController } from "@/controllers/shipment-controller";
import { TripController } from "@/controllers/trip-controller";
import { VerificationGate } from "@/controllers/verification-gate";
import { ApiClient } from "@/core/api/api-client";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppLoading } from "@/core/widgets/app-loading";
import { HandoffCandidateDriver } from "@/models/handoff-candidate-driver";
import { onDeviceZone } from "@/test/device-zone";
import { renderPageAt, renderThemed } from "@/test/render";
import HandoffDriverToDriverPage from "./handoff-driver-to-driver-page";

beforeAll(() => appTranslations.init("en"));
// Unmounting comes first, so the page's dispose still runs while the stubs are registered.
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/** A driver on a running trip with one parcel to relay, chosen already; the search for drivers failed. */
function open(
  options: { parcelsPending?: boolean; candidates?: HandoffCandidateDriver[]; publishedBundle?: object } = {},
) {
  // Stubbed so that the real verification check does not run; true stands for a verified driver.
  vi.spyOn(VerificationGate, "popIfNotVerified").mockResolvedValue(true);
  const answer = async () => ({ success: true, data: null });
  registry.put(ApiClient, { get: answer, post: answer } as never, { service: true });
  const parcel = { id: 5, status: "in_transit", tracking_number: "KV-5" };
  registry.put(HandoffSessionController, {
    fetchMyPublishedBundles: async () => {},
    fetchMyPendingForDriver: async () => {},
    // The page draws the candidates field of this stub, not this answer, so the options alone
    // decide which rows appear.
    fetchHandoffCandidates: async () => ({ candidates: [], requiresRefrigeration: false }),
    recordD2DEvent: () => {},
    pendingForDriver: [],
    publishedBundle: options.publishedBundle ?? null,
    candidates: options.candidates ?? [],
    candidatesLoading: false,
    candidatesError: options.candidates ? null : "offline",
    busy: false,
    requiresRefrigeration: false,
  } as never);
  // With parcelsPending the fetch returns a promise that never settles, which holds the page in
  // its first load.
  registry.put(ShipmentController, {
    fetchBucket: options.parcelsPending ? () => new Promise(() => {}) : async () => {},
    bucketList: () => [parcel],
    driverActiveTrips: [{ id: 1, status: "in_progress" }],
    fetchDriverActiveTrips: async () => {},
  } as never);
  registry.put(TripController, {
    loading: false,
    trips: [{ id: 1, status: "in_progress" }],
    hasInProgressTrip: true,
  } as never);
  // The route arguments tick parcel 5; with nothing ticked the page shows neither candidates nor
  // the alternatives panel.
  renderPageAt("/handoff/driver-to-driver", <HandoffDriverToDriverPage />, { args: { shipmentIds: [5] } });
}

/**
 * Lists the icons inside an element in document order, by the test id that MUI's createSvgIcon
 * derives from the icon's name.
 */
const glyphs = (element: Element) =>
  [...element.querySelectorAll("svg[data-testid]")].map((svg) => svg.getAttribute("data-testid"));

describe("HandoffDriverToDriverPage", () => {
  it("marks each checklist line with its own icon, in order", async () => {
    open();
    const list = (await screen.findByText(tr("handoff_d2d_check_labels"))).closest("ul") as Element;
    expect(glyphs(list)).toEqual([
      "LabelImportantIcon",
      "Inventory2Icon",
      "PaymentsIcon",
      "DocumentIcon",
      "PlaceIcon",
      "PhoneIcon",
    ]);
  });

  it("a failed driver search shows a cloud-off mark, the panel without drivers a crossed globe", async () => {
    open();
    const error = await screen.findByText(tr("handoff_d2d_candidates_error"));
    expect(glyphs(error.parentElement as Element)).toContain("CloudOffIcon");
    const panel = await screen.findByTestId("d2d-alternatives");
    // The panel's heading comes before its buttons, so the heading icon is at index 0.
    expect(glyphs(panel)[0]).toBe("PublicOffIcon");
  });

  it("only a compatible driver's row leads on, with a chevron pointing forward", async () => {
    open({
      candidates: [
        HandoffCandidateDriver.fromJson({ driverId: "8", tripId: 2, compat: true, vehicle_type: "Van" }),
        HandoffCandidateDriver.fromJson({ driverId: "9", tripId: 3, compat: false, vehicle_type: "Bike" }),
      ],
    });
    const rows = await screen.findAllByTestId("d2d-candidate");
    // The row text is exactly the vehicle type, as these drivers carry no cities, distance or
    // reason. The chevron exists only in the button form of the row.
    expect(rows.map((row) => [row.textContent, glyphs(row).includes("ForwardChevronShapeIcon")])).toEqual([
      ["Van", true],
      ["Bike", false],
    ]);
  });

  it("while the first load runs, shows the kit's loading indicator alone", async () => {
    open({ parcelsPending: true });
    const spinner = (await screen.findByRole("progressbar")).outerHTML;
    expect(screen.queryByText(tr("handoff_d2d_intro_title"))).toBeNull();
    // getByRole fails on more than one match, so the page has to go before the bare indicator is
    // rendered.
    cleanup();
    renderThemed(<AppLoading />);
    expect(screen.getByRole("progressbar").outerHTML).toBe(spinner);
  });

  it("the typed driver's field leads with a person pin", async () => {
    open();
    // The button's name holds both heading and hint, hence a pattern rather than the exact text.
    // The field cannot be found by role while the section is collapsed.
    fireEvent.click(await screen.findByRole("button", { name: new RegExp(tr("handoff_d2d_advanced")) }));
    const field = await screen.findByRole("textbox", { name: tr("handoff_d2d_target_driver_hint") });
    expect(glyphs(field.closest(".MuiFormControl-root") as Element)).toContain("PersonPinIcon");
  });
});

describe("HandoffDriverToDriverPage on a device in Damascus", () => {
  onDeviceZone("Asia/Damascus");

  // Half a minute of slack so the whole minutes do not tip over while the page renders.
  const ahead = Date.now() + 30 * 60_000 + 30_000;
  // Cutting the ISO text to 19 characters drops the milliseconds and the Z. Both rows name the
  // same second, and the device's own offset must not shift the unmarked one.
  it.each([
    ["a UTC time without a zone", new Date(ahead).toISOString().slice(0, 19)],
    ["the same time marked UTC", new Date(ahead).toISOString()],
  ])("a published bundle expiring at %s counts down from 30 minutes", async (_what, expiresAt) => {
    open({ publishedBundle: { id: 3, shipment_ids: [5], expires_at: expiresAt } });
    const banner = await screen.findByTestId("d2d-published-banner");
    expect(banner).toHaveTextContent(tr("handoff_d2d_publish_pending_banner", { mins: "30" }));
  });
});
