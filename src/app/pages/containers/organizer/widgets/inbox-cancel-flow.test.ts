/*
 * Runs runCancelFlow against in-memory fakes and checks what it asked, what it sent, which notices
 * it gave and whether it closed the page. The fakes log their calls in order, so a test can prove
 * that an import came before a cancel, or that nothing was sent. Each test builds its own world,
 * sets the user's answers and the server's replies on the fakes, then calls run. The translations
 * are loaded first because the expected notices are built with the same tr keys as the flow's.
 */
import { appTranslations, tr } from "@/core/translations/app-translations";
import { CargoContainer } from "@/models/cargo-container";
import { ContainerParticipant } from "@/models/container-participant";
import {
  type CancelChoice,
  type CancelFlowCompany,
  type CancelFlowContainers,
  type CancelFlowUi,
  runCancelFlow,
} from "./inbox-cancel-flow";

beforeAll(async () => {
  await appTranslations.init("en");
});

/**
 * The id of the container being cancelled throughout; the other containers use different ids, so a
 * call aimed at the wrong one shows up in the log.
 */
const THIS = 10;

/**
 * Stands in for the controller: each method logs its name and arguments, then answers from the
 * fields a test has set. A refusal also sets error, because the flow reads its message from there
 * and not from the returned false.
 */
class FakeContainers implements CancelFlowContainers {
  myContainers: readonly CargoContainer[] = [];
  error: string | null = null;
  readonly calls: unknown[][] = [];
  /** What the organiser's list reads as once it is fetched again. */
  mineOnServer: CargoContainer[] = [];
  poolId: number | null = null;
  importOk = true;
  cancelOk = true;

  async fetchMyContainers() {
    this.calls.push(["fetchMyContainers"]);
    // The list stays empty until this runs, so a flow that looked for candidates before fetching
    // would find none and fail the move tests.
    this.myContainers = this.mineOnServer;
  }
  async fetchCompanyPoolId(companyId: number) {
    this.calls.push(["fetchCompanyPoolId", companyId]);
    return this.poolId;
  }
  async importParticipantsToContainer(target: number, ids: number[]) {
    this.calls.push(["import", target, ids]);
    if (!this.importOk) this.error = "Import refused";
    return this.importOk;
  }
  async cancelContainer(id: number, reason: string) {
    this.calls.push(["cancel", id, reason]);
    if (!this.cancelOk) this.error = "Cancel refused";
    return this.cancelOk;
  }
  async fetchContainerParticipants(id: number) {
    this.calls.push(["fetchParticipants", id]);
  }
}

/**
 * Keeps the company already held apart from the one the server would return. With a single
 * argument both are the same, so fetching changes nothing; passing null and then a company plays
 * the case where it must be read first.
 */
class FakeCompany implements CancelFlowCompany {
  company: { id: number; status: string } | null;
  fetched = 0;
  constructor(
    held: { id: number; status: string } | null,
    private readonly onServer: { id: number; status: string } | null = held,
  ) {
    this.company = held;
  }
  async fetchMyCompany() {
    this.fetched++;
    this.company = this.onServer;
  }
}

/**
 * Answers each question with a preset value, null meaning the user dismissed it. By default the
 * options sheet and the pick dialog are dismissed while a reason is given, so a test sets only the
 * answers its path needs.
 */
class FakeUi implements CancelFlowUi {
  choice: CancelChoice | null = null;
  pick: number | null = null;
  reason: string | null = "Vessel withdrawn";
  readonly asked: unknown[][] = [];
  readonly notices: [string, string][] = [];
  closed = 0;
  async chooseOption(count: number) {
    this.asked.push(["options", count]);
    return this.choice;
  }
  async pickContainer(candidates: readonly CargoContainer[]) {
    // Logs the ids offered, which lets a test check the filtering of candidates and not just the
    // final pick.
    this.asked.push(["pick", candidates.map((c) => c.id)]);
    return this.pick;
  }
  async askReason() {
    this.asked.push(["reason"]);
    return this.reason;
  }
  warn(text: string) {
    this.notices.push(["warning", text]);
  }
  fail(text: string) {
    this.notices.push(["error", text]);
  }
  succeed(text: string) {
    this.notices.push(["success", text]);
  }
  closePage() {
    this.closed++;
  }
}

/**
 * Goes through fromJson, so the model's own reading of status and barcode takes part in the test.
 */
const parcel = (id: number, status: string, barcode: string | null = null) =>
  ContainerParticipant.fromJson({ id, status, container_id: THIS, package_barcode: barcode });
const container = (id: number, status: string) => CargoContainer.fromJson({ id, status });

