/*
 * Renders the whole inbox page against a fake model and fake navigation, then checks both what is
 * on screen and which calls were made. A test usually prepares server answers with `opened`,
 * renders with `show`, taps as a user would and reads the recorded calls or notices. Reads and
 * writes can be held open or refused to reach the busy and error states. The registry and the link
 * opener are shared between tests, so both are put back after each one.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { EnvConfig } from "@/core/config/env-config";
import { MemoryLinkOpener } from "@/core/platform/link-opener";
import { registry } from "@/core/registry/registry";
import { BRIGHT_ERROR } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { ltrIsolate } from "@/core/widgets/ltr-text";
import { SnackbarQueue } from "@/core/widgets/snackbar-queue";
import { renderPageAt } from "@/test/render";
import type { CancelFlowCompany } from "./inbox-cancel-flow";
import { InboxView } from "./inbox-view";
import { aContainer, aParticipant, FakeInboxModel, FakeInboxNavigation } from "./testing/inbox-page-testing";

const ROUTE = "/containers/organizer/participants-inbox";

beforeAll(async () => {
  // The API address set here is the one the details-sheet test expects in front of a relative
  // upload path.
  EnvConfig.loadFromText("API_URL=https://api.test\nMAIN_ASSETS_URL=https://assets.test\n");
  await appTranslations.init("en");
});

// Unmounts the page before emptying the registry it was rendered with, then removes any link
// opener a test installed, so that nothing carries over into the next test.
afterEach(() => {
  cleanup();
  registry.reset();
  UrlLauncherHelper.replaceOpener(null);
});

/**
 * Stands in for the company lookup of the cancel flow, with no company loaded and a fetch that
 * does nothing.
 */
const noCompany: () => CancelFlowCompany = () => ({ company: null, fetchMyCompany: async () => {} });

/**
 * Renders the page with whatever the test supplies and fakes for the rest, and returns those fakes
 * so that the test can inspect them. Notices are gathered in an array by a replacement queue
 * instead of being shown.
 */
function show(setup: { id?: number | null; model?: FakeInboxModel; nav?: FakeInboxNavigation } = {}) {
  const model = setup.model ?? new FakeInboxModel();
  const nav = setup.nav ?? new FakeInboxNavigation();
  const notices: { title: string; message: string; snackPosition: string; backgroundColor: string }[] = [];
  registry.put(SnackbarQueue, {
    enqueue: (r: (typeof notices)[number]) => notices.push(r),
  } as unknown as SnackbarQueue);
  // Null is a case of its own, a page opened without a container id, so only a left-out id becomes
  // 42. A `??` here would turn the null into 42 as well.
  const id = setup.id === undefined ? 42 : setup.id;
  renderPageAt(ROUTE, <InboxView containerId={id} model={model} nav={nav} company={noCompany} />, {
    dialogs: true,
  });
  return { model, nav, notices };
}

/** The model with container 42 in `status` and its participants, as its reads answer them. */
function opened(status: string, participants = [aParticipant()], extra: Record<string, unknown> = {}) {
  // The data is placed behind the model's reads, not in its current state, so the page has to
  // fetch before it can show any of it. `extra` is spread after `status` and would win if it held
  // one too.
  const model = new FakeInboxModel();
  model.onServer = { container: aContainer({ status, ...extra }), participants };
  return model;
}

/**
 * Labels come in document order, so comparing them with a list checks the order of the buttons as
 * well as their presence.
 */
const actionLabels = () =>
  within(screen.getByTestId("inbox-actions"))
    .getAllByRole("button")
    .map((b) => b.textContent);
const dialog = () => screen.getByRole("dialog");

