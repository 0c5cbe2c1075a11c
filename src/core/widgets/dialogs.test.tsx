/*
 * Runs the kit's dialogs and sheets as a page meets them: the hosts are mounted, an overlay is
 * opened through its own function, and a simulated user answers it by button, Escape or outside
 * tap. The tests then compare what the caller's promise resolves to with what the screen shows.
 * Hosts and callers find each other through the shared registry, which is reset after each test.
 * The last groups go below the screen, driving the report's state and its API call directly with
 * fakes.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderThemed } from "@/test/render";
import { ApiClient } from "../api/api-client";
import { ApiException } from "../api/api-exception";
import { registry } from "../registry/registry";
import { appTranslations } from "../translations/app-translations";
import { CountryPickerSheet } from "./country-picker-sheet";
import { DialogHost, OverlayTitle, openOverlay } from "./dialog-host";
import { DialogStack } from "./dialog-stack";
import { PhotoSourceSheet } from "./photo-source-sheet";
import { ReportContentSheet, ReportContentState } from "./report-content-sheet";
import { showConfirmDialog } from "./show-confirm-dialog";
import { showTextPromptDialog } from "./show-text-prompt-dialog";
import { SnackbarHost } from "./snackbar-host";
import { type ContentReportSubmit, submitContentReport } from "./submit-content-report";

beforeAll(() => appTranslations.init("en"));
// The no-host test counts on finding no DialogStack here, so one registered by an earlier test
// must not linger.
afterEach(() => registry.reset());

/**
 * The snackbar host stands beside the dialog host because the report tests read notices that are
 * shown outside the sheet.
 */
function mountHosts() {
  renderThemed(
    <>
      <SnackbarHost />
      <DialogHost />
    </>,
  );
  return userEvent.setup();
}

/** Opens through the host, as a page does, and keeps the answer for later. */
function opened<T>(open: () => Promise<T>) {
  // The answer is boxed so that a real null can be told from no answer yet: a cancelled text
  // prompt gives { value: null }, a pending one gives null.
  let answer: { value: T } | null = null;
  let promise!: Promise<T>;
  // Opening changes the stack the mounted host draws from, so it runs inside act. The callback
  // runs synchronously, which is why promise is set by the time it is returned.
  act(() => {
    promise = open().then((value) => {
      answer = { value };
      return value;
    });
  });
  return { promise, answered: () => answer };
}

describe("showConfirmDialog", () => {
  it.each([
    ["the confirm button", "Confirm", true],
    ["the cancel button", "Cancel", false],
  ])("answers the caller through %s", async (_, button, expected) => {
    const user = mountHosts();
    const { promise } = opened(() =>
      showConfirmDialog("Cancel this shipment?", { title: "Cancel shipment" }),
    );
    // The dialog is found by its title, so this also checks that the heading's id and the dialog's
    // aria-labelledby agree.
    expect(await screen.findByRole("dialog", { name: "Cancel shipment" })).toHaveTextContent(
      "Cancel this shipment?",
    );
    await user.click(screen.getByRole("button", { name: button }));
    await expect(promise).resolves.toBe(expected);
  });

  it("answers false when dismissed from outside, and titles itself Confirm when given no title", async () => {
    const user = mountHosts();
    const { promise } = opened(() => showConfirmDialog("Sure?"));
    await screen.findByRole("dialog", { name: "Confirm" });
    await user.keyboard("{Escape}");
    await expect(promise).resolves.toBe(false);
    // The promise settles when closing starts, but the host drops the entry after the exit
    // transition, so the dialog's absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("opened on the app's stack before the host's code has come, shows once the host mounts and answers", async () => {
    // Stands in for a call made before any host is mounted: openOverlay finds this stack and
    // queues the dialog on it. The host later adopts the entry itself, along with its settle
    // callback, so the promise handed out here is the one the Confirm button resolves.
    registry.put(DialogStack, new DialogStack(), { service: true });
    const { promise, answered } = opened(() => showConfirmDialog("Update now?", { title: "Update" }));
    await Promise.resolve();
    expect(answered()).toBeNull();
    const user = mountHosts();
    await user.click(within(await screen.findByRole("dialog", { name: "Update" })).getByText("Confirm"));
    await expect(promise).resolves.toBe(true);
  });

  it("answers false at once when no host is on screen", async () => {
    // With no stack registered openOverlay resolves to the dismissed value, so a caller gets an
    // answer instead of waiting for a dialog nobody can see.
    await expect(showConfirmDialog("Sure?")).resolves.toBe(false);
  });
});

