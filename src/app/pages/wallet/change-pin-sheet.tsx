import { Box } from "@mui/material";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { PinMode, PinScreen } from "@/core/wallet/pin-screen";
import type { PinScreenWallet } from "@/core/wallet/pin-screen-flow";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { openOverlay } from "@/core/widgets/dialog-host";

export type ChangePinOutcome = "changed" | "forgot" | "closed";

/**
 * The change of PIN in a sheet over the wallet home: the current PIN, then the new one twice. A change
 * closes it with the notice that the PIN changed; its forgot-PIN action closes it for the host to
 * start that flow.
 */
export async function showChangePinSheet(wallet: PinScreenWallet): Promise<ChangePinOutcome> {
  const outcome = await openOverlay<ChangePinOutcome>(
    "sheet",
    (close) => (
      <Box
        data-testid="change-pin-sheet"
        sx={{ height: "85vh", display: "flex", flexDirection: "column", overflow: "hidden" }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 4,
            borderRadius: 2,
            bgcolor: "divider",
            mx: "auto",
            mt: 1.25,
            mb: 1,
            flexShrink: 0,
          }}
        />
        <PinScreen
          mode={PinMode.changeOld}
          wallet={wallet}
          onSuccess={() => close("changed")}
          onForgotPin={() => close("forgot")}
        />
      </Box>
    ),
    "closed",
    { label: tr("change_pin") },
  );
  if (outcome === "changed")
    AppSnackbar.show(tr("success"), tr("pin_changed_success"), {
      snackPosition: "bottom",
      backgroundColor: AppColors.success,
    });
  return outcome;
}
