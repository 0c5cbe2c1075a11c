/*
 * Checks the two filters between the shared participant list and the screen: which statuses each
 * tab lists, and which participants belong to the page's container. The first part runs one
 * participant of each status through the tabs; the second varies container ids and whether the
 * page's own read is done.
 */
import { ContainerParticipant } from "@/models/container-participant";
import { INBOX_TABS, ownParticipants, participantsOfTab } from "./inbox-tabs";

/**
 * The last entry stands for a status the tabs do not know. The expected lists below follow this
 * order, because filtering keeps it.
 */
const STATUSES = [
  "join_requested",
  "awaiting_supplier_dispatch",
  "pending_warehouse_confirmation",
  "arrived_at_warehouse",
  "consolidated_into_container",
  "shipped",
  "at_destination_port",
  "customs_filed_with_fee",
  "customs_cleared",
  "arrived_at_destination_warehouse",
  "handed_to_final_mile",
  "delivered",
  "rejected",
  "withdrawn",
  "exception_terminal",
  "some_new_word",
];

const everyone = STATUSES.map((status, i) =>
  ContainerParticipant.fromJson({ id: i + 1, status, container_id: 9 }),
);
const statusesIn = (key: string) => {
  const tab = INBOX_TABS.find((t) => t.key === key);
  // An unknown key fails by name here instead of passing an undefined tab to the filter.
  if (!tab) throw new Error(key);
  return participantsOfTab(everyone, tab).map((p) => p.status);
};

describe("the inbox tabs", () => {
  it("are the five review steps in order", () => {
    expect(INBOX_TABS.map((t) => t.key)).toEqual([
      "all",
      "status_filter_pending_review",
      "status_filter_awaiting_dispatch",
      "status_filter_pending_confirmation",
      "status_filter_in_transit",
    ]);
  });

  it.each([
    ["all", STATUSES],
    ["status_filter_pending_review", ["join_requested"]],
    ["status_filter_awaiting_dispatch", ["awaiting_supplier_dispatch"]],
    ["status_filter_pending_confirmation", ["pending_warehouse_confirmation"]],
    [
      "status_filter_in_transit",
      [
        "arrived_at_warehouse",
        "consolidated_into_container",
        "shipped",
        "at_destination_port",
        "customs_cleared",
        "handed_to_final_mile",
      ],
    ],
  ])("%s lists %o, in list order", (key, expected) => {
    expect(statusesIn(key)).toEqual(expected);
  });

  it("lists the fee-filed, unloaded, delivered, ended and unknown parcels under all only", () => {
    const onlyAll = [
      "customs_filed_with_fee",
      "arrived_at_destination_warehouse",
      "delivered",
      "rejected",
      "withdrawn",
      "exception_terminal",
      "some_new_word",
    ];
    // `slice(1)` skips "all", which has no status set and would list these too.
    for (const tab of INBOX_TABS.slice(1))
      expect(participantsOfTab(everyone, tab).filter((p) => onlyAll.includes(p.status))).toEqual([]);
  });
});

describe("the participants a page shows", () => {
  // Each row is a pair of participant id and container id; a container id of 0 means that none was
  // named.
  const of = (...rows: [number, number][]) =>
    rows.map(([id, container]) => ContainerParticipant.fromJson({ id, container_id: container }));

  it.each([
    // Another container's list, left by an earlier page: none until this page's read answers.
    [of([1, 5], [2, 5]), false, []],
    [of([1, 9], [2, 5]), false, [1]],
    [of([1, 9], [2, 9]), false, [1, 2]],
    // A server that names no container: its participants count once the page's own read came back.
    [of([1, 0], [2, 0]), false, []],
    [of([1, 0], [2, 0]), true, [1, 2]],
    [of([1, 0], [2, 5]), true, [1]],
  ])("of %j (own read done: %s) it shows %o", (list, done, ids) => {
    // The page is that of container 9. In the last row the read is done, so participant 1 with
    // container 0 counts, while participant 2 still belongs to container 5 and is left out.
    expect(ownParticipants(list, 9, done).map((p) => p.id)).toEqual(ids);
  });
});