describe("bottom sheets", () => {
  it.each([
    ["the country picker", "Select Country", () => CountryPickerSheet.show()],
    ["the photo source", "Choose the photo source", () => PhotoSourceSheet.show({ withRemove: false })],
    [
      "a report",
      "Report review",
      () => ReportContentSheet.show({ targetId: "r1", targetType: "review", title: "Report review" }),
    ],
  ])("%s is a dialog named %j", async (_, name, open) => {
    const user = mountHosts();
    const { promise } = opened<unknown>(open);
    expect(await screen.findByRole("dialog", { name })).toBeInTheDocument();
    // Escape ends the sheet and awaiting the promise proves it: a sheet that ignored the key would
    // leave the test hanging until its timeout.
    await user.keyboard("{Escape}");
    await promise;
  });

  it("a sheet held open stays on Escape until it is released", async () => {
    const user = mountHosts();
    // The hold is read through an object at each attempt to dismiss, so changing held.on releases
    // the sheet that is already open without opening it again.
    const held = { on: true };
    const { promise, answered } = opened(() =>
      openOverlay<string>("sheet", () => <OverlayTitle>Busy sheet</OverlayTitle>, "dismissed", {
        holdOpen: () => held.on,
      }),
    );
    await screen.findByRole("dialog", { name: "Busy sheet" });
    await user.keyboard("{Escape}");
    expect(screen.getByRole("dialog", { name: "Busy sheet" })).toBeInTheDocument();
    expect(answered()).toBeNull();
    held.on = false;
    await user.keyboard("{Escape}");
    await expect(promise).resolves.toBe("dismissed");
  });

  // The element with the dialog role is the bare dialog's full-screen paper, which covers the
  // backdrop. Its click handler dismisses when the event's target is the paper itself; a click on
  // the photo button bubbles up with the button as target and leaves the dialog open.
  it.each([
    ["a tap on its content", (d: HTMLElement) => within(d).getByRole("button", { name: "Photo" }), null],
    ["a tap on the page around it", (d: HTMLElement) => d, "dismissed"],
  ])("a bare dialog stays open on %s, and closes on the rest", async (_name, target, answer) => {
    const user = mountHosts();
    const { answered } = opened(() =>
      openOverlay<string>("dialog", () => <button type="button">Photo</button>, "dismissed", {
        label: "Full photo",
        bare: true,
      }),
    );
    const dialog = await screen.findByRole("dialog", { name: "Full photo" });
    await user.click(target(dialog));
    await waitFor(() => expect(answered()).toEqual(answer === null ? null : { value: answer }));
  });

  it.each([
    [false, ["Choose from gallery", "Take Photo"]],
    [true, ["Choose from gallery", "Take Photo", "Remove image"]],
  ])("the photo source with remove %s lists one button per item", async (withRemove, buttons) => {
    mountHosts();
    opened(() => PhotoSourceSheet.show({ withRemove }));
    const list = within(await screen.findByRole("dialog")).getByRole("list");
    const items = within(list).getAllByRole("listitem");
    expect(items.map((item) => within(item).getByRole("button").textContent)).toEqual(buttons);
    // Compares the list's direct children with its list items, so a divider or a bare button
    // placed straight in the list fails the test.
    expect(list.children).toHaveLength(items.length);
  });
});