describe("opening the inbox", () => {
  it("reads the container after the first frame, then its participants", async () => {
    const { model } = show({ model: opened("open_for_joins") });
    // Checked straight after rendering, with no wait in between: the reads have not started at
    // this point.
    expect(model.calls).toEqual([]);
    await waitFor(() => expect(screen.getByTestId("inbox-summary")).toBeTruthy());
    // The order matters here too: the container is asked for first, and its participants second.
    expect(model.calls).toEqual([
      ["fetchContainer", 42],
      ["fetchContainerParticipants", 42],
    ]);
    expect(screen.getByRole("heading", { name: "Guangzhou to Latakia" })).toBeTruthy();
    expect(screen.getByTestId("inbox-fill").textContent).toBe("19%");
  });

  it.each([
    ["with no container read yet", null, "inbox_title"],
    ["after another container was read", aContainer({ id: 7, title: "Earlier one" }), "Earlier one"],
  ])("without a container id shows a dash and reads nothing, %s", async (_what, held, title) => {
    const model = new FakeInboxModel();
    model.selectedContainer = held;
    show({ id: null, model });
    expect(screen.getByText("—")).toBeTruthy();
    // The table's title is either a translation key or a literal container title; the lookup
    // translates only the former.
    expect(
      screen.getByRole("heading", { name: appTranslations.has(title) ? tr(title) : title }),
    ).toBeTruthy();
    // Reads start a little after rendering, so checking at once would pass even if one were on its
    // way. The short wait gives such a read time to show up.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(model.calls).toEqual([]);
  });

  it("shows neither another container's summary nor its participants while its own reads run", async () => {
    const model = new FakeInboxModel();
    // The model starts with what a visit to container 7 left behind, while this page is for 42.
    // Holding the container read keeps the page in the state where only the old data exists.
    model.selectedContainer = aContainer({ id: 7, title: "Earlier one", status: "open_for_joins" });
    model.participants = [aParticipant({ id: 70, container_id: 7, public_code: "OLD-70" })];
    model.hold("fetchContainer");
    show({ model });
    await waitFor(() => expect(model.callsOf("fetchContainer")).toEqual([[42]]));
    expect(screen.getByRole("heading", { name: tr("inbox_title") })).toBeTruthy();
    expect(screen.queryByTestId("inbox-summary")).toBeNull();
    expect(screen.queryByText("OLD-70")).toBeNull();
  });

  it("says a failed container read with a retry, which reads again", async () => {
    const model = new FakeInboxModel();
    // Container 7 is still selected and does not match the page's 42, so the message takes the
    // place of a summary instead of appearing beside a stale one.
    model.selectedContainer = aContainer({ id: 7, title: "Earlier one" });
    model.error = "No internet connection";
    show({ model });
    expect(await screen.findByText("No internet connection")).toBeTruthy();
    expect(screen.queryByTestId("inbox-summary")).toBeNull();
    // The server gets its answer only now, after the first read has failed, so the summary can
    // come from the retry alone.
    model.onServer = { container: aContainer(), participants: [] };
    await userEvent.click(screen.getByRole("button", { name: tr("retry") }));
    await screen.findByTestId("inbox-summary");
    // Two reads of the same container: the one on opening and the one from the retry button.
    expect(model.callsOf("fetchContainer")).toEqual([[42], [42]]);
  });

  it("shows the loading indicator only while the list is empty, then the empty state", async () => {
    const model = new FakeInboxModel();
    // Set before rendering, so the first thing on screen is a loading page with an empty list.
    model.isLoading = true;
    show({ model });
    expect(screen.getByLabelText(tr("loading"))).toBeTruthy();
    // Changes observable state inside a MobX action, after which the observing page renders again.
    runInAction(() => {
      model.isLoading = false;
    });
    expect(await screen.findByText(tr("inbox_empty"))).toBeTruthy();
  });
});

