/*
 * Renders the settings page against a real DeliveryOrdersController and a fake ApiClient, so the
 * tests cover the page and controller together. The fake's get answers at once with the given
 * preferences, while each PUT stays pending until the test settles it through answer(), which lets
 * a test look at the screen between a change and the server's reply. Notices are read from the
 * registered SnackbarQueue. The registry and the language are global, so both are put back after
 * each test.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { ApiClient } from "@/core/api/api-client";
import { ApiErrorMessages } from "@/core/api/api-error-messages";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { AppColors, withAlpha } from "@/core/theme/app-colors";
import { appTranslations } from "@/core/translations/app-translations";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import DriverCrossPoolSettingsPage from "./driver-cross-pool-settings-page";

/**
 * Computed colours of the distance text, green while cross-pool is on and grey while it is off.
 */
const GREEN = "rgb(15, 107, 76)";
const GREY = "rgb(86, 100, 92)";

/** Each PUT waits for `answer` to settle it: resolve for a saved change, reject for a refusal. */
function setup(prefs: Record<string, unknown>) {
  // Bodies of the PUTs in the order they were sent, recorded even while the answer is still
  // pending.
  const puts: unknown[] = [];
  // Starts as two no-ops, so settling before any PUT has been sent does nothing.
  let settle: { resolve: () => void; reject: (error: unknown) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  registry.put(
    ApiClient,
    {
      get: async () => ({ data: prefs }),
      put: (_path: string, body: unknown) => {
        puts.push(body);
        // Each PUT replaces the previous handles, so a test can settle the latest request alone.
        return new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
      },
    } as unknown as ApiClient,
    { service: true },
  );
  registry.put(DeliveryOrdersController, new DeliveryOrdersController());
  const snacks = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  renderThemed(<DriverCrossPoolSettingsPage />);
  // answer is a function because settle is reassigned on every PUT; handing out the object itself
  // would leave the test holding the first no-ops.
  return { puts, snacks, answer: () => settle };
}

/**
 * Looked up anew on each call and by its English label, which is why the language is set to "en"
 * before each test.
 */
const toggle = () => screen.getByRole("switch", { name: "Show in-city quick orders" });
const slider = () => screen.getByRole("slider");
const distance = () => screen.getByTestId("cross-pool-distance");

beforeEach(() => appTranslations.changeLanguage("en"));
afterEach(async () => {
  registry.reset();
  await appTranslations.changeLanguage("ar");
});

describe("driver cross-pool settings page", () => {
  it("keeps the slider off and the distance grey while cross-pool is off; turning it on frees both before the server answers", async () => {
    const { puts } = setup({ showCrossPool: false, maxPickupDistanceKm: 35 });
    // The loaded 35 km on screen shows that the fetch has finished, so the checks after it see
    // stored values rather than initial ones.
    await waitFor(() => expect(distance()).toHaveTextContent("35 km"));
    expect(slider()).toBeDisabled();
    expect(distance()).toHaveStyle({ color: GREY });
    await userEvent.click(toggle());
    // Nothing settles this PUT, so the enabled slider and the green text below come from the local
    // change alone.
    expect(puts).toEqual([{ showCrossPool: true }]);
    expect(slider()).not.toBeDisabled();
    expect(distance()).toHaveStyle({ color: GREEN });
  });

  it("a refused switch goes back and says why in a red notice at the bottom", async () => {
    const { snacks, answer } = setup({ showCrossPool: false });
    await userEvent.click(toggle());
    const refusal = new ApiException("Server busy", { statusCode: 500 });
    answer().reject(refusal);
    await waitFor(() => expect(snacks.current?.title).toBe("Error"));
    expect(toggle()).not.toBeChecked();
    expect(slider()).toBeDisabled();
    expect([
      snacks.current?.colorText,
      snacks.current?.backgroundColor,
      snacks.current?.snackPosition,
    ]).toEqual([AppColors.error, withAlpha(0xffdc2626, 0.1), "bottom"]);
    // The notice carries the controller's localized text for this very exception, not the page's
    // own fallback.
    expect(snacks.current?.message).toBe(ApiErrorMessages.localize(refusal));
  });

  it("sends one whole distance when the thumb is let go; a refusal puts back the distance from before the move, silently", async () => {
    const { puts, snacks, answer } = setup({ showCrossPool: true, maxPickupDistanceKm: 50 });
    await waitFor(() => expect(slider()).not.toBeDisabled());
    // One arrow press makes the slider report both a change and its commit, so it stands for a
    // whole drag: 50 plus one step of 5 gives 55 and a single PUT.
    fireEvent.keyDown(slider(), { key: "ArrowRight" });
    expect(distance()).toHaveTextContent("55 km");
    expect(puts).toEqual([{ maxPickupDistanceKm: 55 }]);
    answer().reject(new ApiException("no", { statusCode: 500 }));
    await waitFor(() => expect(distance()).toHaveTextContent("50 km"));
    // The text has already gone back to 50 km here, so a notice for the refusal would have had its
    // chance to appear.
    expect(snacks.current).toBeNull();
  });

  it("shows a distance from outside the slider's range as it is, with the thumb at the end", async () => {
    setup({ showCrossPool: true, maxPickupDistanceKm: 300 });
    await waitFor(() => expect(distance()).toHaveTextContent("300 km"));
    // 300 is clamped to 200 for the thumb only, while the text keeps the stored number.
    expect(slider()).toHaveAttribute("aria-valuenow", "200");
  });
});