describe("showTextPromptDialog", () => {
  it("holds a short answer back until it is long enough, then answers it trimmed", async () => {
    const user = mountHosts();
    const { promise, answered } = opened(() => showTextPromptDialog(3, "Reason"));
    const field = await screen.findByRole("textbox", { name: "Reason" });
    expect(field).toHaveFocus();
    expect(screen.getByText("Write at least 3 characters")).toBeInTheDocument();

    // The text is six characters long as typed but two once trimmed, below the minimum of three.
    // The prompt must measure the trimmed text, or this would pass.
    await user.type(field, "  ab  ");
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(answered()).toBeNull();

    // Typing appends to what the field holds, so it is emptied first. The new text trims to
    // exactly three characters, the smallest answer accepted.
    await user.clear(field);
    await user.type(field, "  abc ");
    expect(field).toHaveAttribute("aria-invalid", "false");
    await user.click(screen.getByRole("button", { name: "OK" }));
    await expect(promise).resolves.toBe("abc");
  });

  // An empty string is a real answer here, distinct from the null that cancelling gives, so
  // callers must not treat the two alike.
  it("without a minimum shows no note and answers an empty text", async () => {
    const user = mountHosts();
    const { promise } = opened(() => showTextPromptDialog(0, "Code", { confirmText: "Send", maxLines: 1 }));
    await screen.findByRole("textbox", { name: "Code" });
    expect(screen.queryByText(/Write at least/)).toBeNull();
    await user.click(screen.getByRole("button", { name: "Send" }));
    await expect(promise).resolves.toBe("");
  });

  // The typed word is well over the minimum of two, so the null comes from leaving the dialog and
  // not from a text that was too short.
  it.each([
    [
      "cancel",
      async (user: ReturnType<typeof userEvent.setup>) =>
        user.click(screen.getByRole("button", { name: "Cancel" })),
    ],
    ["escape", async (user: ReturnType<typeof userEvent.setup>) => user.keyboard("{Escape}")],
  ])("answers none on %s", async (_, close) => {
    const user = mountHosts();
    const { promise } = opened(() => showTextPromptDialog(2, "Reason"));
    await user.type(await screen.findByRole("textbox", { name: "Reason" }), "written");
    await close(user);
    await expect(promise).resolves.toBeNull();
  });
});

