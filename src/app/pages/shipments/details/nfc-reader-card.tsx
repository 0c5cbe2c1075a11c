// NfcReaderCard: the sender's or receiver's phone reads the driver's or center's tag at the hand-over.
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { NfcHandoffButton, type NfcHandoffButtonProps } from "@/core/widgets/nfc-handoff-button";
import { readerCounterpartyName, readerDirection, trackingNumberOf } from "./shipment-display-rules";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

/** Only while the viewer's side of the hand-over is due; the button itself hides on a phone without NFC. */
export function NfcReaderCard({ shipment, flags, refresh }: ShipmentSectionProps) {
  if (!flags.senderReadsNfc && !flags.receiverReadsNfc) return null;
  const tracking = trackingNumberOf(shipment);
  // "role" is the hand-off's side here, not an ARIA role.
  const props: NfcHandoffButtonProps = {
    role: "reader",
    direction: readerDirection(flags, flags.status),
    title: tr("scan_method_nfc_title"),
    subtitle: tr("scan_method_nfc_subtitle"),
    counterpartyName: readerCounterpartyName(shipment, flags),
    trackingNumber: tracking === "" ? null : tracking,
    onSuccess: () => {
      AppSnackbar.success(tr("nfc_success"));
      refresh?.(true);
    },
  };
  return <NfcHandoffButton {...props} />;
}
