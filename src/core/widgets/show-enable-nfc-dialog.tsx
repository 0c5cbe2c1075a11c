import type { NfcCapabilityService } from "../services/nfc-capability-service";
import { tr } from "../translations/app-translations";
import { AppSnackbar } from "./app-snackbar";
import { showConfirmDialog } from "./show-confirm-dialog";

/**
 * NFC is switched off: offers the system's NFC settings. Where they cannot be opened (a browser), the
 * user is told where to switch it on instead.
 */
export async function showEnableNfcDialog(service: Pick<NfcCapabilityService, "openNfcSettings">) {
  const open = await showConfirmDialog(tr("nfc_disabled_body"), {
    title: tr("nfc_disabled_title"),
    confirmLabel: tr("nfc_open_settings"),
    confirmColor: "primary.main",
  });
  if (!open) return;
  if (!(await service.openNfcSettings())) AppSnackbar.info(tr("nfc_enable_in_settings"));
}
