/*
 * Drives the emergency sheet through its rendered buttons and dialogs, with the emergency
 * controller, trip reload and snackbar replaced by recorders. Each test sets the fake's answer,
 * opens the sheet for trip "71", acts as the driver, then checks the sheet's result, the notices
 * and the calls made. Several tests hold a promise open to close the sheet in the middle of a
 * request. The last group checks the drop page's arguments directly, without rendering.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { TripController } from "@/controllers/trip-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { appTranslations } from "@/core/translations/app-translations";
import { NavSafe } from "@/core/utils/safe-navigation";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { dragStrip } from "@/test/sheet-drag";
import { FakeEmergencies } from "./testing/emergency-testing";
import { dropArgumentsOf, TripEmergencySheet } from "./trip-emergency-sheet";

/**
 * Shared by the tests and set anew before each one, so no answer, notice or call count carries
 * over.
 */
let fake: FakeEmergencies;
let notices: string[];
let reload: ReturnType<typeof vi.fn>;
beforeAll(() => appTranslations.init("en"));
beforeEach(() => {
  fake = FakeEmergencies.install();
  notices = [];
  // Each notice is kept as "title: message", so one array comparison checks the wording, the
  // number and the order.
  vi.spyOn(AppSnackbar, "show").mockImplementation((title, message) => notices.push(`${title}: ${message}`));
  reload = vi.fn(async () => {});
  // Only the method the sheet calls is supplied; the cast covers the rest of the controller.
  registry.put(TripController, { fetchTripDetails: reload } as unknown as TripController);
});
afterEach(() => {
  // Empties the registry so that a feature flag or navigator put in by one test does not change
  // the next.
  registry.reset();
  vi.restoreAllMocks();
});

function openSheet() {
  renderThemed(<DialogHost />);
  // The word "open" marks a promise still pending. A dismissed sheet resolves to null, so null
  // could not serve as the starting value.
  let result: unknown = "open";
  act(() => {
    void TripEmergencySheet.show("71").then((value) => {
      result = value;
    });
  });
  // The result is handed out as a function because the variable changes later; a plain value would
  // stay "open".
  return { user: userEvent.setup(), result: () => result };
}

const card = (name: RegExp) => screen.getByRole("button", { name });
const confirmButton = () => screen.getByRole("button", { name: "Confirm emergency" });

