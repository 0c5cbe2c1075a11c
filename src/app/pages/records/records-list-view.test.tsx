/*
 * Drives the whole records view over a fake model that holds plain state and records the calls
 * made to it. A test gives the fields it cares about, renders the page, acts as a user would, and
 * then checks either what is drawn or which model methods were called with which arguments.
 * Environment and translations are loaded once for the file, while the rendered page, the registry
 * and the link opener are reset after each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { EnvConfig } from "@/core/config/env-config";
import { MemoryLinkOpener } from "@/core/platform/link-opener";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { FinancialMovement } from "@/models/financial-movement";
import { FinancialSummary } from "@/models/financial-summary";
import { RecordDocument } from "@/models/record-document";
import { RecordsSummary } from "@/models/records-summary";
import { ShipmentOperation } from "@/models/shipment-operation";
import { renderPageAt } from "@/test/render";
import { RecordsListView } from "./records-list-view";
import { centers, FakeRecordsModel, operations } from "./testing/records-page-testing";

// Translations have to be loaded before tests call tr to find elements. The API host set here is
// the one the document tests expect in front of relative paths; the assets host differs, so a
// mix-up would show.
beforeAll(async () => {
  EnvConfig.loadFromText("API_URL=https://api.test\nMAIN_ASSETS_URL=https://assets.test\n");
  await appTranslations.init("en");
});
// The page is unmounted before the registry is emptied, so no mounted component outlives the
// entries it may use. Passing null drops the opener that the link test puts in place.
afterEach(() => {
  cleanup();
  registry.reset();
  UrlLauncherHelper.replaceOpener(null);
});

/**
 * The given fields override the fake's defaults. The model is returned so a test can read its
 * recorded calls or change its state after the render.
 */
function show(init: Partial<FakeRecordsModel> = {}) {
  const model = new FakeRecordsModel(init);
  renderPageAt("/records", <RecordsListView model={model} />, { dialogs: true });
  return model;
}

/**
 * The queryAll form gives an empty array instead of throwing when no chip is drawn.
 */
const roleChips = () => screen.queryAllByTestId(/^records-role-/);
const tab = (key: string) => screen.getByRole("tab", { name: tr(key) });

/** Puts a list's scroll position `fromEnd` px before its end and tells it it was scrolled. */
function scrollList(testId: string, fromEnd: number) {
  // jsdom does no layout, so the list's sizes would read 0. They are defined by hand, and
  // configurable lets a later call define them again on the same element.
  const list = screen.getByTestId(testId);
  Object.defineProperty(list, "scrollHeight", { configurable: true, value: 5000 });
  Object.defineProperty(list, "clientHeight", { configurable: true, value: 500 });
  // With fromEnd = 200 this gives 4300; adding the 500 px in view makes 4800, which leaves 200 of
  // the 5000 px below.
  list.scrollTop = 5000 - 500 - fromEnd;
  // The event is sent explicitly so the list's scroll handler runs on the new position.
  fireEvent.scroll(list);
}

describe("role chips and the center choice", () => {
  // Managing at least one center adds the center chip. The choice between centers needs both the
  // center role and more than one center, so [7] gets none and [7, 8] gets one only in the last
  // case.
  it.each([
    [[], "sender", ["sender", "driver"], false],
    [[7], "center", ["sender", "driver", "center"], false],
    [[7, 8], "sender", ["sender", "driver", "center"], false],
    [[7, 8], "center", ["sender", "driver", "center"], true],
  ])("centers %o in the %s role: chips %o, center choice %s", (ids, role, roles, choice) => {
    show({ managedCenters: centers(...ids), role });
    // Cutting the prefix leaves the bare role names, and toEqual checks their order as well as
    // their presence.
    expect(roleChips().map((c) => c.dataset.testid?.replace("records-role-", ""))).toEqual(roles);
    expect(screen.getByTestId(`records-role-${role}`).getAttribute("aria-pressed")).toBe("true");
    expect(screen.queryByTestId("records-center-choice") !== null).toBe(choice);
  });

  it("a chip asks for its role, and the center choice offers all centers first, then each by name", async () => {
    const model = show({ managedCenters: centers(7, 8), role: "center" });
    await userEvent.click(screen.getByTestId("records-role-driver"));
    // callsOf gives one argument list per call, so [["driver"]] means a single call with a single
    // argument.
    expect(model.callsOf("changeRole")).toEqual([["driver"]]);
    await userEvent.click(within(screen.getByTestId("records-center-choice")).getByRole("combobox"));
    // The options are looked up on the whole screen, since an open list need not sit inside the
    // element that opened it.
    const options = screen.getAllByRole("option").map((o) => o.textContent);
    expect(options).toEqual([tr("records_all_centers"), "Center 7", "Center 8"]);
    await userEvent.click(screen.getByRole("option", { name: "Center 8" }));
    // The choice passes the center's numeric id, not its name or a string.
    expect(model.callsOf("selectCenter")).toEqual([[8]]);
  });
});

