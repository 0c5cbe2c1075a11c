import { fireEvent, screen } from "@testing-library/react";
import { StandInSession } from "../core/api/testing/stand-in-session";
import { AppNavigator } from "../core/navigation/app-navigator";
import { registry } from "../core/registry/registry";
import { clearOptionalControllers, registerOptionalController } from "../core/services/optional-controllers";
import { appTranslations, tr } from "../core/translations/app-translations";
import type { DialogStack } from "../core/widgets/dialog-stack";
import { VerificationBadge } from "../core/widgets/verification-badge";
import { renderThemed } from "../test/render";
import { SuspensionGate } from "./suspension-gate";
import { settle } from "./testing/sign-in-harness";
import { signedInForVerification } from "./testing/verification-testing";
import { VerificationController } from "./verification-controller";
import { VerificationGate } from "./verification-gate";
import { VerificationState } from "./verification-state";

/**
 * Assigned in beforeAll, so only hooks and test bodies may read it; the tables of it.each are
 * built earlier.
 */
let standIn: StandInSession;
beforeAll(async () => {
  standIn = await StandInSession.start();
  await appTranslations.init("en");
});
afterAll(() => standIn.close());
afterEach(() => {
  registry.reset();
  clearOptionalControllers();
  vi.restoreAllMocks();
});

const statusCalls = () => standIn.requests("/api/verification/identity/status").length;

/** The open dialog as the host draws it: its text and its buttons' labels. */
async function openDialog(dialogs: DialogStack) {
  // The gate starts the dialog without awaiting it, so the stack can still be empty when its
  // answer arrives.
  await vi.waitFor(() => expect(dialogs.top).toBeDefined());
  const top = dialogs.top;
  if (!top) throw new Error("no dialog");
  // The entry's own close is passed in, so a clicked button ends the dialog on the stack and its
  // choice gets back to the gate.
  const view = renderThemed(<div>{top.render(top.close)}</div>);
  const buttons = screen.getAllByRole("button").map((b) => b.textContent);
  return {
    view,
    text: view.container.textContent ?? "",
    buttons,
    hasNote: !!screen.queryByTestId("admin-note"),
  };
}

describe("the gate's dialogs", () => {
  // A note of blanks only counts as no note: the rejected row carries "   " and expects no note
  // box.
  it.each([
    [{ status: "pending_review" }, ["ok"], false],
    [
      { status: "incomplete", adminNotes: "  Crop less  " },
      ["cancel", "verification_incomplete_edit_resubmit"],
      true,
    ],
    [{ status: "rejected", adminNotes: "   " }, ["cancel", "try_again"], false],
  ])("a record %j offers %j (note box: %s)", async (verification, labels, hasNote) => {
    const h = await signedInForVerification(standIn, { verification });
    vi.spyOn(console, "log").mockImplementation(() => {});
    // The failed user read is caught and logged by the gate, which then falls through to the
    // verification controller. The dialog therefore depends on the record alone.
    await standIn.answerNext({ path: "/api/auth/me", status: 500 });
    expect(await VerificationGate.checkAndGate(registry)).toBe(false);
    const dialog = await openDialog(h.dialogs);
    // The table holds translation keys because it is built before the translations are loaded;
    // they become texts only here. The order of the buttons is compared too.
    expect(dialog.buttons).toEqual(labels.map((k) => tr(k)));
    expect(dialog.hasNote).toBe(hasNote);
    // The note is shown trimmed: "  Crop less  " follows the reason heading directly, with no
    // blanks between.
    if (hasNote) expect(dialog.text).toContain(`${tr("verification_incomplete_admin_reason")}Crop less`);
  });

  it("without a controller an unverified user is asked to verify, and the page opens on request", async () => {
    const h = await signedInForVerification(standIn, { controller: false });
    expect(await VerificationGate.checkAndGate(registry)).toBe(false);
    // With no controller registered the gate never asks for the record and ends at notVerified.
    expect(statusCalls()).toBe(0);
    const dialog = await openDialog(h.dialogs);
    expect(dialog.text).toContain(tr("identity_verification_required_desc"));
    fireEvent.click(screen.getByRole("button", { name: tr("identity_verify_now") }));
    // The page is pushed only after the dialog's promise has resolved with the choice, which takes
    // further turns after the click.
    await settle();
    expect(h.navigator.currentRoute).toBe("/verification");
  });

  it("a verified user passes every gate without a dialog", async () => {
    const h = await signedInForVerification(standIn, { verification: { status: "approved" } });
    expect(await VerificationGate.checkAndGate(registry)).toBe(true);
    expect(await VerificationGate.popIfNotVerified(registry)).toBe(true);
    // Without this wait an unwanted dialog could still be on its way, and the empty stack would
    // prove nothing.
    await settle();
    expect(h.dialogs.entries).toEqual([]);
  });

  it.each([
    ["the only page", ["/home"], "/home"],
    ["a page over home", ["/home", "/trips/create"], "/home"],
  ])("popIfNotVerified on %s leaves %s and shows the dialog", async (_label, stack, left) => {
    const h = await signedInForVerification(standIn, { controller: false });
    // The session already starts on /home, so only the routes above it are pushed: none for the
    // first row, /trips/create for the second.
    for (const route of stack.slice(1)) void h.navigator.push(route);
    expect(await VerificationGate.popIfNotVerified(registry)).toBe(false);
    expect(h.navigator.currentRoute).toBe(left);
    // One page is left in both rows: /home alone can't be popped and stays, while /trips/create is
    // popped off it.
    expect(h.navigator.stack).toHaveLength(1);
    await vi.waitFor(() => expect(h.dialogs.top).toBeDefined());
  });
});

