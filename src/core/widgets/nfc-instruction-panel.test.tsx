/*
 * Checks the panel's key helpers as plain functions, then the rendered panel with hand-made props
 * and no controller. English texts are loaded first because the rendered cases look for their
 * wording.
 */
import { screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import { NfcHandoffContext } from "@/models/nfc-handoff-context";
import { appTranslations } from "../translations/app-translations";
import { NfcInstructionPanel, roleBannerKey, searchingTitleKey, sheetPhaseOf } from "./nfc-instruction-panel";
import { renderKit } from "./testing/kit-testing";

beforeAll(() => appTranslations.init("en"));

describe("NfcInstructionPanel", () => {
  // The driverToDriver rows show borrowed texts: the reader's banner is the center-to-driver one,
  // the emitter's the driver-to-center one. Without a direction the reader keeps its title, while
  // the emitter falls back to general keys.
  it.each([
    ["reader", "driverToDriver", "nfc_title_reader_searching", "nfc_role_reader_center_to_driver"],
    ["emitter", "driverToDriver", "nfc_title_emit_waiting_driver", "nfc_role_emit_driver_to_center"],
    ["emitter", "senderToCenter", "nfc_title_emit_waiting_sender", "nfc_role_emit_sender_to_center"],
    ["emitter", "driverToCenter", "nfc_title_emit_waiting_center_clerk", "nfc_role_emit_driver_to_center"],
    ["emitter", null, "nfc_searching", "nfc_button_hint"],
    ["reader", null, "nfc_title_reader_searching", "nfc_role_reader_generic"],
  ] as const)("%s %s: title %s, banner %s", (role, direction, title, banner) => {
    const context = new NfcHandoffContext(role, { direction });
    expect([searchingTitleKey(context), roleBannerKey(context)]).toEqual([title, banner]);
  });

  // Idle and waitingForTap stand for the phases with no drawing of their own, which take the
  // searching fallback.
  it.each([
    ["idle", "searching"],
    ["waitingForTap", "searching"],
    ["confirming", "holdSteady"],
    ["success", "success"],
    ["error", "error"],
  ])("controller phase %s draws as %s", (phase, sheet) => {
    expect(sheetPhaseOf(phase)).toBe(sheet);
  });

  it("the context card puts a QR mark before the tracking number and a person before the name", () => {
    const context = new NfcHandoffContext("reader", {
      direction: "driverToReceiver",
      trackingNumber: "KRV-1001",
      counterpartyName: "Rami",
    });
    renderKit(<NfcInstructionPanel phase="searching" context={context} onCancel={() => {}} />);
    const card = within(screen.getByTestId("nfc-context-card"));
    // A text and its icon are siblings in one row, so the text's parent is that row. Searching
    // inside it proves which icon belongs to which text.
    const row = (text: string) => card.getByText(text).parentElement as HTMLElement;
    expect(within(row("KRV-1001")).getByTestId("QrCodeIcon")).toBeTruthy();
    expect(within(row("Rami")).getByTestId("PersonIcon")).toBeTruthy();
  });

  it("a blank counterparty and no tracking number give no context card; the error banner takes the key", () => {
    // The two spaces trim to an empty name and the absent tracking number becomes empty too, so no
    // row is left and the card is dropped.
    const context = new NfcHandoffContext("emitter", {
      direction: "driverToReceiver",
      counterpartyName: "  ",
    });
    const view = renderKit(<NfcInstructionPanel phase="searching" context={context} onCancel={() => {}} />);
    expect(screen.queryByTestId("nfc-context-card")).toBeNull();
    expect(screen.getByText("Waiting for the receiver to tap")).toBeTruthy();
    // Redraws the mounted panel with the same context, so only the phase and the error key change.
    view.rerender(
      <NfcInstructionPanel
        phase="error"
        context={context}
        onCancel={() => {}}
        errorKey="nfc_err_session_expired"
      />,
    );
    expect(screen.getByText("NFC couldn't connect")).toBeTruthy();
    expect(screen.getByText("The hand-off timed out. Please start again")).toBeTruthy();
    // A soft hint needs a busy phase as well as a key; in the error phase the key has gone to the
    // banner instead.
    expect(screen.queryByTestId("nfc-soft-hint")).toBeNull();
  });
});
