/*
 * Drives the location dialogs through a mounted overlay host as a user would, by role and English
 * label, and checks the answers they give back. The permission cases go through a real
 * LocationService over an in-memory platform, whose asked list shows which system request followed
 * a choice. The disclosure and the confirm dialog are also opened directly, to tell a refusal from
 * a dismissal. Each case starts the call without awaiting it, works the dialog, and awaits the
 * outcome last, since that promise stays open until the dialog is answered.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FlavorInfo, QkApp } from "@/core/config/app-flavor";
import { ManualAppLifecycle } from "@/core/platform/app-lifecycle";
import { MemoryGeolocationPlatform } from "@/core/platform/geolocation-platform";
import { MemoryKeyValueBackend } from "@/core/platform/key-value-backend";
import { registry } from "@/core/registry/registry";
import { KeyValueStore } from "@/core/services/key-value-store";
import { LOCATION_DENIED_FOREVER, LocationService } from "@/core/services/location-service";
import { AppColors, WARNING_FILL } from "@/core/theme/app-colors";
import { appTranslations } from "@/core/translations/app-translations";
import { renderThemed } from "@/test/render";
import { DialogHost } from "../dialog-host";
import { showLocationConfirmDialog } from "./location-confirm-dialog";
import { OverlayLocationDialogs } from "./location-permission-dialogs";

// The queries below look for English titles and labels, so the translations must be loaded before
// the first dialog opens.
beforeAll(() => appTranslations.init("en"));
afterEach(() => registry.reset());

/**
 * Wires the real service and the real dialogs to in-memory parts. The caller sets the platform's
 * permission beforehand, and the flavor decides the flow: with a denied permission the customer
 * app shows a rationale, the driver app the background disclosure.
 */
async function serviceWith(platform: MemoryGeolocationPlatform, flavor = QkApp.customer) {
  const kv = new KeyValueStore(new MemoryKeyValueBackend());
  // The store is opened before the service can read it through the keyValue callback.
  await kv.open();
  return new LocationService({
    platform,
    lifecycle: new ManualAppLifecycle(),
    keyValue: () => kv,
    api: () => undefined,
    dialogs: new OverlayLocationDialogs(),
    flavor: new FlavorInfo(flavor),
  });
}

describe("the permission dialogs", () => {
  it("a blocked right: the explanation and the way to the settings show, and the call fails cleanly", async () => {
    const platform = new MemoryGeolocationPlatform();
    platform.permission = "deniedForever";
    const service = await serviceWith(platform);
    const user = userEvent.setup();
    renderThemed(<DialogHost />);
    let outcome!: Promise<unknown>;
    act(() => {
      // The catch is attached at once, so a failure becomes its message; left bare, the rejection
      // could surface as unhandled while the test is still busy with the dialog.
      outcome = service.getCurrentLocation({ interactive: true }).catch((error: Error) => error.message);
    });
    const dialog = await screen.findByRole("dialog", { name: "Location access blocked" });
    expect(dialog).toHaveTextContent("Allow it in your device settings");
    await user.click(within(dialog).getByRole("button", { name: "Open settings" }));
    await expect(outcome).resolves.toBe(LOCATION_DENIED_FOREVER);
    // The list holds the settings page alone: with the right blocked for good, no system prompt is
    // tried.
    expect(platform.asked).toEqual(["appSettings"]);
  });

  it("the rationale's later button ends the flow without a system prompt", async () => {
    const platform = new MemoryGeolocationPlatform();
    platform.permission = "denied";
    const service = await serviceWith(platform);
    const user = userEvent.setup();
    renderThemed(<DialogHost />);
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = service.getCurrentLocation({ interactive: true }).catch((error: Error) => error.message);
    });
    const dialog = await screen.findByRole("dialog", { name: "Allow location access" });
    await user.click(within(dialog).getByRole("button", { name: "Later" }));
    await expect(outcome).resolves.toBe("Location permission was denied.");
    // An empty list proves that choosing Later stopped the flow before the platform was asked for
    // anything.
    expect(platform.asked).toEqual([]);
  });

  it("the driver app's disclosure: agreeing stores the flag and the prompt follows", async () => {
    const platform = new MemoryGeolocationPlatform();
    platform.permission = "denied";
    const service = await serviceWith(platform, QkApp.driver);
    const user = userEvent.setup();
    renderThemed(<DialogHost />);
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = service.getCurrentLocation({ interactive: true });
    });
    const dialog = await screen.findByRole("dialog", { name: "Allow background location" });
    // The hint line about allowing access all the time is not part of the disclosure in this
    // setup.
    expect(within(dialog).queryByText(/Allow all the time/)).not.toBeInTheDocument();
    // A tap beside it does not close it.
    const container = document.querySelector(".MuiDialog-container");
    if (container) await user.click(container);
    expect(screen.getByRole("dialog", { name: "Allow background location" })).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Allow" }));
    // There is no catch here, so a failed location call would fail the test by itself.
    await outcome;
    expect(platform.asked).toEqual(["prompt"]);
  });
});

