/*
 * Follows a company's change requests through the section that lists them, the dialog that writes
 * one and the confirmation that cancels one. `open` renders the section for company 7 over a fake
 * server; the small readers below it look at the screen afresh on each call, so they can be used
 * before and after a step. Actions run inside `act`, and `settle` or `until` then waits for the
 * answers to reach the screen. The last cases test the draft's length rule directly, without
 * rendering.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { ApiException } from "@/core/api/api-exception";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { PROTOTYPE_NAMES } from "@/test/prototype-names";
import { renderPageAt } from "@/test/render";
import {
  type Answer,
  changeRequestsOf,
  profileWorld,
  requestJson,
  settle,
  until,
} from "../testing/company-profile-testing";
import { ChangeRequestDraft, CompanyChangeRequestSection } from "./company-change-request-section";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

/**
 * The 7 matches the `companyId` given to the section; with another id the prepared answers would
 * not be found.
 */
const LIST = changeRequestsOf(7);
const cancelOf = (id: number) => `${LIST}/${id}/cancel`;

function open(answers: Record<string, Answer>) {
  const w = profileWorld(answers, { route: "/company/details" });
  renderPageAt("/company/details", <CompanyChangeRequestSection companyId={7} />, { dialogs: true });
  return w;
}

/**
 * Takes the section's first button, which relies on the main button coming before the cancel
 * buttons of the tiles.
 */
const mainButton = () =>
  within(screen.getByTestId("change-request-section")).getAllByRole("button")[0] as HTMLButtonElement;
/**
 * Gives an empty list while no tile is shown, so `until` can retry on it until the list arrives.
 */
const tiles = () =>
  screen.queryAllByTestId("change-request").map((tile) => ({
    status: within(tile).getByTestId("change-request-status").textContent,
    cancel: within(tile).queryByRole("button", { name: tr("company_change_req_cancel_cta") }) !== null,
  }));
const dialog = () => screen.getByRole("dialog");
const field = () => within(dialog()).getByRole("textbox") as HTMLTextAreaElement;

/**
 * Expects the dialog to be open already. It returns after the request has had time to be answered,
 * so callers can check the outcome at once.
 */
async function typeAndSend(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {
    fireEvent.click(within(dialog()).getByRole("button", { name: tr("submit") }));
  });
  await settle();
}

