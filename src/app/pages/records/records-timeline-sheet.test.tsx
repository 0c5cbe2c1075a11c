/*
 * Renders the timeline sheet over a fake model and checks what a user sees while loading, on
 * success, on failure and after a retry. Most cases open the sheet through `open`, with the fake's
 * `timeline` function deciding the answer; `held` lets a test stop between request and answer to
 * look at the state in between. The facts card is checked apart, by calling `timelineFacts` on
 * operations built from JSON.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { ShipmentOperation } from "@/models/shipment-operation";
import { ShipmentTimeline } from "@/models/shipment-timeline";
import { renderPageAt } from "@/test/render";
import { showTimelineSheet, timelineFacts } from "./records-timeline-sheet";
import { FakeRecordsModel } from "./testing/records-page-testing";

beforeAll(() => appTranslations.init("en"));
// The rendered tree is unmounted before the registry is reset, so no mounted component outlives
// what it was rendered with.
afterEach(() => {
  cleanup();
  registry.reset();
});

/** A timeline answer that waits until the test lets it go. */
function held() {
  // The empty function only satisfies the compiler. A promise runs its executor at once, so the
  // real one has replaced it before `held` returns.
  let release: (value: ShipmentTimeline | null | Error) => void = () => {};
  const answer = new Promise<ShipmentTimeline | null>((resolve, reject) => {
    release = (value) => (value instanceof Error ? reject(value) : resolve(value));
  });
  // The async `act` lets the sheet's state updates after the answer finish before the test goes
  // on.
  return { answer, release: (value: ShipmentTimeline | null | Error) => act(async () => release(value)) };
}

/**
 * The history is given newest first and names its time `at` in one entry and `timestamp` in the
 * other, while one audit entry and the rating have no time. The order expected below therefore
 * cannot come from copying the input.
 */
const TIMELINE = ShipmentTimeline.fromJson({
  shipment: {
    id: 42,
    status: "on_hold",
    sender_name: "Samer",
    weight_kg: 2,
    status_history: [
      { status: "delivered", at: "2025-03-05T14:07:00", note: "" },
      { status: "on_hold", timestamp: "2025-03-04T09:30:00", note: "Road closed" },
    ],
  },
  audit: [
    { action_type: "shipment_created", created_at: "2025-03-01T08:00:00" },
    { action_type: "manual_adjustment" },
  ],
  ratings: [{ comment: "Fine" }],
});

function open(model: FakeRecordsModel) {
  renderPageAt("/records", <div />, { dialogs: true });
  act(() => {
    // The promise is not awaited, as the test has to go on while the sheet is open.
    void showTimelineSheet(model, 42);
  });
}

describe("the timeline sheet", () => {
  it("shows the head, the facts and the events oldest first, undated last", async () => {
    const model = new FakeRecordsModel({ timeline: async () => TIMELINE });
    open(model);
    const sheet = await screen.findByTestId("records-timeline");
    expect(model.callsOf("loadTimeline")).toEqual([[42]]);
    // The sheet's outline is its own: top corners rounded by 16.
    expect(getComputedStyle(sheet.closest(".MuiDrawer-paper") as HTMLElement).borderRadius).toBe(
      "16px 16px 0 0",
    );
    expect(within(sheet).getByRole("heading", { level: 2 }).textContent).toBe("#42");
    // "on_hold" has no status text, so the head shows the raw key; the event label below makes the
    // same word readable instead.
    expect(sheet.textContent).toContain("status_on_hold");
    const events = within(sheet).getAllByTestId("records-event");
    // The path through each tile goes past the dot to the text box and takes its first child, the
    // label. A change to the markup of `EventTile` has to be matched here.
    expect(events.map((e) => e.firstChild?.nextSibling?.firstChild?.textContent)).toEqual([
      tr("event_shipment_created"),
      "Status on hold",
      tr("status_delivered"),
      "Manual adjustment",
      tr("event_rating"),
    ]);
    expect(events[1]?.textContent).toContain("Road closed");
    expect(events[1]?.textContent).toContain("2025/03/04 09:30");
    // An empty note shows no line; an undated event no time.
    expect(events[2]?.querySelectorAll("p")).toHaveLength(2);
    // Typography draws a paragraph by default, so the single one left is the label.
    expect(events[3]?.querySelectorAll("p")).toHaveLength(1);
    expect(within(sheet).getByTestId("records-fact-records_field_weight").textContent).toContain("2.0 kg");
  });

  it("says there are no events when the history is empty", async () => {
    // Only the shipment's id is given: no history, audit or ratings to build events from.
    open(new FakeRecordsModel({ timeline: async () => ShipmentTimeline.fromJson({ shipment: { id: 9 } }) }));
    const sheet = await screen.findByTestId("records-timeline");
    expect(sheet.textContent).toContain(tr("records_no_events"));
  });

  it.each([
    ["no timeline", null],
    ["a malformed answer", new TypeError("timeline: shipment is not an object")],
  ])(
    "%s gives the error; a retry keeps it in view until its answer, then shows the timeline",
    async (_n, first) => {
      // One answer serves the load on opening and the other the retry; each call of the model
      // takes the next.
      const answers = [held(), held()];
      let asked = 0;
      const model = new FakeRecordsModel({
        timeline: () => (answers[asked++] as ReturnType<typeof held>).answer,
      });
      open(model);
      expect(await screen.findByRole("progressbar", { name: tr("loading") })).toBeTruthy();
      // Null resolves the promise and an Error rejects it, and both must lead to the same view.
      await answers[0]?.release(first);
      const retry = await screen.findByRole("button", { name: tr("retry") });
      expect(screen.getByText(tr("error"))).toBeTruthy();
      await userEvent.click(retry);
      expect(model.callsOf("loadTimeline")).toHaveLength(2);
      // The second answer is still held here, so this is the state during the retry: the error
      // stays and the spinner does not return.
      expect(screen.getByRole("button", { name: tr("retry") })).toBeTruthy();
      expect(screen.queryByRole("progressbar", { name: tr("loading") })).toBeNull();
      await answers[1]?.release(TIMELINE);
      await waitFor(() => expect(screen.getByTestId("records-timeline")).toBeTruthy());
    },
  );
});

describe("the facts card", () => {
  // The price of 0 guards the check against null: a plain truth test would drop that row. The
  // weight comes as the string "2.5" and still counts as known.
  it.each([
    [
      "no price nor weight",
      {},
      ["records_field_sender", "records_field_receiver", "records_field_from", "records_field_to"],
    ],
    [
      "a price of 0",
      { price: 0 },
      [
        "records_field_sender",
        "records_field_receiver",
        "records_field_from",
        "records_field_to",
        "records_field_price",
      ],
    ],
    [
      "a weight",
      { weight_kg: "2.5" },
      [
        "records_field_sender",
        "records_field_receiver",
        "records_field_from",
        "records_field_to",
        "records_field_weight",
      ],
    ],
  ])("a shipment with %s has the rows %j", (_n, json, labels) => {
    expect(timelineFacts(ShipmentOperation.fromJson({ id: 1, ...json })).map((f) => f.label)).toEqual(labels);
  });

  it("writes a dash for what is missing and the price in the shipment's currency", () => {
    const facts = timelineFacts(
      ShipmentOperation.fromJson({ id: 1, sender_name: "Samer", price: 12, currency: "USD" }),
    );
    // The first four rows are always present, so the price is the fifth, at index 4.
    expect(facts.map((f) => f.value).slice(0, 4)).toEqual(["Samer", "—", "—", "—"]);
    expect(facts[4]?.value).toContain("$");
  });
});