describe("ReportContentSheet", () => {
  const target = { targetId: "77", targetType: "review", title: "Report this review" };

  it("asks for a reason before sending anything", async () => {
    const user = mountHosts();
    // The sender is passed in as the second argument, so these tests need no ApiClient in the
    // registry.
    const send = vi.fn<ContentReportSubmit>();
    opened(() => ReportContentSheet.show(target, send));
    await user.click(await screen.findByRole("button", { name: "Send report" }));
    // The open sheet hides the rest of the screen from assistive technology; the notice still shows.
    expect(await screen.findByText("Please pick a report reason")).toBeVisible();
    expect(send).not.toHaveBeenCalled();
  });

  it("sends the chosen reason once however often it is tapped, then closes with a thank-you", async () => {
    mountHosts();
    // Taps land even on the busy button, as a quick second tap would.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // Keeps the resolver of the pending send, so the test decides when the server answers. Both
    // clicks fall while the first request is still under way.
    let finish!: (value: string | null) => void;
    const send = vi.fn<ContentReportSubmit>(() => new Promise((resolve) => (finish = resolve)));
    const { promise } = opened(() => ReportContentSheet.show(target, send));

    await user.click(await screen.findByRole("radio", { name: "Abuse or threats" }));
    expect(screen.getByRole("radio", { name: "Abuse or threats" })).toHaveAttribute("aria-checked", "true");
    await user.type(screen.getByRole("textbox", { name: "Additional details (optional)" }), "rude");
    const sendButton = screen.getByRole("button", { name: "Send report" });
    await user.click(sendButton);
    await user.click(sendButton);
    expect(send).toHaveBeenCalledTimes(1);
    // The sender takes details, reason, target id and target type in that order, and gets the
    // reason's code rather than the label shown on the radio.
    expect(send).toHaveBeenCalledWith("rude", "harassment", "77", "review");

    // Null means the report was accepted; a string would be the refusal's message. Settling it
    // updates the sheet, hence the async act.
    await act(async () => finish(null));
    await promise;
    expect(
      await screen.findByText("Your report was received; the admin will review it within 24 hours"),
    ).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("button", { name: "Send report" })).toBeNull());
  });

  // A refusal arrives as a resolved string, not as a rejection. The sheet has to stay open with
  // its input intact, so the caller's promise is still unanswered afterwards.
  it("keeps the reason and the details when the server refuses, with the server's message", async () => {
    const user = mountHosts();
    const { answered } = opened(() => ReportContentSheet.show(target, async () => "Too many reports"));
    await user.click(await screen.findByRole("radio", { name: "Spam" }));
    await user.type(screen.getByRole("textbox", { name: "Additional details (optional)" }), "ads");
    await user.click(screen.getByRole("button", { name: "Send report" }));

    expect(await screen.findByText("Too many reports")).toBeVisible();
    expect(answered()).toBeNull();
    expect(screen.getByRole("radio", { name: "Spam" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("textbox", { name: "Additional details (optional)" })).toHaveValue("ads");
    expect(screen.getByRole("button", { name: "Send report" })).toBeEnabled();
  });

  // The refusal resolves immediately, so the first send can be over before the second click lands.
  // A flag that is up only during the send could not stop that click; the button itself has to.
  it("sends with the kit's button: a refusal answered at once is not sent again by a second quick tap", async () => {
    const user = mountHosts();
    const send = vi.fn<ContentReportSubmit>(async () => "Too many reports");
    opened(() => ReportContentSheet.show(target, send));
    await user.click(await screen.findByRole("radio", { name: "Spam" }));
    await user.dblClick(screen.getByRole("button", { name: "Send report" }));
    expect(send).toHaveBeenCalledOnce();
  });

  it("is ready to send again after a failure that is not the server's", async () => {
    // Uses the state without its sheet, since the rejection of submit is what matters here. The
    // error must reach the caller and submitting must still drop back to false, or the user could
    // not try again.
    const state = new ReportContentState(
      target,
      async () => Promise.reject(new TypeError("bug")),
      () => {},
    );
    // A reason has to be chosen first, because without one nothing is sent and the failing sender
    // would not be reached.
    state.choose("fraud");
    await expect(state.submit()).rejects.toThrow("bug");
    expect(state.submitting).toBe(false);
  });
});

describe("submitContentReport", () => {
  function fakeApi(post: (path: string, init: { data?: unknown }) => Promise<unknown>) {
    // One test installs two fakes in turn, so the earlier client is removed first; force is given
    // because clients are registered as a service.
    registry.delete(ApiClient, undefined, { force: true });
    registry.put(ApiClient, { post } as unknown as ApiClient, { service: true });
  }

  // Blank details such as a space and a line break trim to an empty string, and the body must then
  // carry no details text instead of an empty one.
  it.each([
    [
      "  late delivery  ",
      { target_type: "review", target_id: "9", reason: "other", details: "late delivery" },
    ],
    [" \n ", { target_type: "review", target_id: "9", reason: "other" }],
  ])("posts details %j trimmed, and leaves blank ones out", async (details, body) => {
    const post = vi.fn(async () => ({}));
    fakeApi(post);
    await expect(submitContentReport(details, "other", "9", "review")).resolves.toBeNull();
    expect(post).toHaveBeenCalledWith("/api/cargo/reports", { data: body });
  });

  it("answers the user's text for an API failure and passes any other failure on", async () => {
    fakeApi(async () =>
      Promise.reject(new ApiException("boom", { code: "NO_SUCH_CODE_HERE", statusCode: 500 })),
    );
    // The code is one the texts are not expected to know, so the exact wording is left open: it
    // must be a string and must not leak the exception's own message.
    const text = await submitContentReport("", "spam", "1", "chat_conversation");
    expect(text).toEqual(expect.any(String));
    expect(text).not.toContain("boom");

    // A TypeError is a fault in the program, not an answer from the server, so it has to reject
    // rather than be shown as a refusal.
    fakeApi(async () => Promise.reject(new TypeError("bug")));
    await expect(submitContentReport("", "spam", "1", "chat_conversation")).rejects.toThrow("bug");
  });
});
