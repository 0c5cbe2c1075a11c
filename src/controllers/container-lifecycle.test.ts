/*
 * Holds the container and participant action tables, the step numbers and the display words
 * against hand-written expectations. A row names only what its status allows and is spread over an
 * all-false base, so toEqual also catches an action that is offered without being listed.
 * `offered` passes 1e12 as the current time, which keeps the join deadlines independent of the day
 * the tests run.
 */
import { PROTOTYPE_NAMES } from "@/test/prototype-names";
import { appTranslations } from "../core/translations/app-translations";
import {
  CONTAINER_STATUSES,
  containerActions,
  containerEventText,
  containerStatusText,
  nextMilestone,
  PARTICIPANT_STEPS,
  participantActions,
  participantStatusText,
  participantStep,
} from "./container-lifecycle";

beforeAll(() => appTranslations.init("en"));

/**
 * The label key is left out because it depends on the center alone and is never off; a test of its
 * own covers it.
 */
type Offered = Omit<ReturnType<typeof containerActions>, "centerLabelKey">;
const none: Offered = {
  publish: false,
  closeJoins: false,
  seal: false,
  milestone: null,
  customsFees: false,
  pickCenter: false,
  bulkUnload: false,
  printLabels: false,
  cancel: false,
  join: false,
};
/**
 * Defaults to no center and no deadline, so a row that gives just a status sees bulk unload
 * refused and joins not yet closed.
 */
const offered = (status: string, center: number | null = null, joinsCloseAt: Date | null = null) => {
  const { centerLabelKey: _k, ...rest } = containerActions(
    { status, destinationCenterId: center, joinsCloseAt },
    1e12,
  );
  return rest;
};

describe("container actions by status", () => {
  // The last two rows differ on purpose: an empty status is read as "draft" and gets the draft
  // actions, while an unknown word gets nothing. Without the early return for unknown words,
  // "loaded_on_moon" would be allowed labels and a center choice, since both are granted by not
  // being in a set.
  it.each<[string, Partial<Offered>]>([
    ["draft", { publish: true, pickCenter: true, cancel: true }],
    ["open_for_joins", { closeJoins: true, pickCenter: true, cancel: true, join: true }],
    ["consolidating", { seal: true, pickCenter: true, cancel: true }],
    ["sealed", { milestone: "depart", pickCenter: true, printLabels: true }],
    ["in_transit_sea", { milestone: "arrive_port", pickCenter: true, printLabels: true }],
    [
      "at_destination_port",
      { milestone: "customs_filed", customsFees: true, pickCenter: true, printLabels: true },
    ],
    [
      "customs_clearing",
      { milestone: "customs_released", customsFees: true, pickCenter: true, printLabels: true },
    ],
    ["cleared", { customsFees: true, pickCenter: true, printLabels: true }],
    ["customs_cleared", { customsFees: true, pickCenter: true, printLabels: true }],
    ["released_to_final_mile", { printLabels: true }],
    ["completed", { printLabels: true }],
    ["cancelled", { printLabels: true }],
    ["lost", { pickCenter: true, printLabels: true }],
    ["seized", { pickCenter: true, printLabels: true }],
    ["discharged", { printLabels: true }],
    ["in_transit_to_warehouse", { printLabels: true }],
    ["loaded_on_moon", {}],
    ["", { publish: true, pickCenter: true, cancel: true }],
  ])("%j without a center offers %j", (status, expected) => {
    expect(offered(status)).toEqual({ ...none, ...expected });
  });

  // Bulk unload needs a cleared status and a center together. The third row lacks the center, the
  // fourth is one stage too early.
  it.each([
    ["cleared", 7, true],
    ["customs_cleared", 7, true],
    ["cleared", null, false],
    ["customs_clearing", 7, false],
    ["loaded_on_moon", 7, false],
  ])("bulk unload for %s with center %j: %s", (status, center, allowed) => {
    expect(offered(status, center).bulkUnload).toBe(allowed);
  });

  it("names the center action by whether one is set", () => {
    expect(containerActions({ status: "sealed" }).centerLabelKey).toBe("destination_center_pick");
    // Center id 0 counts as set, because the check is against null and undefined; a truthiness
    // test would offer "pick" here.
    expect(containerActions({ status: "sealed", destinationCenterId: 0 }).centerLabelKey).toBe(
      "destination_center_change",
    );
  });

  // No deadline means joins stay open. A deadline closes them once it is less than the current
  // time: 1e12 - 1 is one millisecond past, so `join` turns false.
  it.each([
    [null, true],
    [new Date(1e12 + 60_000), true],
    [new Date(1e12 - 1), false],
  ])("an open container with deadline %j takes joins: %s", (deadline, join) => {
    expect(offered("open_for_joins", null, deadline).join).toBe(join);
  });
});