describe("the filter bar", () => {
  it("shows the period, or the prompt while one end is missing", () => {
    show();
    expect(screen.getByTestId("records-period").textContent).toContain("2025/02/08 → 2025/03/10");
    // Without this the first page would still be mounted and the test id would match two elements.
    cleanup();
    // One missing end is enough for the prompt, even though the other date is still set.
    show({ dateFrom: null });
    expect(screen.getByTestId("records-period").textContent).toContain(tr("records_pick_date"));
  });

  it("searches only when the text is submitted from the keyboard", async () => {
    const model = show();
    const field = screen.getByPlaceholderText(tr("records_search_hint"));
    await userEvent.type(field, "KRV-12");
    // Six typed characters have caused no call; the search goes out with the Enter below, once and
    // with the whole text.
    expect(model.callsOf("setSearch")).toEqual([]);
    await userEvent.type(field, "{Enter}");
    expect(model.callsOf("setSearch")).toEqual([["KRV-12"]]);
  });

  it("a dismissed period sheet changes nothing; applying it sets the period", async () => {
    const model = show();
    await userEvent.click(screen.getByTestId("records-period"));
    await userEvent.click(await screen.findByRole("button", { name: tr("cancel") }));
    // The sheet must be gone before the next check, otherwise a call made on closing could come
    // after the assertion and go unnoticed.
    await waitFor(() => expect(screen.queryByTestId("records-range-apply")).toBeNull());
    expect(model.callsOf("setDateRange")).toEqual([]);
    await userEvent.click(screen.getByTestId("records-period"));
    await userEvent.click(await screen.findByTestId("records-range-apply"));
    // The call follows the sheet's answer asynchronously, so it is awaited rather than expected at
    // once.
    await waitFor(() => expect(model.callsOf("setDateRange")).toHaveLength(1));
    const [from, to] = model.callsOf("setDateRange")[0] as Date[];
    // The sheet is applied untouched, so the model's own period comes back. Months count from 0 in
    // the Date constructor: 1 is February, which matches the 2025/02/08 shown in the bar.
    // Comparing getTime also pins both ends to local midnight.
    expect([from?.getTime(), to?.getTime()]).toEqual([
      new Date(2025, 1, 8).getTime(),
      new Date(2025, 2, 10).getTime(),
    ]);
  });
});

describe("the summary card", () => {
  // A rate of 87.5 is rounded to 88%. In the second case the missing counts read 0, while a
  // missing rate reads as a dash, so "no rate" can't be taken for 0%.
  it.each([
    [{ counts: { total: 12, completed: 7, in_progress: 3 }, successRate: 87.5 }, ["12", "7", "88%", "3"]],
    [{ counts: { total: 0 } }, ["0", "0", "—", "0"]],
  ])("the summary %j reads %j", (json, figures) => {
    show({ summary: RecordsSummary.fromJson(json) });
    const card = screen.getByTestId("records-summary");
    // The order of these keys is the order of the expected figures in the table above.
    const keys = ["records_total", "records_completed", "records_success_rate", "records_in_progress"];
    expect(keys.map((k) => within(card).getByTestId(`records-kpi-${k}`).textContent)).toEqual(figures);
  });

  it("shows a spinner only while the first figures load, and nothing without any", () => {
    show({ summaryLoading: true });
    expect(screen.queryByTestId("records-summary")).toBeNull();
    // getByRole throws on several matches, so this also shows that the operations list adds no
    // spinner of its own while just the summary loads.
    expect(screen.getByRole("progressbar", { name: tr("loading") })).toBeTruthy();
    cleanup();
    show();
    expect(screen.queryByRole("progressbar", { name: tr("loading") })).toBeNull();
  });
});

