/*
 * Drives the cancel question through the real dialog host, with a fake controller passed in place
 * of the registered one. Each test opens the flow, answers the dialog as a user would, and then
 * checks the resolved boolean, the call to the controller and the notice shown. The flow's promise
 * settles only after the dialog is answered, so it is started first and awaited last.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { confirmAndCancelTrip } from "./cancel-trip-flow";

// Button names and notices are compared through tr, so the English texts must be loaded before the
// first test.
beforeAll(async () => {
  await appTranslations.init("en");
});
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

/** A controller whose cancel answers as told, keeping the error text a refusal leaves. */
function canceller(result: boolean, error: string | null = null) {
  const fake = { error: null as string | null, cancelTrip: vi.fn(async () => result) };
  // Set once the object exists, because it writes to the object's own error. The error appears
  // during the call and not before, as the flow reads controller.error after awaiting cancelTrip.
  fake.cancelTrip.mockImplementation(async () => {
    fake.error = result ? null : error;
    return result;
  });
  return fake;
}

/**
 * The host is rendered before the flow starts, so the question has somewhere to appear. The act
 * callback only stores the promise: awaiting it there would hang, since the answer comes from a
 * later click or key.
 */
function start(fake: ReturnType<typeof canceller>, tripId = "42", body?: string) {
  renderThemed(<DialogHost />);
  let promise!: Promise<boolean>;
  act(() => {
    promise = confirmAndCancelTrip(tripId, body, fake);
  });
  return { user: userEvent.setup(), promise };
}

describe("confirmAndCancelTrip", () => {
  it("an empty trip id asks nothing and answers false", async () => {
    const fake = canceller(true);
    // A single space: the id is trimmed before the check, so it counts as empty and no dialog
    // opens.
    const { promise } = start(fake, " ");
    await expect(promise).resolves.toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>]>([
    ["No", (user) => user.click(screen.getByRole("button", { name: tr("no") }))],
    ["the back key", (user) => user.keyboard("{Escape}")],
  ])("%s sends nothing and answers false", async (_l, dismiss) => {
    const fake = canceller(true);
    const notices = vi.spyOn(AppSnackbar, "show");
    const { user, promise } = start(fake);
    await screen.findByRole("dialog");
    await dismiss(user);
    await expect(promise).resolves.toBe(false);
    expect(fake.cancelTrip).not.toHaveBeenCalled();
    expect(notices).not.toHaveBeenCalled();
  });

  // The last column is a translation key for the default text. In the caller's row the body itself
  // is compared, so the key isn't looked up.
  it.each<[string, string | undefined, string]>([
    ["the release text by default", undefined, "cancel_trip_release_body"],
    ["the caller's text", "This trip has no shipments", "This trip has no shipments"],
  ])("asks with %s; Yes cancels and says so", async (_l, body, shown) => {
    const fake = canceller(true);
    const success = vi.spyOn(AppSnackbar, "success");
    const { user, promise } = start(fake, "42", body);
    const dialog = await screen.findByRole("dialog", { name: tr("confirm_delete_trip") });
    expect(dialog).toHaveTextContent(body ?? tr(shown));
    await user.click(screen.getByRole("button", { name: tr("yes") }));
    await expect(promise).resolves.toBe(true);
    expect(fake.cancelTrip).toHaveBeenCalledWith("42");
    expect(success).toHaveBeenCalledWith(tr("trip_banner_cancelled_title"));
  });

  // The fallback applies when the error is null, not when it is an empty text. Both refusals still
  // answer false, so the caller can't mistake them for a cancelled trip.
  it.each<[string, string | null, string]>([
    [
      "the server's localised text",
      "A trip can only be cancelled before it starts",
      "A trip can only be cancelled before it starts",
    ],
    ["the unknown-error text without one", null, "error_unknown"],
  ])("a refusal shows %s and answers false", async (_l, error, shown) => {
    const fake = canceller(false, error);
    const failure = vi.spyOn(AppSnackbar, "error");
    const { user, promise } = start(fake);
    await screen.findByRole("dialog");
    await user.click(screen.getByRole("button", { name: tr("yes") }));
    await expect(promise).resolves.toBe(false);
    expect(failure).toHaveBeenCalledWith(error ?? tr(shown));
  });
});