describe("the tabs", () => {
  it("keep a tab's empty state while the container's list reloads", async () => {
    // The only participant is waiting for review, so the list as a whole is not empty although the
    // dispatch tab is. That is why a reload keeps the empty message instead of the loading
    // indicator.
    const { model } = show({ model: opened("open_for_joins", [aParticipant({ status: "join_requested" })]) });
    await screen.findByTestId("inbox-tile");
    await userEvent.click(screen.getByRole("tab", { name: tr("status_filter_awaiting_dispatch") }));
    // `act` flushes React's update before the next lines, which look at the screen without
    // waiting.
    act(() =>
      runInAction(() => {
        model.isLoading = true;
      }),
    );
    const onScreen = within(screen.getByTestId("inbox-list"));
    expect(onScreen.getByText(tr("inbox_empty"))).toBeTruthy();
    expect(onScreen.queryByLabelText(tr("loading"))).toBeNull();
  });

  it("list each review step's participants; a delivered one only under all", async () => {
    const list = [
      aParticipant({ id: 1, public_code: "P-1", status: "join_requested" }),
      aParticipant({ id: 2, public_code: "P-2", status: "pending_warehouse_confirmation" }),
      aParticipant({ id: 3, public_code: "P-3", status: "delivered" }),
      aParticipant({ id: 4, public_code: "P-4", status: "shipped" }),
    ];
    show({ model: opened("consolidating", list) });
    await screen.findByText("P-4");
    // A function rather than a fixed element, so the list is looked up afresh after each change of
    // tab.
    const onScreen = () => within(screen.getByTestId("inbox-list"));
    // Reads participant ids from the tiles' data attributes in document order; they come back as
    // strings, hence "1" and not 1 in the expectations.
    const codes = () =>
      onScreen()
        .queryAllByTestId("inbox-tile")
        .map((t) => t.dataset.participantId);
    expect(codes()).toEqual(["1", "2", "3", "4"]);
    for (const [tab, ids] of [
      ["status_filter_pending_review", ["1"]],
      ["status_filter_awaiting_dispatch", []],
      ["status_filter_pending_confirmation", ["2"]],
      ["status_filter_in_transit", ["4"]],
    ] as const) {
      await userEvent.click(screen.getByRole("tab", { name: tr(tab) }));
      // A tab with nothing to list must show the empty message, so it is checked by that text and
      // not merely by the lack of tiles.
      if (ids.length === 0) expect(onScreen().getByText(tr("inbox_empty"))).toBeTruthy();
      else expect(codes()).toEqual(ids);
    }
    // Back on a tab seen before: its list was kept, with the same tiles.
    await userEvent.click(screen.getByRole("tab", { name: tr("all") }));
    expect(codes()).toEqual(["1", "2", "3", "4"]);
  });
});

