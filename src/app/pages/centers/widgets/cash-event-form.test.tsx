/*
 * Tests the cash form at two levels: the state object alone, for what submit accepts and returns,
 * and the whole sheet inside a DialogHost, for what typing and tapping lead to. The sheet tests
 * keep the promise from show, drive the form by its translated labels, and await the promise after
 * saving.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { registry } from "@/core/registry/registry";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { DialogHost } from "@/core/widgets/dialog-host";
import { renderThemed } from "@/test/render";
import { type CashEntry, CashEventForm, CashEventState } from "./cash-event-form";

// Labels are looked up through tr, so the translations must be loaded before the first query.
beforeAll(() => appTranslations.init("en"));
// Spies on AppSnackbar and registry contents would otherwise leak into the next test.
afterEach(() => {
  registry.reset();
  vi.restoreAllMocks();
});

describe("cash event form", () => {
  // Covers both ways to fail: text that yields no number, and numbers that are not above 0, such
  // as "0.0" and "-3".
  it.each(["", "  ", ".", "0", "0.0", "-3"])("refuses the amount %j with invalid_amount", (amount) => {
    const notice = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    const state = new CashEventState("SYP");
    state.setAmount(amount);
    expect(state.submit()).toBeNull();
    expect(notice).toHaveBeenCalledWith(tr("error"), tr("invalid_amount"), expect.anything());
  });

  it("saved without a choice: cash in from the receiver at hand-off, in the form's currency", () => {
    const state = new CashEventState("USD");
    state.setAmount(" 0.5 ");
    // A note of blanks is trimmed to nothing and comes back as null, not as an empty string.
    state.setNote("   ");
    expect(state.submit()).toEqual<CashEntry>({
      direction: "in",
      amount: 0.5,
      currency: "USD",
      phase: "handoff",
      counterparty: "receiver",
      note: null,
    });
  });

  // The separators and Arabic digits are already gone from the field's own value, before anything
  // is submitted.
  it.each(["66,670", "٦٦٬٦٧٠", " 66 670 "])("the amount field reads a pasted %j as 66670", async (pasted) => {
    renderThemed(<DialogHost />);
    // A resolved placeholder gives the variable a value before the callback inside act assigns the
    // real promise.
    let shown: Promise<CashEntry | null> = Promise.resolve(null);
    await act(async () => {
      shown = CashEventForm.show("SYP");
    });
    const amount = screen.getByLabelText(tr("amount")) as HTMLInputElement;
    fireEvent.change(amount, { target: { value: pasted } });
    expect(amount.value).toBe("66670");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("save") })));
    expect(await shown).toMatchObject({ amount: 66670 });
  });

  it("opens with an empty amount and the currency beside it, and closes with the choices made", async () => {
    const notice = vi.spyOn(AppSnackbar, "show").mockImplementation(() => {});
    renderThemed(<DialogHost />);
    let shown: Promise<CashEntry | null> = Promise.resolve(null);
    await act(async () => {
      shown = CashEventForm.show("SYP");
    });
    const amount = screen.getByLabelText(tr("amount")) as HTMLInputElement;
    expect(amount.value).toBe("");
    expect(screen.getByText("SYP")).toBeTruthy();
    // Saving with the empty amount is refused and leaves the sheet open, so the steps below work
    // on the same form.
    fireEvent.click(screen.getByRole("button", { name: tr("save") }));
    expect(notice).toHaveBeenCalledWith(tr("error"), tr("invalid_amount"), expect.anything());
    fireEvent.click(screen.getByRole("radio", { name: tr("cash_out") }));
    fireEvent.click(screen.getByRole("radio", { name: tr("driver") }));
    fireEvent.click(screen.getByRole("radio", { name: tr("phase_intake") }));
    fireEvent.change(amount, { target: { value: "١٢" } });
    fireEvent.change(screen.getByLabelText(tr("note_optional")), { target: { value: " fuel " } });
    await act(async () => fireEvent.click(screen.getByRole("button", { name: tr("save") })));
    // The Arabic digits "١٢" arrive as the number 12, and " fuel " arrives trimmed.
    expect(await shown).toEqual({
      direction: "out",
      amount: 12,
      currency: "SYP",
      phase: "intake",
      counterparty: "driver",
      note: "fuel",
    });
  });
});