describe("participant actions by status", () => {
  const all = {
    approve: false,
    reject: false,
    confirmReceipt: false,
    rejectReceipt: false,
    handoff: false,
    customsFee: false,
    uploadDispatchProof: false,
    withdraw: false,
  };
  // An empty status is read as "join_requested", so the first and last rows expect the same.
  // "teleported" matches none of the compared words and leaves all flags false.
  it.each<[string, Partial<typeof all>]>([
    ["join_requested", { approve: true, reject: true, withdraw: true }],
    ["awaiting_supplier_dispatch", { uploadDispatchProof: true, withdraw: true }],
    ["pending_warehouse_confirmation", { confirmReceipt: true, rejectReceipt: true }],
    ["at_destination_port", { customsFee: true }],
    ["customs_filed_with_fee", { customsFee: true }],
    ["customs_cleared", { customsFee: true, handoff: true }],
    ["arrived_at_warehouse", {}],
    ["delivered", {}],
    ["withdrawn", {}],
    ["teleported", {}],
    ["", { approve: true, reject: true, withdraw: true }],
  ])("%j offers %j", (status, expected) => {
    expect(participantActions(status)).toEqual({ ...all, ...expected });
  });
});

describe("lifecycle words", () => {
  it("numbers the twelve steps and leaves the off-path ends and unknown words unnumbered", () => {
    // Steps are the list position plus one, so "join_requested" at index 0 gives 1 and "delivered"
    // at index 11 gives 12.
    expect(PARTICIPANT_STEPS.map(participantStep)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(["rejected", "withdrawn", "exception_terminal", "x"].map(participantStep)).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it("every container status of the table has its text; the extra words read sensibly", () => {
    // A status without a text falls back to its own word, so a missing entry for "open_for_joins"
    // would show up here by its underscores.
    for (const status of CONTAINER_STATUSES) expect(containerStatusText(status)).not.toMatch(/^status_|_/);
    expect(containerStatusText("customs_cleared")).toBe("Cleared");
    expect(containerStatusText("discharged")).toBe("discharged");
    expect(containerStatusText(null)).toBe("Draft");
    expect(participantStatusText(undefined)).toBe("New join request");
  });

  // The type is looked up exactly as sent, so "container.sealed" and "sealed" are two entries with
  // different texts. A type without an entry comes back unchanged, and so does an empty one.
  it.each([
    ["container.sealed", "Sealed"],
    ["sealed", "Container sealed"],
    ["participant.customs_fee_set", "Customs fee set"],
    ["container.teleported", "container.teleported"],
    ["", ""],
  ])("the event %j reads %j", (type, text) => {
    expect(containerEventText(type)).toBe(text);
  });

  it("offers the milestones strictly one after the other", () => {
    expect(
      ["draft", "sealed", "in_transit_sea", "at_destination_port", "customs_clearing", "cleared"].map(
        nextMilestone,
      ),
    ).toEqual([null, "depart", "arrive_port", "customs_filed", "customs_released", null]);
  });

  // A plain object inherits members such as "constructor". Reading the milestone table by bare
  // index would return that inherited function, and `?? null` would let it through as a milestone.
  it.each(PROTOTYPE_NAMES)("a status named %s offers no milestone", (status) => {
    expect([nextMilestone(status), containerActions({ status }).milestone]).toEqual([null, null]);
  });
});