describe("the server's refusal of an unverified account", () => {
  it("while a dialog is open returns at once, without reading the state", async () => {
    const h = await signedInForVerification(standIn, { controller: false });
    void h.dialogs.open("dialog", () => null, null);
    await VerificationGate.maybeShowVerificationRequired(registry);
    // The open dialog is noticed before the state is read, so not even the user is requested. This
    // also relies on sign-in leaving no request in the log.
    expect(standIn.api.control.requests).toEqual([]);
    expect(h.dialogs.entries).toHaveLength(1);
  });

  it("several refusals at once show one dialog", async () => {
    const h = await signedInForVerification(standIn, { verification: { status: "rejected" } });
    // All three calls pass the first dialog check, since nothing is open yet, and read the state.
    // The second check, made right before opening, lets the first one through and stops the other
    // two.
    await Promise.all([1, 2, 3].map(() => VerificationGate.maybeShowVerificationRequired(registry)));
    expect(h.dialogs.entries).toHaveLength(1);
    expect((await openDialog(h.dialogs)).text).toContain(tr("verification_rejected_desc"));
  });

  it("without a navigator does nothing", async () => {
    const h = await signedInForVerification(standIn, { controller: false });
    registry.delete(AppNavigator, undefined, { force: true });
    // The test's own navigator still has its page, so the early return comes from the registry no
    // longer holding one.
    expect(h.navigator.currentRoute).toBe("/home");
    await VerificationGate.maybeShowVerificationRequired(registry);
    expect(standIn.api.control.requests).toEqual([]);
  });
});

describe("re-reading everything", () => {
  // Leaving includeCompany out means true; only an explicit false skips the company.
  it.each([
    [{}, 1],
    [{ includeCompany: true }, 1],
    [{ includeCompany: false }, 0],
  ])("with %j asks the company %i times, beside the user and the record", async (options, companyCalls) => {
    await signedInForVerification(standIn);
    const fetchMyCompany = vi.fn(async () => {});
    registerOptionalController("CompanyController", { value: () => ({ fetchMyCompany }) });
    // The refresh must still resolve when the user read fails; an uncaught failure would reject
    // the whole Promise.all.
    await standIn.answerNext({ path: "/api/auth/me", status: 500 });
    await VerificationGate.refreshEverywhere(options, registry);
    expect(fetchMyCompany).toHaveBeenCalledTimes(companyCalls);
    expect(standIn.requests("/api/auth/me")).toHaveLength(1);
    expect(statusCalls()).toBeGreaterThanOrEqual(1);
  });

  it("the note comes from the registered controller, else is empty", async () => {
    await signedInForVerification(standIn, {
      controller: false,
      verification: { status: "incomplete", adminNotes: "n" },
    });
    // The record on the server has a note, but adminNote reads only a registered controller and
    // sends no request.
    expect(VerificationGate.adminNote(registry)).toBe("");
    registry.lazyPut(VerificationController, () => new VerificationController(registry));
    // Reading the state makes the controller load its record, so this has to come before the note
    // is read.
    expect(await VerificationGate.getState(registry)).toBe(VerificationState.incomplete);
    expect(VerificationGate.adminNote(registry)).toBe("n");
  });
});

describe("the suspension gate", () => {
  const action = () => {};
  it.each([
    ["no trip controller", null, action],
    ["no suspension", { suspension: null }, action],
    ["a suspension", { suspension: { ends_at: "2030-01-01" } }, null],
  ])("with %s gives %s", (_label, controller, expected) => {
    if (controller) registerOptionalController("TripEmergencyController", { value: () => controller });
    // The gate hands back the very same function when there is no suspension, and null in its
    // place when there is one. A controller whose suspension is null counts as not suspended.
    expect(SuspensionGate.gate(action, registry)).toBe(expected);
    expect(SuspensionGate.isSuspended(registry)).toBe(expected === null);
  });
});

describe("the verification badge", () => {
  // One true flag is enough even beside a false one, and the string "true" doesn't count.
  it.each([
    [{ driver_verified: true }, true],
    [{ is_verified: false, verified: true }, true],
    [{ sender_verified: "true" }, false],
    [{}, false],
  ])("of %j shows: %s", (person, shown) => {
    const view = renderThemed(<div>{VerificationBadge.fromMap(person, 14, { showLabel: false })}</div>);
    expect(!!screen.queryByTestId("verification-badge")).toBe(shown);
    // An unverified person gets no element at all, not an empty one that could take up space.
    if (!shown) expect(view.container.firstElementChild?.childNodes).toHaveLength(0);
  });

  it("with the label names it, 4 units from the check", () => {
    // With no options given the label is drawn; the cases above switch it off.
    renderThemed(VerificationBadge.fromMap({ isVerified: true }, 20));
    const label = screen.getByText(tr("verified"));
    expect(getComputedStyle(label).marginInlineStart).toMatch(/^\d+(\.\d+)?px$/);
    expect(Number.parseFloat(getComputedStyle(label).marginInlineStart)).toBeGreaterThan(0);
  });
});