describe("the operations tab", () => {
  it("writes a row's title, badge, cities, time and price as the rules say", () => {
    // The first row lacks a tracking number and both cities and has a price of 0, so it covers the
    // fallbacks: the id as "#42", dashes for the cities and no price. The second has a tracking
    // number, one city and a price but no currency.
    show({
      operations: [
        ShipmentOperation.fromJson({
          id: 42,
          status: "return_requested",
          price: 0,
          created_at: "2025-03-05T14:07:00",
        }),
        ShipmentOperation.fromJson({
          id: 43,
          tracking_number: "KRV-43",
          status: "delivered",
          price: 2500,
          pickup_city: "Homs",
        }),
      ],
    });
    const [first, second] = screen.getAllByTestId("records-operation") as HTMLElement[];
    expect(within(first as HTMLElement).getByText("#42")).toBeTruthy();
    expect(first?.textContent).toContain("—  →  —");
    expect(first?.textContent).toContain("2025/03/05 14:07");
    // The bullet comes with the price, so its absence shows that a price of 0 is left out rather
    // than written as 0.
    expect(first?.textContent).not.toContain("•");
    expect(within(first as HTMLElement).getByText(tr("status_return_requested")).className).toContain(
      "rop-warning",
    );
    expect(second?.textContent).toContain("Homs  →  —");
    // The two spaces either side of the arrow are drawn, not folded into one.
    expect(getComputedStyle(second?.querySelector(".rop-cities") as HTMLElement).whiteSpace).toBe("pre");
    expect(second?.textContent).toContain("• 2,500");
    // No currency was given for this row, so the amount is written with the default symbol.
    expect(second?.textContent).toContain("ل.س");
    expect(within(second as HTMLElement).getByText(tr("status_delivered")).className).toContain(
      "rop-success",
    );
  });

  it("shows the driver's share beside the time, and no share chip without one", () => {
    // The two rows differ in their share alone: 12.5 must give a chip, and 0 counts as no share.
    show({
      operations: [
        ShipmentOperation.fromJson({ id: 1, price: 30, driver_share: 12.5, currency: "USD" }),
        ShipmentOperation.fromJson({ id: 2, price: 30, driver_share: 0, currency: "USD" }),
      ],
    });
    const [shared, none] = screen.getAllByTestId("records-operation") as HTMLElement[];
    const chip = tr("driver_earn_estimate", { amount: "12.5 $" });
    expect(shared?.textContent).toContain(chip);
    // An empty amount leaves just the fixed wording of the text, so the check fails for a chip
    // with any amount, not merely for one with 12.5.
    expect(none?.textContent).not.toContain(tr("driver_earn_estimate", { amount: "" }).trim());
  });

  // Rows win over both other states: once some are loaded, a running load or an error no longer
  // replaces them. Spinner, error and empty text appear only while the list has no rows.
  it.each([
    ["loading and empty", "spinner", { operationsLoading: true }],
    ["failed and empty", "error", { operationsError: "No connection" }],
    ["empty", "empty", {}],
    ["failed with rows", "rows", { operationsError: "No connection", operations: operations(2) }],
    ["loading with rows", "rows", { operationsLoading: true, operations: operations(2) }],
  ] as const)("%s shows the %s", (_name, shown, init) => {
    show(init);
    // All four states are probed in each case, so a second one showing beside the expected one
    // fails the test too.
    const visible = {
      spinner: screen.queryByRole("progressbar", { name: tr("loading") }) !== null,
      error: screen.queryByText("No connection") !== null,
      empty: screen.queryByText(tr("records_empty_operations_desc")) !== null,
      rows: screen.queryAllByTestId("records-operation").length > 0,
    };
    // Keeps the names of the states that are on; the result must be exactly the one expected.
    expect(
      Object.entries(visible)
        .filter(([, on]) => on)
        .map(([what]) => what),
    ).toEqual([shown]);
  });

  it("the error's retry loads the first page again", async () => {
    const model = show({ operationsError: "No connection" });
    await userEvent.click(screen.getByRole("button", { name: tr("retry") }));
    // The argument tells the two kinds of load apart: false here for starting over, true in the
    // scroll cases below for the next page.
    expect(model.callsOf("fetchOperations")).toEqual([[false]]);
  });

  // The limit is inclusive: 200 px from the end asks and 201 does not. The last two cases sit
  // right at the end, so it is the missing next page or the running load that holds the request
  // back, not the distance.
  it.each([
    ["within 200 px of the end", "asks", 200, { operationsHasMore: true }, [[true]]],
    ["farther from the end", "asks nothing", 201, { operationsHasMore: true }, []],
    ["without more pages", "asks nothing", 0, { operationsHasMore: false }, []],
    ["while a page loads", "asks nothing", 0, { operationsHasMore: true, operationsLoading: true }, []],
  ] as const)("a scroll %s %s more", (_name, _asks, fromEnd, init, asked) => {
    const model = show({ operations: operations(50), ...init });
    scrollList("records-operations", fromEnd);
    expect(model.callsOf("fetchOperations")).toEqual(asked);
  });

  it("shows a loading row at the end while more pages may come", () => {
    // No load is running here; the flag for further pages is enough to draw the row.
    show({ operations: operations(3), operationsHasMore: true });
    expect(screen.getByTestId("records-more")).toBeTruthy();
  });

  it("draws only the rows around the view of a thousand", () => {
    show({ operations: operations(1000) });
    // Counts the row elements present in the document. Drawing the full list would give 1000, so
    // staying under 60 shows that rows outside the view are left out.
    const drawn = screen.getAllByTestId("records-operation").length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(60);
  });
});

