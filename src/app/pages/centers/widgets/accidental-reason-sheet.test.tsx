/*
 * Checks the choice and validation of an accidental intake reason, first on AccidentalReasonState
 * alone and then through the sheet shown in a DialogHost. A listed reason submits its own key,
 * while "other" submits the typed text after trimming. A refused submission gives null and a
 * notice, which is caught by stubbing AppSnackbar.show.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import {
  type AccidentalReason,
  AccidentalReasonSheet,
  AccidentalReasonState,
} from "./accidental-reason-sheet";

beforeAll(() => appTranslations.init("en"));
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("accidental intake reason", () => {
  // Columns are case name, reason, typed text, expected result and expected error key. Length
  // counts after trimming: "  ab  " holds two letters and is refused, while "  door was open "
  // gives "door was open". Text typed beside a listed reason is ignored.
  it.each<[string, AccidentalReason | null, string, string | null, string | null]>([
    ["no choice", null, "", null, "accidental_reason_pick_one"],
    ["other with two letters", "other", "ab", null, "accidental_reason_other_required"],
    ["other with spaces round two letters", "other", "  ab  ", null, "accidental_reason_other_required"],
    ["other with a reason between spaces", "other", "  door was open ", "door was open", null],
    ["a listed reason", "unmarked_package", "ignored", "unmarked_package", null],
  ])("%s", (_name, reason, typed, result, error) => {
    const notice = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    const state = new AccidentalReasonState();
    if (reason) state.select(reason);
    state.setOther(typed);
    expect(state.submit()).toBe(result);
    // Only title and message are compared, and the empty list demands that a valid submission
    // shows no notice.
    expect(notice.mock.calls.map((c) => c.slice(0, 2))).toEqual(error ? [[tr("error"), tr(error)]] : []);
  });

  it("keeps what was typed for other while another chip is tried", () => {
    const state = new AccidentalReasonState();
    state.select("other");
    state.setOther("left at the gate");
    state.select("wrong_address");
    state.select("other");
    expect(state.submit()).toBe("left at the gate");
  });

  it("offers the four reasons, and the text field only for other, focused", async () => {
    vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    // The host has to be mounted before show is called, since it draws the dialog.
    renderThemed(<DialogHost />);
    // Holds a placeholder until show runs inside act; the real promise is awaited only after the
    // accepted submission.
    let shown: Promise<string | null> = Promise.resolve(null);
    await act(async () => {
      shown = AccidentalReasonSheet.show();
    });
    expect(screen.getAllByRole("radio").map((r) => r.textContent)).toEqual(
      ["wrong_address", "unmarked_package", "dropped_by_unknown", "other"].map((k) =>
        tr(`accidental_reason_${k}`),
      ),
    );
    expect(screen.queryByLabelText(tr("accidental_reason_other_label"))).toBeNull();
    fireEvent.click(screen.getByRole("radio", { name: tr("accidental_reason_other") }));
    const field = screen.getByLabelText(tr("accidental_reason_other_label"));
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: "ab" } });
    fireEvent.click(screen.getByRole("button", { name: tr("next") }));
    // Two letters leave the sheet open and one more is enough, so three is the shortest accepted
    // reason.
    expect(screen.getByRole("presentation")).toBeTruthy();
    fireEvent.change(field, { target: { value: "abc" } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("next") })));
    expect(await shown).toBe("abc");
  });
});
