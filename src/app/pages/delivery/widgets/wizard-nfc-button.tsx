// The wizards' phone-to-phone hand-off: the other party's phone confirms the custody change at a tap.
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm, toInt } from "@/core/utils/json-helpers";
import { NfcHandoffButton, type NfcHandoffButtonProps } from "@/core/widgets/nfc-handoff-button";
import type { NfcHandoffDirection } from "@/models/nfc-handoff-context";

/** The emitter's body for one parcel: its id as a whole number, null when it is none. */
export function nfcParcelBody(shipmentId: unknown): JsonMap {
  const text = textForm(shipmentId).trim();
  return { shipmentId: /^\d+$/.test(text) ? toInt(text) : null };
}

/** A confirmed hand-off needs nothing more of the wizard: back to the app's first page. */
export function backToFirstPage(): void {
  registry.tryFind(AppNavigator)?.popToDepth(1);
}

export function WizardNfcButton({
  direction,
  shipmentId,
  trackingNumber,
  counterpartyName,
  onSuccess = backToFirstPage,
}: {
  direction: NfcHandoffDirection;
  shipmentId: unknown;
  trackingNumber: string;
  counterpartyName: unknown;
  onSuccess?: () => void;
}) {
  const name = counterpartyName == null ? "" : textForm(counterpartyName);
  // "role" is the hand-off's side here, not an ARIA role.
  const props: NfcHandoffButtonProps = {
    role: "emitter",
    direction,
    body: nfcParcelBody(shipmentId),
    onSuccess: () => onSuccess(),
    title: tr("scan_method_nfc_title"),
    subtitle: tr("scan_method_nfc_subtitle"),
    trackingNumber: trackingNumber === "" ? null : trackingNumber,
    counterpartyName: name === "" ? null : name,
  };
  return <NfcHandoffButton {...props} />;
}