describe("the financial tab", () => {
  // USD has no entry under totalOut and SYP none under totalIn, which lets the strip test see how
  // a missing amount is written.
  const strip = FinancialSummary.fromJson({
    totalIn: { USD: 10 },
    totalOut: { SYP: 5000 },
    net: { USD: 10, SYP: -5000 },
  });

  it("shows the strip over the rows, and a movement out with an upward arrow and a minus", async () => {
    // The first movement has a known source and a currency. The second has an unknown source, no
    // currency and a status, to cover the fallbacks.
    show({
      financialSummary: strip,
      financial: [
        FinancialMovement.fromJson({
          id: "1",
          source: "earnings",
          amount: 10,
          currency: "USD",
          direction: "in",
        }),
        FinancialMovement.fromJson({
          id: "2",
          source: "mystery",
          amount: 5000,
          direction: "out",
          status: "settled",
        }),
      ],
    });
    await userEvent.click(tab("records_tab_financial"));
    expect(screen.getByTestId("records-strip-USD").textContent).toContain(`${tr("records_net")}: 10`);
    // SYP is missing from totalIn, yet the strip still lists the currency, with 0 as its income.
    expect(screen.getByTestId("records-strip-SYP").textContent).toContain(`${tr("records_in")}: 0`);
    const [income, outgo] = screen.getAllByTestId("records-movement") as HTMLElement[];
    expect(income?.querySelector("[data-direction]")?.getAttribute("data-direction")).toBe("in");
    expect(income?.textContent).toContain(`${tr("records_source_earnings")}`);
    expect(income?.textContent).toContain("+10 $");
    expect(outgo?.querySelector("[data-direction]")?.getAttribute("data-direction")).toBe("out");
    // A source without a translation shows its key, so the row keeps some label instead of an
    // empty one.
    expect(outgo?.textContent).toContain("records_source_mystery");
    // The sign comes from the direction: the amount was given as a positive 5000. The missing
    // currency falls back to the default symbol.
    expect(outgo?.textContent).toContain("-5,000 ل.س");
    expect(outgo?.textContent).toContain("settled");
  });

  // All three cases have a summary but no rows. The strip appears once the list is known to be
  // empty, and is held back while loading or after a failure.
  it.each([
    ["empty", true, {}],
    ["loading and empty", false, { financialLoading: true }],
    ["failed and empty", false, { financialError: "Oops" }],
  ] as const)("%s: the strip is shown %s", async (_name, shown, init) => {
    show({ financialSummary: strip, ...init });
    await userEvent.click(tab("records_tab_financial"));
    expect(screen.queryByTestId("records-financial-strip") !== null).toBe(shown);
  });
});

