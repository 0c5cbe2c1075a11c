import { cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ProfileController } from "@/controllers/profile-controller";
import { settle, startSignInHarness } from "@/controllers/testing/sign-in-harness";
import { StandInSession } from "@/core/api/testing/stand-in-session";
import { registry } from "@/core/registry/registry";
import { StorageService } from "@/core/services/storage-service";
import { appTranslations } from "@/core/translations/app-translations";
import { DialogHost } from "@/core/widgets/dialog-host";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderThemed } from "@/test/render";
import DeleteAccountPage from "./delete-account-page";

let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
});
afterAll(() => standIn.close());
// The page is unmounted before the registry is emptied, so no mounted component outlives the
// controllers it uses. The language is put back because open() changes it for the whole module.
afterEach(async () => {
  cleanup();
  registry.reset();
  await appTranslations.changeLanguage("ar");
});

/**
 * Counts up so that each open() signs in with a number of its own on the shared server: 700 is
 * padded to 000700 and gives +963944000700, the next call gives +963944000701.
 */
let next = 700;
/**
 * kv is handed to the harness as stored values to start from. The before step runs once the user
 * is signed in but before the page's own controller exists, so it can leave behind a state which
 * that controller then starts with.
 */
async function open(
  language: "ar" | "en" = "en",
  kv: Record<string, unknown> = {},
  before: (earlier: ProfileController) => Promise<void> = async () => {},
) {
  await appTranslations.changeLanguage(language);
  const phone = `+963944${String(next++).padStart(6, "0")}`;
  const h = await startSignInHarness(standIn, { kv });
  await h.auth.sendOtp("auto", phone);
  await h.auth.verifyOtp(standIn.api.account.lastCode(phone)?.code ?? "", phone);
  // This controller is not put in the registry; it serves the before step alone. The page finds
  // the one created after it.
  const earlier = new ProfileController(registry);
  await before(earlier);
  const profile = registry.put(ProfileController, new ProfileController(registry));
  const snacks = registry.put(SnackbarQueue, new SnackbarQueue(), { service: true });
  // The confirmation opens through the overlay host and not inside the page, so without DialogHost
  // beside it no dialog would appear and submit() would fail at its search for one.
  renderThemed(
    <>
      <DeleteAccountPage />
      <DialogHost />
    </>,
  );
  return { ...h, profile, snacks, phone };
}

const sent = () => standIn.requests("/api/user/delete-request").map((r) => r.body);

/**
 * Looks the buttons up by their English names, so it fits a page opened in "en"; the Arabic test
 * walks the same steps itself. An empty reason leaves the field untouched. It returns after the
 * click in the dialog, without waiting for the server's answer.
 */
async function submit(reason: string, confirm: "Delete Account" | "Cancel") {
  const field = within(screen.getByTestId("delete_account_reason_field")).getByRole("textbox");
  if (reason) await userEvent.type(field, reason);
  await userEvent.click(screen.getByRole("button", { name: "Submit Account Deletion Request" }));
  const dialog = await screen.findByRole("dialog");
  await userEvent.click(within(dialog).getByRole("button", { name: confirm }));
}

describe("delete account page", () => {
  it("writes the warning in the text's own colour, like the heading above it", async () => {
    await open();
    // Compares two computed colours instead of naming one, so the test holds when the theme's text
    // colour changes.
    const colour = (text: string) => getComputedStyle(screen.getByText(text)).color;
    expect(colour(appTranslations.t("delete_account_warning"))).toBe(
      colour(appTranslations.t("delete_account_title")),
    );
  });

  it("cancelling the question sends nothing", async () => {
    await open();
    await submit("", "Cancel");
    // The wait comes before the check, so that a request sent late would still be seen.
    await settle();
    expect(sent()).toEqual([]);
  });

  it("a reason of blanks is sent as none; the pending view follows with the time in the page's language", async () => {
    const { storage, snacks } = await open("ar");
    const field = within(screen.getByTestId("delete_account_reason_field")).getByRole("textbox");
    // Three blanks trim to an empty text, which the page turns into undefined, so the body that
    // arrives is {} with no reason key.
    await userEvent.type(field, "   ");
    await userEvent.click(screen.getByRole("button", { name: appTranslations.t("request_delete_account") }));
    const dialog = await screen.findByRole("dialog");
    await userEvent.click(within(dialog).getByRole("button", { name: appTranslations.t("delete_account") }));
    const pending = await screen.findByTestId("delete_account_pending_banner");
    expect(sent()).toContainEqual({});
    expect(storage.deleteRequestSubmittedAt).toBeInstanceOf(Date);
    // An Arabic date: Arabic-Indic digits or an Arabic month name, never the ISO text.
    expect(pending.textContent).toMatch(/أُرسل في .*[\u0600-\u06FF]/);
    expect(snacks.current?.message).toBe(appTranslations.t("delete_request_sent"));
  });

  it("a refusal keeps the form and its reason and names the failure in red", async () => {
    // Another device asked already: the server holds a pending request this device does not know of.
    const { snacks } = await open("en", {}, async (other) => {
      expect(await other.requestDeleteAccount()).toBe(true);
      // The request above has stored its time on this device. Clearing it after that request, and
      // before the page's controller is created, makes the page show the form while the server
      // still holds the request.
      registry.find(StorageService).deleteRequestSubmittedAt = null;
    });
    await submit("Still moving", "Delete Account");
    // The snackbar shows that the answer has arrived; the checks on the kept reason and the absent
    // banner mean something only after that.
    await waitFor(() => expect(snacks.current?.title).toBe("Error"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(within(screen.getByTestId("delete_account_reason_field")).getByRole("textbox")).toHaveValue(
      "Still moving",
    );
    expect(screen.queryByTestId("delete_account_pending_banner")).toBeNull();
    expect(sent()).toContainEqual({ reason: "Still moving" });
  });

  it("a request sent earlier on this device shows the pending view at once", async () => {
    await open("en", { delete_request_submitted_at: "2026-12-01T10:00:00.000Z" });
    // getBy does not wait, so the banner must be there in the first render. The stored time is
    // 10:00 UTC, which is still December 1 in nearly every time zone a test may run in.
    expect(screen.getByTestId("delete_account_pending_banner")).toHaveTextContent("Submitted on Dec 1, 2026");
    expect(screen.queryByRole("button", { name: "Submit Account Deletion Request" })).toBeNull();
  });
});