describe("the background location disclosure's answers", () => {
  it('is false for "Not now" alone: a back press, or no screen to ask on, is no answer', async () => {
    const dialogs = new OverlayLocationDialogs();
    // This runs before any DialogHost is rendered, so there is nowhere to show the dialog and the
    // promise settles at once with undefined. Rendering the host first would leave it waiting for
    // a click.
    await expect(dialogs.disclosure(null)).resolves.toBeUndefined();
    const user = userEvent.setup();
    renderThemed(<DialogHost />);
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = dialogs.disclosure(null);
    });
    const dialog = await screen.findByRole("dialog", { name: "Allow background location" });
    await user.click(within(dialog).getByRole("button", { name: "Not now" }));
    await expect(answer).resolves.toBe(false);
    act(() => {
      answer = dialogs.disclosure(null);
    });
    await screen.findByRole("dialog", { name: "Allow background location" });
    // Escape closes the dialog without choosing a button, which must stay distinct from the false
    // of a real refusal.
    await user.keyboard("{Escape}");
    await expect(answer).resolves.toBeUndefined();
  });
});

describe("the location confirm dialog", () => {
  // Each row gives the address, the warning and the number of alert boxes expected; a null warning
  // must give 0.
  it.each([
    ["an empty address and no warning: only the city line", "", null, 0],
    ["an address and a warning", "Mezzeh street 5", "The point is 12 km from the city centre", 1],
  ])("%s", async (_, address, warning, alerts) => {
    const user = userEvent.setup();
    renderThemed(<DialogHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = showLocationConfirmDialog("Damascus - Mezzeh", address, warning);
    });
    const dialog = await screen.findByRole("dialog", { name: "Is this the right location?" });
    expect(dialog).toHaveTextContent("Damascus - Mezzeh");
    expect(within(dialog).queryAllByRole("alert")).toHaveLength(alerts);
    // The first row's empty address leaves no text to look for, so the check is skipped there.
    if (address) expect(dialog).toHaveTextContent(address);
    // With no warning the list is empty and the loop does nothing; the count checked above is what
    // covers that row.
    for (const box of within(dialog).queryAllByRole("alert")) {
      // The amber edges the box; its icon takes the deeper shade that stands out on the pale wash.
      expect(box).toHaveStyle({ borderColor: WARNING_FILL });
      expect(box.querySelector("svg")).toHaveStyle({ color: AppColors.warning });
    }
    await user.click(within(dialog).getByRole("button", { name: "Confirm location" }));
    await expect(answer).resolves.toBe(true);
  });

  it("answers false for edit and for closing any other way", async () => {
    const user = userEvent.setup();
    renderThemed(<DialogHost />);
    let answer!: Promise<boolean>;
    act(() => {
      answer = showLocationConfirmDialog("Homs", "");
    });
    await user.click(await screen.findByRole("button", { name: "Edit" }));
    await expect(answer).resolves.toBe(false);
    act(() => {
      answer = showLocationConfirmDialog("Homs", "");
    });
    await screen.findByRole("dialog");
    await user.keyboard("{Escape}");
    await expect(answer).resolves.toBe(false);
    // The answer can settle before the dialog has left the document, so its absence is waited for
    // instead of checked at once.
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
  });
});