describe("TripEmergencySheet", () => {
  it("lists three ways out; without the centers feature only two", () => {
    // This flag service answers false to everything. With no service registered, the sheet treats
    // the centers feature as on.
    registry.put(FeatureFlagsService, { isOn: () => false } as unknown as FeatureFlagsService);
    openSheet();
    expect(screen.queryByRole("button", { name: /nearest center/ })).toBeNull();
    expect(card(/I can't continue/)).toBeInTheDocument();
    expect(card(/I'll continue tomorrow/)).toBeInTheDocument();
  });

  it("a pause goes out on the first tap, reloads the trip and closes with the reply", async () => {
    fake.declareEmergency.mockResolvedValue({ status: "paused" });
    const { user, result } = openSheet();
    // Nothing is chosen when the sheet opens, so there is no kind to send yet.
    expect(confirmButton()).toBeDisabled();
    await user.click(card(/I'll continue tomorrow/));
    await user.type(screen.getByRole("textbox"), "  tired ");
    await user.click(confirmButton());
    await waitFor(() => expect(result()).toEqual({ status: "paused" }));
    // The spaces around the reason arrive as typed: the sheet limits its length but does not trim
    // it.
    expect(fake.declareEmergency).toHaveBeenCalledWith("paused_resume_tomorrow", "  tired ", "71");
    expect(reload).toHaveBeenCalledWith("71", true);
    // The sheet resolves its result and then shows the notice without waiting in between, so the
    // notice is already there once the result has been seen.
    expect(notices).toEqual([
      "Operation successful: Trip paused. Don't forget to resume before the deadline.",
    ]);
  });

  it("giving the trip away asks first; Cancel there sends nothing", async () => {
    const { user } = openSheet();
    await user.click(card(/I can't continue/));
    await user.click(confirmButton());
    const dialog = await screen.findByRole("dialog", { name: "Confirm leaving the trip" });
    // The search is limited to the dialog because the sheet has a Cancel button of its own.
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(fake.declareEmergency).not.toHaveBeenCalled();
  });

  it("held cash lists five numbers and the rest; the sheet stays for another choice", async () => {
    // The details are set during the call and null is returned, the order in which submit reads
    // them: first the empty reply, then the controller's cash details.
    fake.declareEmergency.mockImplementation(async () => {
      fake.cashHeldDetails = {
        cashHeldShipmentCount: 7,
        cashHeldTrackingNumbers: ["K1", "K2", "K3", "K4", "K5", "K6", "K7"],
      };
      return null;
    });
    const { user, result } = openSheet();
    await user.click(card(/I can't continue/));
    await user.click(confirmButton());
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" }));
    const held = await screen.findByRole("dialog", { name: "Can't broadcast a takeover" });
    expect(within(held).getByText(/You have 7 shipment\(s\)/)).toBeInTheDocument();
    // Of seven numbers the first five are listed, and 7 - 5 leaves the 2 named in the next check.
    expect(
      within(held)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["• K1", "• K2", "• K3", "• K4", "• K5"]);
    expect(within(held).getByText("and 2 more…")).toBeInTheDocument();
    await user.click(within(held).getByRole("button", { name: "Got it" }));
    // Closing the cash dialog leaves the sheet's own promise pending, and the earlier choice is
    // still pressed, so the driver can pick another way out.
    expect(result()).toBe("open");
    await waitFor(() => expect(card(/I can't continue/)).toHaveAttribute("aria-pressed", "true"));
  });

  // The first column only completes the test's title. A null error makes the sheet fall back to
  // its general message.
  it.each([
    ["the controller's error", "An emergency is already active on this trip"],
    ["the unknown error without one", null],
  ])("a refusal without cash details shows %s and stays open", async (_label, error) => {
    fake.error = error;
    const { user, result } = openSheet();
    await user.click(card(/I'll continue tomorrow/));
    await user.click(confirmButton());
    await waitFor(() => expect(notices).toEqual([`Error: ${error ?? "An unexpected error occurred"}`]));
    expect(result()).toBe("open");
  });

  it("closed while the declaration is out, it goes at once; the answer brings no notice, reload or drop page", async () => {
    const push = vi.fn(async () => {});
    // The navigator reports that the page exists, so a missing push can't be put down to a missing
    // route.
    registry.put(AppNavigator, { has: () => true, push } as unknown as AppNavigator);
    // Holds the request's resolve function, so the test decides when the answer comes, here after
    // the sheet has closed.
    let answer!: (reply: Record<string, unknown>) => void;
    fake.declareEmergency.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    const { user, result } = openSheet();
    await user.click(card(/nearest center/));
    await user.click(confirmButton());
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(fake.declareEmergency).toHaveBeenCalled());
    act(() => NavSafe.back());
    await waitFor(() => expect(result()).toBeNull());
    // This reply would be enough to open the drop page: it has a center and a parcel. Only the
    // sheet's closed mark holds it back.
    await act(async () => answer({ center: { id: 501, city: "Damascus" }, shipmentIds: [1] }));
    expect([notices, reload.mock.calls, push.mock.calls]).toEqual([[], [], []]);
  });

  it("while the declaration is out, Escape from the sheet still dismisses it", async () => {
    // A promise that never settles keeps the sheet busy for the whole test.
    fake.declareEmergency.mockImplementation(() => new Promise(() => {}));
    const { user, result } = openSheet();
    await user.click(card(/I'll continue tomorrow/));
    await user.click(confirmButton());
    await waitFor(() => expect(confirmButton()).toBeDisabled());
    // The disabled Confirm no longer holds the focus; the sheet does, and hears the key.
    expect(document.activeElement).not.toBe(confirmButton());
    expect(screen.getByTestId("trip-emergency-sheet")).toContainElement(
      document.activeElement as HTMLElement,
    );
    await user.keyboard("{Escape}");
    await waitFor(() => expect(result()).toBeNull());
  });

  it("closed while the trip is read again after a success: no notice and no drop page", async () => {
    const push = vi.fn(async () => {});
    registry.put(AppNavigator, { has: () => true, push } as unknown as AppNavigator);
    let reloaded!: () => void;
    // Here the declaration has succeeded and the reload hangs, which tests the second closed check
    // in submit, the one after the reload.
    reload.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          reloaded = resolve;
        }),
    );
    fake.declareEmergency.mockResolvedValue({ center: { id: 501, city: "Damascus" }, shipmentIds: [1] });
    const { user, result } = openSheet();
    await user.click(card(/nearest center/));
    await user.click(confirmButton());
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" }));
    await waitFor(() => expect(reload).toHaveBeenCalledWith("71", true));
    act(() => NavSafe.back());
    await waitFor(() => expect(result()).toBeNull());
    // Letting the reload finish inside act runs the rest of submit before the lists are compared.
    await act(async () => reloaded());
    expect([notices, push.mock.calls]).toEqual([[], []]);
  });

  it("opens at 85 % of the screen and drags between 50 % and 92 %", async () => {
    openSheet();
    const sheet = await screen.findByTestId("trip-emergency-sheet");
    const strip = sheet.firstElementChild as HTMLElement;
    expect(sheet).toHaveAttribute("data-fraction", "0.85");
    const drag = (dy: number) => dragStrip(strip, dy);
    // A negative distance drags upwards. Both drags go far past the ends, so they show the limits
    // holding rather than an exact distance.
    drag(-2000);
    expect(sheet).toHaveAttribute("data-fraction", "0.92");
    drag(2000);
    expect(sheet).toHaveAttribute("data-fraction", "0.50");
  });

  it("the center drop opens the drop page with the center and its parcels, once that page exists", async () => {
    const push = vi.fn(async () => {});
    registry.put(AppNavigator, { has: () => true, push } as unknown as AppNavigator);
    // This reply uses shipment_ids, while other tests use shipmentIds; both spellings must give
    // the same shipmentIds argument. The center has a name, which goes before its city.
    fake.declareEmergency.mockResolvedValue({
      center: { id: 501, name_en: "Mezzeh center", city: "Damascus" },
      shipment_ids: [1, 2],
    });
    const { user } = openSheet();
    await user.click(card(/nearest center/));
    await user.click(confirmButton());
    await user.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Confirm" }));
    await waitFor(() =>
      expect(push).toHaveBeenCalledWith("/handoff/drop", {
        centerId: 501,
        centerName: "Mezzeh center",
        shipmentIds: [1, 2],
        fromEmergency: true,
      }),
    );
  });
});

describe("the drop page's arguments", () => {
  // The last column is the expected center name, or null when no arguments should come back at
  // all. An empty name is still a valid result, distinct from null.
  it.each([
    ["no center", { shipmentIds: [1] }, null],
    ["no parcels", { center: { id: 1 }, shipmentIds: [] }, null],
    ["a center named by its city", { center: { id: 1, city: "Homs" }, shipmentIds: [3] }, "Homs"],
    ["a center with neither", { center: { id: 1 }, shipmentIds: [3] }, ""],
  ])("%s", (_label, reply, name) => {
    const args = dropArgumentsOf(reply);
    expect(args === null ? null : args.centerName).toBe(name);
  });
});
