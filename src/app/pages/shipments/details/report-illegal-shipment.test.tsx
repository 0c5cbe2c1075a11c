/*
 * Covers reporting a shipment as illegal in four layers: who sees the link, the state behind the
 * sheet, the request sent through ShipmentController, and the sheet's rendered body. The state is
 * tested without rendering, with its send and close functions passed in as spies. Throughout, a
 * send result of null means the report was taken, and a string is the message to show. Mocks and
 * the registry are cleared after each test, because the snackbar spies sit on a shared object.
 */
import { fireEvent, screen } from "@testing-library/react";
import { ShipmentController } from "@/controllers/shipment-controller";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { renderThemed } from "@/test/render";
import {
  ILLEGAL_REASONS,
  ReportIllegalLink,
  ReportIllegalSheetBody,
  ReportIllegalState,
  SUPPORT_ROUTE,
  sendThroughController,
} from "./report-illegal-shipment";
import {
  registerRoutes,
  renderCard,
  scriptApi,
  shipmentOf,
  type ViewerName,
} from "./testing/details-cards-testing";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

/**
 * Builds a state for shipment "17" whose send settles with the given answer. The snackbar methods
 * are replaced with silent spies, so messages can be checked without a snackbar queue in the
 * registry.
 */
function sheet(answer: string | null = null) {
  const send = vi.fn(async () => answer);
  const close = vi.fn();
  const state = new ReportIllegalState("17", send, close);
  const error = vi.spyOn(AppSnackbar, "error").mockImplementation(() => {});
  const success = vi.spyOn(AppSnackbar, "success").mockImplementation(() => {});
  return { state, send, close, error, success };
}

describe("ReportIllegalLink", () => {
  it.each<[ViewerName, boolean]>([
    ["sender", true],
    ["receiver", true],
    ["otherDriver", true],
    ["driverInCity", false],
    ["receiverAsSender", false],
    ["signedOut", false],
  ])("%s: %s", (viewer, shown) => {
    // Only the receiverAsSender row changes the shipment's sender, to "u-8"; the other rows keep
    // "u-1".
    renderCard(
      ReportIllegalLink,
      shipmentOf({ sender_id: viewer === "receiverAsSender" ? "u-8" : "u-1" }),
      viewer,
    );
    expect(screen.queryByRole("button", { name: tr("report_illegal_shipment") }) !== null).toBe(shown);
  });

  it("sits 8 below the section before it, inside the list's 12", () => {
    renderCard(ReportIllegalLink, shipmentOf({ sender_id: "u-1" }), "sender");
    const link = screen.getByRole("button", { name: tr("report_illegal_shipment") });
    // The list already leaves 12 between sections, so a margin of -4 brings the distance to 12 - 4
    // = 8.
    expect(link.parentElement).toHaveStyle({ marginTop: "-4px" });
  });
});

describe("ReportIllegalState", () => {
  it("without a reason warns and sends nothing", async () => {
    const { state, send, error } = sheet();
    await state.submit();
    expect(error).toHaveBeenCalledWith(tr("report_reason_required"));
    expect(send).not.toHaveBeenCalled();
  });

  // A reason is chosen first, since submit stops without one. Three spaces trim down to nothing
  // and are sent as null, not as an empty string.
  it.each([
    ["blank details go as none", "   ", null],
    ["details are trimmed", "  two boxes  ", "two boxes"],
  ])("%s", async (_name, typed, sent) => {
    const { state, send } = sheet();
    state.choose("other");
    state.setDetails(typed);
    await state.submit();
    expect(send).toHaveBeenCalledWith("17", "other", sent);
  });

  // The cut happens in setDetails itself, so 600 typed characters are already 500 before any
  // submit.
  it("keeps at most 500 characters", () => {
    const { state } = sheet();
    state.setDetails("x".repeat(600));
    expect(state.details).toHaveLength(500);
  });

  // With no route registered the report still closes the sheet and thanks the user; only the
  // navigation is left out.
  it.each([
    ["with the support page", [SUPPORT_ROUTE], [SUPPORT_ROUTE]],
    ["before the support page exists", [], []],
  ])("a taken report closes the sheet, thanks, and opens support %s", async (_name, routes, opened) => {
    const navigated = registerRoutes(routes);
    const { state, close, success } = sheet(null);
    state.choose("drugs");
    await state.submit();
    expect(close).toHaveBeenCalled();
    expect(success).toHaveBeenCalledWith(tr("report_sent_success"));
    expect(navigated.map((n) => n.name)).toEqual(opened);
  });

  it("a refused report keeps the sheet and what was typed", async () => {
    const { state, close, error } = sheet("Invalid reason");
    state.choose("fraud");
    state.setDetails("note");
    await state.submit();
    expect(close).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith("Invalid reason");
    // submitting must be back to false, or the user could not try again with the reason and note
    // that were kept.
    expect([state.reason, state.details, state.submitting]).toEqual(["fraud", "note", false]);
  });
});

describe("sendThroughController", () => {
  it.each([
    ["taken", { success: true }, null],
    [
      "refused, in the controller's words",
      new ApiException("x", { statusCode: 422, code: "INVALID_REASON" }),
      "worded",
    ],
  ])("%s", async (_name, answer, expected) => {
    const calls = scriptApi(() => answer);
    registry.put(ShipmentController, new ShipmentController(registry));
    // Empties the log in place, keeping the same array, so requests logged while the controller
    // was being set up do not count.
    calls.length = 0;
    const result = await sendThroughController("17", "drugs", "two boxes");
    expect(calls.at(-1)).toMatchObject({
      path: "/api/cargo/shipments/17/report-illegal",
      data: { reason: "drugs", details: "two boxes" },
    });
    // "worded" is only a marker for the refused row and is not compared itself; the result must be
    // the error text the controller holds.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toBe(registry.find(ShipmentController).error);
    // The comparison above would also pass if both sides were null or blank, so this one demands
    // at least one visible character.
    if (expected !== null) expect(result).toEqual(expect.stringMatching(/\S/));
  });
});

describe("ReportIllegalSheetBody", () => {
  it("offers the eight reasons; tapping the chosen one keeps it chosen", () => {
    const { state } = sheet();
    renderThemed(<ReportIllegalSheetBody state={state} />);
    const chips = screen.getAllByRole("radio");
    // Comparing whole arrays checks the order of the chips as well as their texts.
    expect(chips.map((c) => c.textContent)).toEqual(ILLEGAL_REASONS.map((r) => tr(`report_reason_${r}`)));
    // Two clicks on the same chip: if a tap toggled the choice, the second would clear it and
    // aria-checked would not be "true".
    fireEvent.click(screen.getByRole("radio", { name: tr("report_reason_weapons") }));
    fireEvent.click(screen.getByRole("radio", { name: tr("report_reason_weapons") }));
    expect(screen.getByRole("radio", { name: tr("report_reason_weapons") })).toHaveAttribute(
      "aria-checked",
      "true",
    );
  });

  // The padding is read from the outermost element of the body, so wrapping it in another element
  // would break this check.
  it("sits 20 units from the top and the bottom", () => {
    const { state } = sheet();
    const { container } = renderThemed(<ReportIllegalSheetBody state={state} />);
    expect(container.firstElementChild).toHaveStyle({ paddingTop: "20px", paddingBottom: "20px" });
  });
});
