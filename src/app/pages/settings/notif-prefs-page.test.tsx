/*
 * Runs the notification preferences page against a fake ApiClient put into the registry. Each test
 * gives setup the answers for reading and saving, then looks at the switches, the warning card or
 * the notice waiting in the snackbar queue. The registry and the language are shared by the whole
 * process, so both are put back after each test.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ApiClient } from "@/core/api/api-client";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations } from "@/core/translations/app-translations";
import { SNACKBAR_DEFAULTS } from "@/core/widgets/app-snackbar";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import NotifPrefsPage from "./notif-prefs-page";

const WARNING = /turning off shipment updates/;

async function setup(get: () => unknown, put: () => Promise<unknown>) {
  await appTranslations.changeLanguage("en");
  const gets: number[] = [];
  registry.put(
    ApiClient,
    {
      // The answer is asked for at call time, so a test can change it between the first load and a
      // retry. An Error handed back is thrown, as a failed request would be.
      get: async () => {
        gets.push(1);
        const out = get();
        if (out instanceof Error) throw out;
        return out;
      },
      put,
    } as unknown as ApiClient,
    { service: true },
  );
  const snacks = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  renderThemed(<NotifPrefsPage />);
  return { snacks, gets };
}

afterEach(async () => {
  registry.reset();
  await appTranslations.changeLanguage("ar");
});

describe("notification preferences page", () => {
  it("warns at once when shipment updates go off; a refusal brings the server's value back, then says so in a plain notice at the bottom", async () => {
    // Holds the reject function of the pending save. Until it is called the page stays in the
    // middle of saving, which is when the warning and the locked switches can be seen.
    let release: (v: unknown) => void = () => {};
    const { snacks } = await setup(
      () => ({ data: { notif_marketing: false } }),
      () => new Promise((_r, reject) => (release = reject)),
    );
    const updates = await screen.findByRole("switch", { name: "Shipment updates" });
    expect(screen.getByRole("switch", { name: "Offers & tips" })).not.toBeChecked();
    await userEvent.click(updates);
    expect(screen.getByText(WARNING)).toBeInTheDocument();
    // One save locks all four switches, not just the one that was clicked.
    for (const name of ["Shipment updates", "Offers & tips", "WhatsApp", "App notifications"]) {
      expect(screen.getByRole("switch", { name })).toBeDisabled();
    }
    release(new ApiException("no", { statusCode: 500 }));
    await waitFor(() => expect(snacks.current?.message).toBe("Failed to save — try again"));
    expect([snacks.current?.title, snacks.current?.backgroundColor, snacks.current?.snackPosition]).toEqual([
      "",
      SNACKBAR_DEFAULTS.backgroundColor,
      "bottom",
    ]);
    expect(screen.getByRole("switch", { name: "Shipment updates" })).toBeChecked();
    expect(screen.queryByText(WARNING)).toBeNull();
  });

  it("a load that fails shows the error view, and retry reads again", async () => {
    // The request itself succeeds here; it is the text "true" in place of a boolean that makes the
    // load count as failed.
    let answer: unknown = { data: { channel_fcm: "true" } };
    const { gets } = await setup(
      () => answer,
      async () => ({}),
    );
    expect(await screen.findByText("Failed to load")).toBeInTheDocument();
    // The page's own view: a red error glyph and a text button.
    expect(screen.getByTestId("ErrorIcon")).toBeInTheDocument();
    const retry = screen.getByRole("button", { name: "Retry" });
    expect(retry.className).toMatch(/MuiButton-text/);
    // Missing data is no failure: the page then opens with the app notifications switch on.
    answer = { data: null };
    await userEvent.click(retry);
    expect(await screen.findByRole("switch", { name: "App notifications" })).toBeChecked();
    // One read from opening the page and one from the retry.
    expect(gets).toHaveLength(2);
  });

  it("draws the warning in the deeper amber on the amber's own wash", async () => {
    await setup(
      () => ({ data: { notif_transactional: false } }),
      async () => ({}),
    );
    const card = await screen.findByTestId("notif-prefs-transactional-warning");
    // This is WARNING_FILL at the 0.1 opacity the page gives it; the icon below is compared with
    // the darker warning tone instead.
    expect(card).toHaveStyle({ backgroundColor: "rgba(212, 160, 23, 0.1)" });
    const icon = card.querySelector("svg");
    expect(icon).toHaveStyle({ color: "rgb(129, 98, 14)" });
  });
});