describe("the change requests", () => {
  it("reads the list once after it is first shown, not on later redraws", async () => {
    const w = open({ [`GET ${LIST}`]: { data: [] } });
    await settle();
    // `saving` goes on and off in two separate acts, so each change is flushed by itself. The
    // count of reads must still be one afterwards.
    await act(async () => {
      runInAction(() => {
        w.controller.saving = true;
      });
    });
    await act(async () => {
      runInAction(() => {
        w.controller.saving = false;
      });
    });
    await settle();
    expect(w.to("GET", LIST)).toHaveLength(1);
    // An empty history: the title, the subtitle and the button alone.
    expect(screen.queryByText(tr("company_change_req_history_title"))).toBeNull();
    expect(mainButton()).toHaveTextContent(tr("company_change_req_cta"));
  });

  it("refuses 9 characters; sends 10 trimmed, shows it pending on top and blocks a second", async () => {
    const w = open({
      [`GET ${LIST}`]: { data: [requestJson(1, "approved", { admin_note: "Address updated" })] },
      // The answer echoes the text it was sent, as request 2 in the pending state, so the new tile
      // comes from what the dialog really submitted.
      [`POST ${LIST}`]: (body) => ({
        data: requestJson(2, "pending", { request_text: (body as { requestText: string }).requestText }),
      }),
    });
    await until(() => expect(tiles()).toHaveLength(1));
    expect(screen.getByTestId("change-request-note")).toHaveTextContent("Address updated");
    await act(async () => {
      fireEvent.click(mainButton());
    });
    // The length that counts is the trimmed one: this text has 13 characters with its spaces but 9
    // without, so it is refused and nothing is sent. The next one trims to exactly 10 and passes.
    await typeAndSend("  123456789  ");
    expect(within(dialog()).getByText(tr("company_change_req_min_length"))).toBeInTheDocument();
    expect(w.to("POST", LIST)).toHaveLength(0);
    await typeAndSend("  1234567890  ");
    expect(w.to("POST", LIST).map((s) => s.body)).toEqual([{ requestText: "1234567890" }]);
    await until(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(w.notices()).toEqual([
      [tr("company_change_req_dialog_title"), tr("company_change_req_submitted")],
    ]);
    // The new request stands above the older one. Being pending, it offers cancelling and also
    // locks the main button, whose words change to say why.
    expect(tiles()).toEqual([
      { status: tr("company_change_req_status_pending"), cancel: true },
      { status: tr("company_change_req_status_approved"), cancel: false },
    ]);
    expect(mainButton()).toHaveTextContent(tr("company_change_req_pending_exists"));
    expect(mainButton().disabled).toBe(true);
  });

  it("a request the server refuses keeps the dialog open with its text and the reason", async () => {
    const refusal = new ApiException("Another request is still under review", {
      statusCode: 409,
      code: "CHANGE_REQUEST_PENDING",
    });
    // An exception given as the answer makes that request fail, here with a 409.
    const w = open({ [`GET ${LIST}`]: { data: [] }, [`POST ${LIST}`]: refusal });
    await settle();
    await act(async () => {
      fireEvent.click(mainButton());
    });
    await typeAndSend("Move our office to Homs, please");
    expect(w.to("POST", LIST)).toHaveLength(1);
    expect(field().value).toBe("Move our office to Homs, please");
    // Checks just that some reason is shown, not its wording.
    expect(within(dialog()).getByRole("alert").textContent).not.toBe("");
    expect(w.notices()).toEqual([]);
    // Typing again clears the reason; the text can be sent again as it stands.
    fireEvent.change(field(), { target: { value: "Move our office to Homs, please!" } });
    expect(within(dialog()).queryByRole("alert")).toBeNull();
  });

  it("stops the text at 2000 characters and counts it", async () => {
    open({ [`GET ${LIST}`]: { data: [] } });
    await settle();
    await act(async () => {
      fireEvent.click(mainButton());
    });
    expect(field().maxLength).toBe(2000);
    // `maxLength` limits what a user types, not a value set by script, so this event delivers all
    // 2100 characters. That 2000 remain shows the text is also cut in code.
    fireEvent.change(field(), { target: { value: "x".repeat(2100) } });
    expect(field().value).toHaveLength(2000);
    expect(screen.getByTestId("change-request-count")).toHaveTextContent("2000/2000");
  });

  it("only the pending request can be cancelled; once cancelled it is grey and a new one may be asked", async () => {
    const w = open({
      [`GET ${LIST}`]: {
        data: [requestJson(3, "pending"), requestJson(2, "rejected"), requestJson(1, "approved")],
      },
      [`POST ${cancelOf(3)}`]: { data: requestJson(3, "cancelled") },
    });
    await until(() => expect(tiles()).toHaveLength(3));
    expect(tiles().map((t) => t.cancel)).toEqual([true, false, false]);
    expect(mainButton().disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: tr("company_change_req_cancel_cta") }));
    // Answering "no" comes first: the dialog must close and no cancel request may go out. The same
    // tile's button is then pressed again and confirmed with "yes".
    await act(async () => {
      fireEvent.click(within(dialog()).getByRole("button", { name: tr("no") }));
    });
    await until(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(w.to("POST", cancelOf(3))).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: tr("company_change_req_cancel_cta") }));
    await act(async () => {
      fireEvent.click(within(dialog()).getByRole("button", { name: tr("yes") }));
    });
    // The tile stays first in the list and takes its new status from the server's answer; with
    // nothing pending any more, the main button is free again.
    await until(() => expect(tiles()[0]?.status).toBe(tr("company_change_req_status_cancelled")));
    await until(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(w.to("POST", cancelOf(3)).map((s) => s.body)).toEqual([{}]);
    expect(mainButton()).toHaveTextContent(tr("company_change_req_cta"));
    expect(mainButton().disabled).toBe(false);
  });

  // The label falls back to pending, but the rules for blocking and cancelling must go by the
  // status word itself. Otherwise one unknown word would lock the company out of asking for
  // changes.
  it.each(["escalated", ...PROTOTYPE_NAMES])(
    "a status word the app does not know (%s) shows as pending but neither blocks nor offers cancelling",
    async (word) => {
      open({ [`GET ${LIST}`]: { data: [requestJson(4, word)] } });
      await until(() =>
        expect(tiles()).toEqual([{ status: tr("company_change_req_status_pending"), cancel: false }]),
      );
      expect(mainButton().disabled).toBe(false);
    },
  );

  it.each([
    ["", false],
    ["short", false],
    ["  أحرف تسعة  ", false],
    ["عشرة أحرف!", true],
  ])("the draft %j is %s to send", (text, ok) => {
    // `valid` gives the trimmed text to send, or null when it is too short, not a yes or no. The
    // third draft has 13 characters with its spaces but 9 once trimmed, so it fails; the fourth
    // has exactly 10 and passes.
    const draft = new ChangeRequestDraft();
    draft.setText(text);
    expect(draft.valid()).toBe(ok ? text.trim() : null);
  });
});