function world(participants: ContainerParticipant[], company: FakeCompany = new FakeCompany(null)) {
  const containers = new FakeContainers();
  const ui = new FakeUi();
  const made: FakeCompany[] = [];
  // Nothing starts until run is called, which leaves the test time to set answers and replies on
  // the returned fakes.
  const run = () =>
    runCancelFlow(THIS, participants, {
      containers,
      ui,
      company: () => {
        made.push(company);
        return company;
      },
    });
  return { containers, ui, company, run };
}

/** Five active parcels, two of them barcoded, and two that ended. */
const FIVE = [
  parcel(1, "join_requested"),
  parcel(2, "arrived_at_warehouse", "PKG-2"),
  parcel(3, "rejected", "PKG-3"),
  parcel(4, "awaiting_supplier_dispatch", ""),
  parcel(5, "arrived_at_warehouse", "PKG-5"),
  parcel(6, "withdrawn"),
  parcel(7, "pending_warehouse_confirmation"),
];

describe("cancelling a container without active parcels", () => {
  it("asks the reason at once and closes the page once cancelled", async () => {
    // All four statuses count as ended, so no parcel is active and the options sheet must not
    // appear: the reason is the only question.
    const w = world(["rejected", "withdrawn", "delivered", "exception_terminal"].map((s, i) => parcel(i, s)));
    await w.run();
    expect(w.ui.asked).toEqual([["reason"]]);
    expect(w.containers.calls).toEqual([["cancel", THIS, "Vessel withdrawn"]]);
    expect(w.ui.closed).toBe(1);
  });

  it.each([
    ["a dismissed prompt sends nothing", null, true, []],
    [
      "a refused cancel stays on the page without a notice",
      "Vessel withdrawn",
      false,
      [["cancel", THIS, "Vessel withdrawn"]],
    ],
  ])("%s", async (_what, reason, ok, calls) => {
    const w = world([]);
    w.ui.reason = reason;
    w.containers.cancelOk = ok;
    await w.run();
    expect(w.containers.calls).toEqual(calls);
    // On this path a refusal gives no notice from the flow; its message stays in the controller's
    // error.
    expect(w.ui.notices).toEqual([]);
    expect(w.ui.closed).toBe(0);
  });
});

describe("cancelling a container with active parcels", () => {
  // Seven parcels less the rejected and the withdrawn one make five. The count includes parcels
  // without a barcode, even though those could not be moved.
  it("counts the active parcels in the sheet; dismissing it sends nothing", async () => {
    const w = world(FIVE);
    await w.run();
    expect(w.ui.asked).toEqual([["options", 5]]);
    expect(w.containers.calls).toEqual([]);
  });

  it("cancels them all with a typed reason", async () => {
    const w = world(FIVE);
    w.ui.choice = "cancelAll";
    await w.run();
    expect(w.containers.calls).toEqual([["cancel", THIS, "Vessel withdrawn"]]);
    expect(w.ui.closed).toBe(1);
  });

  it("moves the two barcoded parcels to the picked container, then cancels this one", async () => {
    const w = world(FIVE);
    w.ui.choice = "moveToOther";
    w.ui.pick = 12;
    // Container 10 is dropped for being the one under cancellation, although its status would
    // qualify; 11 and 15 are dropped for their status. That leaves 12, 13 and 14, in list order.
    w.containers.mineOnServer = [
      container(THIS, "open_for_joins"),
      container(11, "sealed"),
      container(12, "open_for_joins"),
      container(13, "draft"),
      container(14, "consolidating"),
      container(15, "cancelled"),
    ];
    await w.run();
    expect(w.ui.asked).toEqual([
      ["options", 5],
      ["pick", [12, 13, 14]],
    ]);
    // Only 2 and 5 are both active and barcoded: 3 has a barcode but was rejected, 4 has an empty
    // one, and 1 and 7 have none. The cancel carries a fixed reason, so the user is not asked for
    // one.
    expect(w.containers.calls).toEqual([
      ["fetchMyContainers"],
      ["import", 12, [2, 5]],
      ["cancel", THIS, tr("cancel_after_transfer_reason")],
    ]);
    expect(w.ui.notices).toEqual([["success", `${tr("cancel_moved_to_other")} (2)`]]);
    expect(w.ui.closed).toBe(1);
  });

  // Both cases stop after the list is read, but only the first warns: a dismissed dialog is the
  // user's own choice and needs no message.
  it.each([
    ["the only other container is sealed", [container(11, "sealed")], null, "cancel_no_other_containers"],
    ["the pick dialog is dismissed", [container(12, "draft")], null, null],
  ])("sends nothing when %s", async (_what, mine, pick, warning) => {
    const w = world(FIVE);
    w.ui.choice = "moveToOther";
    w.ui.pick = pick;
    w.containers.mineOnServer = mine;
    await w.run();
    expect(w.containers.calls).toEqual([["fetchMyContainers"]]);
    expect(w.ui.notices).toEqual(warning ? [["warning", tr(warning)]] : []);
  });

  it.each<CancelChoice>(["moveToOther", "moveToWarehouse"])(
    "%s without any barcoded parcel warns and sends nothing",
    async (choice) => {
      const w = world(
        [parcel(1, "join_requested"), parcel(2, "arrived_at_warehouse", "")],
        new FakeCompany({ id: 3, status: "approved" }),
      );
      // The target, the approved company and its pool are all in place, so the lack of barcodes is
      // the only thing left to stop either choice.
      w.ui.choice = choice;
      w.ui.pick = 12;
      w.containers.poolId = 99;
      w.containers.mineOnServer = [container(12, "open_for_joins")];
      await w.run();
      // Filters for the two calls that change something, since the flow still reads the list or
      // the pool id before it looks at the barcodes.
      expect(w.containers.calls.filter((c) => c[0] === "import" || c[0] === "cancel")).toEqual([]);
      expect(w.ui.notices).toEqual([["warning", tr("cancel_no_barcode_yet")]]);
    },
  );

  it("keeps this container when the import fails, with the controller's message", async () => {
    const w = world(FIVE);
    w.ui.choice = "moveToOther";
    w.ui.pick = 12;
    w.containers.mineOnServer = [container(12, "open_for_joins")];
    w.containers.importOk = false;
    await w.run();
    // No cancel may follow a refused import, or the parcels would be cancelled along with the
    // container they never left.
    expect(w.containers.calls.map((c) => c[0])).toEqual(["fetchMyContainers", "import"]);
    expect(w.ui.notices).toEqual([["error", "Import refused"]]);
    expect(w.ui.closed).toBe(0);
  });

  it("says so and reads the parcels again when the cancel fails after the import", async () => {
    const w = world(FIVE);
    w.ui.choice = "moveToOther";
    w.ui.pick = 12;
    w.containers.mineOnServer = [container(12, "open_for_joins")];
    w.containers.cancelOk = false;
    await w.run();
    // The import has already gone through and is not undone, so the parcels are fetched again to
    // show what remains here. The move's success notice must not appear, and the page stays open.
    expect(w.containers.calls.map((c) => c[0])).toEqual([
      "fetchMyContainers",
      "import",
      "cancel",
      "fetchParticipants",
    ]);
    expect(w.ui.notices).toEqual([["error", "Cancel refused"]]);
    expect(w.ui.closed).toBe(0);
  });
});