describe("the actions row", () => {
  // Each row gives a status, a destination center id or null, and the expected buttons in order.
  // The first two rows differ only in the center: with center 5 the pick button becomes a change
  // button and bulk unloading is added.
  it.each([
    ["customs_cleared", null, ["customs_fees_title", "destination_center_pick", "print_labels_pdf"]],
    [
      "customs_cleared",
      5,
      ["customs_fees_title", "destination_center_change", "bulk_unload_button", "print_labels_pdf"],
    ],
    ["cancelled", null, ["print_labels_pdf"]],
    ["draft", null, ["destination_center_pick", "cancel_container"]],
  ])("a %s container (center %s) offers %o", async (status, center, keys) => {
    show({ model: opened(status, [], { destination_center_id: center }) });
    await screen.findByTestId("inbox-actions");
    expect(actionLabels()).toEqual(keys.map((k) => tr(k)));
  });

  it("leaves out the buttons of pages that are not built", async () => {
    const nav = new FakeInboxNavigation();
    // With these two routes reported missing, the buttons leading to them disappear, while the
    // milestone and the label printing, which do not depend on them, remain.
    nav.missing = new Set(["/containers/organizer/customs-fees", "/containers/organizer/destination-center"]);
    show({ model: opened("at_destination_port"), nav });
    await screen.findByTestId("inbox-actions");
    expect(actionLabels()).toEqual([tr("milestone_customs_filed"), tr("print_labels_pdf")]);
  });

  it("opens the center page with the container's country and center", async () => {
    const { nav } = show({
      model: opened("cleared", [], { destination_country: "SY", destination_center_id: 5 }),
    });
    await userEvent.click(await screen.findByRole("button", { name: tr("destination_center_change") }));
    // The center page receives the container's id along with its country and current center, so
    // the arguments are compared whole and not just the route.
    expect(nav.opened).toEqual([
      [
        "/containers/organizer/destination-center",
        { containerId: 42, destinationCountry: "SY", currentCenterId: 5 },
      ],
    ]);
  });

  it("is busy while any container action runs, and takes no tap then", async () => {
    const model = opened("open_for_joins");
    show({ model });
    await screen.findByTestId("inbox-actions");
    // The model's submitting flag is not tied to one button, so the whole row is expected to turn
    // busy, whichever action set it.
    runInAction(() => {
      model.isSubmitting = true;
    });
    await waitFor(() =>
      expect(
        within(screen.getByTestId("inbox-actions"))
          .getAllByRole("button")
          .every((b) => b.getAttribute("aria-busy") === "true"),
      ).toBe(true),
    );
    // The joins button would normally open a confirmation; no dialog after this tap shows that a
    // busy button ignores it.
    await userEvent.click(screen.getByRole("button", { name: tr("close_joins_now") }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes joins only once confirmed", async () => {
    const model = opened("open_for_joins");
    show({ model });
    await userEvent.click(await screen.findByRole("button", { name: tr("close_joins_now") }));
    expect(within(dialog()).getByText(tr("close_joins_confirm"))).toBeTruthy();
    // The first round declines the question and proves that nothing is sent. The second, on the
    // same button, accepts it.
    await userEvent.click(within(dialog()).getByRole("button", { name: tr("cancel") }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(model.callsOf("closeContainerJoins")).toEqual([]);
    const button = screen.getByRole("button", { name: tr("close_joins_now") });
    // A tapped button stays closed for a moment after its action.
    await waitFor(() => expect(button.getAttribute("data-busy")).toBeNull());
    await userEvent.click(button);
    await userEvent.click(within(dialog()).getByRole("button", { name: tr("confirm") }));
    await waitFor(() => expect(model.callsOf("closeContainerJoins")).toEqual([[42]]));
  });

  it("records the next milestone by its code once confirmed", async () => {
    const model = opened("in_transit_sea");
    show({ model });
    await userEvent.click(await screen.findByRole("button", { name: tr("milestone_arrive_port") }));
    expect(within(dialog()).getByText(tr("milestone_confirm_body"))).toBeTruthy();
    await userEvent.click(within(dialog()).getByRole("button", { name: tr("confirm") }));
    // The model receives the bare code "arrive_port", while the button's label key carries the
    // "milestone_" prefix.
    await waitFor(() => expect(model.callsOf("recordMilestone")).toEqual([[42, "arrive_port"]]));
  });

  it.each([
    ["closing the joins", "open_for_joins", "close_joins_now", "closeContainerJoins"],
    ["a milestone", "in_transit_sea", "milestone_arrive_port", "recordMilestone"],
  ])("%s the server refuses is said in an error notice with its reason", async (_n, status, button, call) => {
    const model = opened(status);
    // The fake's writes now answer false, and the message the page should report is placed in
    // `error` beforehand.
    model.writeAnswer = false;
    runInAction(() => (model.error = "Container is not in a state for this"));
    const { notices } = show({ model });
    await userEvent.click(await screen.findByRole("button", { name: tr(button) }));
    await userEvent.click(within(dialog()).getByRole("button", { name: tr("confirm") }));
    await waitFor(() => expect(model.callsOf(call)).toHaveLength(1));
    // The notice takes its title from the label of the button that was tapped and its text from
    // the model's error.
    await waitFor(() =>
      expect(notices.map((n) => [n.title, n.message])).toEqual([
        [tr(button), "Container is not in a state for this"],
      ]),
    );
  });

  it("seals only with all four texts, flagging the blank ones, and sends them trimmed", async () => {
    const model = opened("consolidating");
    show({ model });
    await userEvent.click(await screen.findByRole("button", { name: tr("seal_container") }));
    // Required inputs carry an asterisk in their label, so the lookup has to include it.
    const input = (key: string) => within(dialog()).getByLabelText(`${tr(key)} *`);
    await userEvent.type(input("carrier"), "   ");
    await userEvent.type(input("booking_ref"), " BK-7 ");
    await userEvent.click(within(dialog()).getByRole("button", { name: tr("confirm") }));
    // Three messages: the carrier holds only spaces and the two numbers are untouched, while the
    // booking reference has text. Nothing may reach the model yet.
    expect(within(dialog()).getAllByText(tr("required_field"))).toHaveLength(3);
    expect(model.callsOf("sealContainer")).toEqual([]);
    // Typing adds to the spaces already there, giving "   MSC". That clears the carrier's message
    // at once, leaving two, and the spaces are trimmed when the form is confirmed.
    await userEvent.type(input("carrier"), "MSC");
    expect(within(dialog()).getAllByText(tr("required_field"))).toHaveLength(2);
    await userEvent.type(input("bol_number"), "BL-9");
    await userEvent.type(input("seal_number"), "S-1 ");
    await userEvent.click(within(dialog()).getByRole("button", { name: tr("confirm") }));
    // The model takes the bill of lading number, booking reference, carrier and seal number in
    // that order, which is not the order of the inputs in the dialog.
    await waitFor(() => expect(model.callsOf("sealContainer")).toEqual([[42, "BL-9", "BK-7", "MSC", "S-1"]]));
  });

  it("cancels a container without active parcels after a reason of three characters, then leaves", async () => {
    // A rejected participant does not count as active, so the flow goes straight to the reason
    // prompt without asking about parcels.
    const model = opened("open_for_joins", [aParticipant({ status: "rejected" })]);
    const { nav } = show({ model });
    await userEvent.click(await screen.findByRole("button", { name: tr("cancel_container") }));
    const prompt = within(dialog()).getByRole("textbox");
    await userEvent.type(prompt, "ab");
    await userEvent.click(within(dialog()).getByRole("button", { name: tr("ok") }));
    expect(within(dialog()).getByText(tr("text_min_length", { n: 3 }))).toBeTruthy();
    expect(model.callsOf("cancelContainer")).toEqual([]);
    // Completes the earlier "ab" to "abc ". Trimmed it is three characters long, just enough, and
    // the model gets it without the trailing space.
    await userEvent.type(prompt, "c ");
    await userEvent.click(within(dialog()).getByRole("button", { name: tr("ok") }));
    await waitFor(() => expect(model.callsOf("cancelContainer")).toEqual([[42, "abc"]]));
    // The page is closed exactly once, after the cancellation has gone through.
    expect(nav.closed).toBe(1);
  });

  it("asks what becomes of active parcels first, counting them", async () => {
    // Participant 1 keeps the helper's default status and counts as active; participant 2 has
    // withdrawn and does not. The sheet therefore speaks of one parcel.
    const model = opened("open_for_joins", [
      aParticipant({ id: 1 }),
      aParticipant({ id: 2, status: "withdrawn" }),
    ]);
    show({ model });
    await userEvent.click(await screen.findByRole("button", { name: tr("cancel_container") }));
    const sheet = await screen.findByTestId("inbox-cancel-options");
    expect(within(sheet).getByText(tr("cancel_has_shipments_body", { count: 1 }))).toBeTruthy();
    await userEvent.click(within(sheet).getByRole("button", { name: tr("cancel") }));
    await waitFor(() => expect(screen.queryByTestId("inbox-cancel-options")).toBeNull());
    // Leaves out the two reads made on opening, so any write sent despite backing out would show
    // up here.
    expect(
      model.calls.filter((c) => c[0] !== "fetchContainer" && c[0] !== "fetchContainerParticipants"),
    ).toEqual([]);
  });
});

describe("a participant's tile", () => {
  it("approves at once and rejects only with a reason of three characters", async () => {
    const model = opened("open_for_joins", [aParticipant({ id: 5, category: "electronics" })]);
    show({ model });
    const tile = await screen.findByTestId("inbox-tile");
    // Only the id and the category are set by this test; the weight and the value come from the
    // helper's defaults. The summary joins all three with dots.
    expect(within(tile).getByText(`30 ${tr("kg")} · ${ltrIsolate("$200")} · electronics`)).toBeTruthy();
    await userEvent.click(within(tile).getByRole("button", { name: tr("approve") }));
    await waitFor(() => expect(model.callsOf("approveParticipant")).toEqual([[42, 5]]));
    // Approving marks the whole tile busy, and a tap during that time is ignored. The test waits
    // until the reject button is free before using it.
    await waitFor(() =>
      expect(
        within(tile)
          .getByRole("button", { name: tr("reject") })
          .getAttribute("aria-busy"),
      ).toBeNull(),
    );
    await userEvent.click(within(tile).getByRole("button", { name: tr("reject") }));
    const prompt = within(dialog()).getByRole("textbox");
    // Two characters are one short of the minimum, so the dialog must stay open after the tap on
    // OK.
    await userEvent.type(prompt, "no");
    await userEvent.click(within(dialog()).getByRole("button", { name: tr("ok") }));
    expect(screen.getByRole("dialog")).toBeTruthy();
    // Continues the same input: "no" plus "t ok " makes "not ok ", which is sent without the
    // trailing space.
    await userEvent.type(prompt, "t ok ");
    await userEvent.click(within(dialog()).getByRole("button", { name: tr("ok") }));
    await waitFor(() => expect(model.callsOf("rejectParticipant")).toEqual([[42, 5, "not ok"]]));
  });

  // Each row gives what is typed, with null for cancelling the prompt, and the note expected at
  // the model. Cancelling skips the note but still confirms the receipt, unlike the rejections,
  // where it stops the action.
  it.each([
    ["a cancelled note prompt", null, null],
    ["a note of blanks", "   ", null],
    ["a typed note", "  Box dented ", "Box dented"],
  ])("confirms receipt after %s", async (_what, typed, sent) => {
    const model = opened("consolidating", [
      aParticipant({ id: 6, status: "pending_warehouse_confirmation" }),
    ]);
    show({ model });
    const tile = await screen.findByTestId("inbox-tile");
    await userEvent.click(within(tile).getByRole("button", { name: tr("confirm_warehouse_receipt") }));
    if (typed === null) {
      await userEvent.click(within(dialog()).getByRole("button", { name: tr("cancel") }));
    } else {
      await userEvent.type(within(dialog()).getByRole("textbox"), typed);
      await userEvent.click(within(dialog()).getByRole("button", { name: tr("ok") }));
    }
    await waitFor(() => expect(model.callsOf("confirmWarehouseReceipt")).toEqual([[42, 6, sent]]));
  });

  it("stays busy while its hand-off runs, so a second tap sends nothing, then says it is done", async () => {
    const model = opened("cleared", [aParticipant({ id: 8, status: "customs_cleared" })], {
      destination_center_id: 5,
    });
    // Holds the hand-off open, so there is time to see the busy state and to tap a second time.
    model.hold("handoffToFinalMile");
    const { notices } = show({ model });
    const tile = await screen.findByTestId("inbox-tile");
    const handoff = () => within(tile).getByRole("button", { name: tr("handoff_to_final_mile") });
    await userEvent.click(handoff());
    expect(within(dialog()).getByText(tr("handoff_to_final_mile_confirm"))).toBeTruthy();
    await userEvent.click(within(dialog()).getByRole("button", { name: tr("confirm") }));
    await waitFor(() => expect(handoff().getAttribute("aria-busy")).toBe("true"));
    // The tile is busy by now, so this tap opens no second confirmation and the count of calls
    // stays at one.
    await userEvent.click(handoff());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(model.callsOf("handoffToFinalMile")).toEqual([[42, 8]]);
    // The success notice may appear only after the held call has finished, so the release comes
    // before that check.
    model.release("handoffToFinalMile");
    await waitFor(() => expect(notices.map((n) => n.message)).toEqual([tr("handoff_to_final_mile_done")]));
    expect(notices[0]?.snackPosition).toBe("top");
    expect(model.callsOf("handoffToFinalMile")).toHaveLength(1);
  });

  it("tells a refused hand-off with the controller's message", async () => {
    const model = opened("cleared", [aParticipant({ id: 8, status: "customs_cleared" })]);
    // A false answer together with a message in `error` is what leads the tile to its error
    // notice; the background colour in the expectation tells it apart from the success one.
    model.writeAnswer = false;
    model.error = "Already handed off";
    const { notices } = show({ model });
    await userEvent.click(await screen.findByRole("button", { name: tr("handoff_to_final_mile") }));
    await userEvent.click(within(dialog()).getByRole("button", { name: tr("confirm") }));
    await waitFor(() =>
      expect(notices.map((n) => [n.title, n.message, n.backgroundColor])).toEqual([
        [tr("error"), "Already handed off", BRIGHT_ERROR],
      ]),
    );
  });

  it("opens the details sheet, whose links open signed and whose refused links show unsigned", async () => {
    const opener = new MemoryLinkOpener();
    // The opener refuses addresses containing "blocked", so one of the two links below opens and
    // the other does not.
    opener.canOpenAnswer = (url) => !url.includes("blocked");
    UrlLauncherHelper.replaceOpener(opener);
    const model = opened("consolidating", [
      aParticipant({
        id: 9,
        public_code: "P-9",
        supplier_invoice_url: "/uploads/inv.pdf",
        dispatch_proof_url: "https://elsewhere.example/uploads/blocked.pdf",
      }),
    ]);
    const { notices } = show({ model });
    await userEvent.click(within(await screen.findByTestId("inbox-tile")).getByText("P-9"));
    const sheet = await screen.findByTestId("inbox-details");
    expect(within(sheet).getByRole("heading", { name: "P-9" })).toBeTruthy();
    // A relative path is shown as it was stored, yet it has to open under the configured API
    // address.
    await userEvent.click(within(sheet).getByText("/uploads/inv.pdf"));
    await waitFor(() =>
      expect(opener.opened.map((o) => o.url)).toEqual(["https://api.test/uploads/inv.pdf"]),
    );
    await userEvent.click(within(sheet).getByText("https://elsewhere.example/uploads/blocked.pdf"));
    // When a link is refused, the notice repeats its address as stored.
    await waitFor(() =>
      expect(notices.map((n) => [n.title, n.message])).toEqual([
        [tr("open_url"), "https://elsewhere.example/uploads/blocked.pdf"],
      ]),
    );
  });
});
