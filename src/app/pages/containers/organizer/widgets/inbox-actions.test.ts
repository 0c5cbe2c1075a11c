/*
 * Checks which buttons inboxActions offers for a container's status, and in what order. Each row
 * of actions is first shortened to plain words, and whole arrays are compared, so a missing, extra
 * or misplaced button fails the case. The table relies on the default that treats each page as
 * built; the last test passes its own route check.
 */
import { INBOX_ROUTES, type InboxAction, inboxActions } from "./inbox-actions";

/** The row as short words: "center" for a pick, "center*" for a change, "milestone:<code>". */
function words(actions: InboxAction[]): string[] {
  return actions.map((a) => {
    if (a.kind === "milestone") return `milestone:${a.code}`;
    if (a.kind === "center") return a.change ? "center*" : "center";
    return a.kind;
  });
}

describe("the actions row by container status", () => {
  // For the same status, a set center turns "center" into "center*"; for customs_cleared and
  // cleared it also brings "unload", which is absent without one.
  it.each([
    ["draft", false, ["center", "cancel"]],
    ["open_for_joins", false, ["close_joins", "center", "cancel"]],
    ["consolidating", true, ["seal", "center*", "cancel"]],
    ["sealed", false, ["milestone:depart", "center", "labels"]],
    ["in_transit_sea", false, ["milestone:arrive_port", "center", "labels"]],
    ["at_destination_port", false, ["milestone:customs_filed", "customs_fees", "center", "labels"]],
    ["customs_clearing", true, ["milestone:customs_released", "customs_fees", "center*", "labels"]],
    ["customs_cleared", false, ["customs_fees", "center", "labels"]],
    ["customs_cleared", true, ["customs_fees", "center*", "unload", "labels"]],
    ["cleared", true, ["customs_fees", "center*", "unload", "labels"]],
    ["cleared", false, ["customs_fees", "center", "labels"]],
    ["lost", false, ["center", "labels"]],
    ["seized", true, ["center*", "labels"]],
    ["released_to_final_mile", true, ["labels"]],
    ["completed", false, ["labels"]],
    ["cancelled", true, ["labels"]],
    ["discharged", false, ["labels"]],
    ["in_transit_to_warehouse", false, ["labels"]],
    // A word of a newer server allows nothing, whatever else holds.
    ["boarding", true, []],
    // An absent status reads as draft, and the words are read whatever their case.
    ["", false, ["center", "cancel"]],
    ["SEALED", false, ["milestone:depart", "center", "labels"]],
  ])("%s (center set: %s) offers %o", (status, hasCenter, expected) => {
    expect(words(inboxActions(status, hasCenter))).toEqual(expected);
  });

  it("leaves out the buttons whose page is not built, and keeps the rest in order", () => {
    // Only the center's page counts as built, so "customs_fees" and "unload" fall out of the row
    // for cleared, while "labels" stays because it depends on no route.
    const built = new Set<string>([INBOX_ROUTES.center]);
    expect(words(inboxActions("cleared", true, (r) => built.has(r)))).toEqual(["center*", "labels"]);
    // With no page built at all, "center" goes too, leaving the two actions that need no route.
    expect(words(inboxActions("open_for_joins", false, () => false))).toEqual(["close_joins", "cancel"]);
  });
});