describe("returning the parcels to the company's pool", () => {
  it("reads a company not held yet, then moves to its pool", async () => {
    // Nothing is held at first, so the flow has to fetch once before it can know company 3 and ask
    // for its pool.
    const company = new FakeCompany(null, { id: 3, status: "approved" });
    const w = world(FIVE, company);
    w.ui.choice = "moveToWarehouse";
    w.containers.poolId = 99;
    await w.run();
    expect(company.fetched).toBe(1);
    expect(w.containers.calls).toEqual([
      ["fetchCompanyPoolId", 3],
      ["import", 99, [2, 5]],
      ["cancel", THIS, tr("cancel_after_transfer_reason")],
    ]);
    expect(w.ui.notices).toEqual([["success", `${tr("cancel_moved_to_pool")} (2)`]]);
    expect(w.ui.closed).toBe(1);
  });

  // The first two rows have pool 99 ready, yet it must not even be asked for: the company alone
  // rules it out. In the last row the pool is container 10 itself, and moving parcels there would
  // put them into the container about to be cancelled.
  it.each([
    ["no company", null, 99, false],
    ["a company awaiting approval", { id: 3, status: "pending_approval" }, 99, false],
    ["no pool id", { id: 3, status: "approved" }, null, true],
    ["a pool that is this very container", { id: 3, status: "approved" }, THIS, true],
  ])("with %s warns that the pool is unavailable", async (_what, held, poolId, asksPool) => {
    const w = world(FIVE, new FakeCompany(held));
    w.ui.choice = "moveToWarehouse";
    w.containers.poolId = poolId;
    await w.run();
    expect(w.containers.calls).toEqual(asksPool ? [["fetchCompanyPoolId", 3]] : []);
    expect(w.ui.notices).toEqual([["warning", tr("cancel_pool_unavailable")]]);
    expect(w.ui.closed).toBe(0);
  });

  it("does not read a company it already holds", async () => {
    const company = new FakeCompany({ id: 3, status: "approved" });
    const w = world(FIVE, company);
    w.ui.choice = "moveToWarehouse";
    w.containers.poolId = 99;
    await w.run();
    expect(company.fetched).toBe(0);
  });
});