describe("the documents tab", () => {
  it("shows an image for a photo path on the API host and a placeholder for the rest", async () => {
    // The extensions are in mixed case on purpose: .JPG must still count as a photo and .PDF as a
    // PDF. A .tiff gets the general file placeholder.
    show({
      documents: [
        RecordDocument.fromJson({
          doc_type: "delivery_proof",
          url: "/uploads/p.JPG",
          tracking_number: "KRV-1",
        }),
        RecordDocument.fromJson({ doc_type: "pickup_receipt", url: "https://cdn.test/r.PDF" }),
        RecordDocument.fromJson({ doc_type: "stamp", url: "https://cdn.test/s.tiff" }),
      ],
    });
    await userEvent.click(tab("records_tab_documents"));
    const [photo, pdf, other] = screen.getAllByTestId("records-document") as HTMLElement[];
    // The relative path was completed with the API host from the environment loaded at the top,
    // not with the assets host.
    expect(photo?.querySelector("img")?.getAttribute("src")).toBe("https://api.test/uploads/p.JPG");
    expect(photo?.textContent).toBe(`${tr("records_doc_delivery_proof")} KRV-1`);
    expect(getComputedStyle(photo as HTMLElement).borderColor).toBe("rgb(220, 227, 221)");
    expect(pdf?.querySelector("[data-kind]")?.getAttribute("data-kind")).toBe("pdf");
    expect(other?.querySelector("[data-kind]")?.getAttribute("data-kind")).toBe("file");
    expect(other?.textContent).toContain("records_doc_stamp");
    // The failed load is simulated by an event. The card must then swap the picture for a
    // placeholder instead of keeping a broken image.
    fireEvent.error(photo?.querySelector("img") as HTMLImageElement);
    expect(photo?.querySelector("img")).toBeNull();
    expect(photo?.querySelector("[data-kind]")).not.toBeNull();
  });

  it("a tap opens the document's web address, and nothing else", async () => {
    const opener = new MemoryLinkOpener();
    // Must be in place before the first tap, so that links are recorded in memory instead of being
    // opened.
    UrlLauncherHelper.replaceOpener(opener);
    // Two addresses should open: the https one as it is, and the relative path, here without a
    // leading slash, after it is joined to the API host. The javascript and ftp ones should not.
    show({
      documents: [
        RecordDocument.fromJson({ doc_type: "signature", url: "https://cdn.test/s.png" }),
        RecordDocument.fromJson({ doc_type: "signature", url: "javascript:alert(1)" }),
        RecordDocument.fromJson({ doc_type: "signature", url: "ftp://files.test/s.png" }),
        RecordDocument.fromJson({ doc_type: "pickup_proof", url: "uploads/p.pdf" }),
      ],
    });
    await userEvent.click(tab("records_tab_documents"));
    const cards = screen.getAllByTestId("records-document") as HTMLElement[];
    // The taps run one after another, so the recorded order follows the order of the cards.
    for (const card of cards) await userEvent.click(card);
    await waitFor(() => expect(opener.opened).toHaveLength(2));
    // Another scheme is neither opened nor loaded as a picture.
    expect(opener.opened.map((o) => o.url)).toEqual([
      "https://cdn.test/s.png",
      "https://api.test/uploads/p.pdf",
    ]);
    // The ftp address ends in .png, so this shows that the scheme is checked before the extension
    // can make it a picture.
    expect(cards[2]?.querySelector("img")).toBeNull();
  });
});

describe("the export action", () => {
  // The documents tab has no export type of its own: a choice made there exports the operations.
  it.each([
    ["records_tab_operations", "records_export_excel", ["excel", "operations"]],
    ["records_tab_financial", "records_export_pdf", ["pdf", "financial"]],
    ["records_tab_documents", "records_export_pdf", ["pdf", "operations"]],
  ])("on %s, %s exports %o after the sheet closed", async (tabKey, choice, call) => {
    const model = show();
    await userEvent.click(tab(tabKey));
    await userEvent.click(screen.getByRole("button", { name: tr("records_export") }));
    await userEvent.click(await screen.findByText(tr(choice)));
    // The export starts after the sheet has given its answer, hence the wait. toEqual also rules
    // out a second call.
    await waitFor(() => expect(model.callsOf("exportRecords")).toEqual([call]));
  });

  it("a dismissed sheet exports nothing, and a running export takes no taps", async () => {
    const model = show();
    await userEvent.click(screen.getByRole("button", { name: tr("records_export") }));
    // Waiting for the sheet to open makes sure that Escape has something to dismiss.
    const sheet = await screen.findByTestId("records-export-sheet");
    // Two rows under no heading, the sheet still named.
    expect(screen.getByRole("dialog", { name: tr("records_export") })).toContainElement(sheet);
    expect(within(sheet).queryByRole("heading")).toBeNull();
    expect(within(sheet).getAllByRole("button")).toHaveLength(2);
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByTestId("records-export-sheet")).toBeNull());
    // The state changes outside any user event: runInAction makes the change a MobX action, and
    // act lets the observing button redraw before the checks.
    act(() => runInAction(() => (model.exporting = true)));
    const action = screen.getByRole("button", { name: tr("records_export") });
    expect(action.getAttribute("aria-busy")).toBe("true");
    // The button is marked busy but can still be clicked, so the click itself has to be shown to
    // open no sheet.
    await userEvent.click(action);
    expect(screen.queryByTestId("records-export-sheet")).toBeNull();
    // Covers both halves of the test, as the same model was used for the dismissed sheet and for
    // the tap while busy.
    expect(model.callsOf("exportRecords")).toEqual([]);
  });
});
