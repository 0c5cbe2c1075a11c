import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { ContractController } from "@/controllers/contract-controller";
import { AppNavigator } from "../navigation/app-navigator";
import { registry as appRegistry, type Registry } from "../registry/registry";
import { AppTextStyles } from "../theme/app-text-styles";
import { tr } from "../translations/app-translations";
import { currentLang } from "../utils/locale-helper";
import { AppButton } from "../widgets/app-button";
import { OverlayTitle, openOverlay } from "../widgets/dialog-host";
import { ForwardArrowIcon } from "../widgets/kit-icons";
import { TintedIconCircle } from "../widgets/tinted-icon-circle";
import { ContractIcon } from "./contract-icons";

/** The contract page of a mode; an unknown word reads the driver contract. */
export function contractRouteOf(mode: string): string {
  return mode === "sender" || mode === "center" ? `/contract/${mode}` : "/contract/driver";
}

function requiredTextOf(mode: string): string {
  return tr(
    mode === "sender" || mode === "center" ? `contract_required_${mode}` : "contract_required_driver",
  );
}

function ContractPromptSheet({ mode, close }: { mode: string; close: (answer: boolean) => void }) {
  const theme = useTheme();
  const { w, h } = theme.units;
  return (
    <Box
      sx={{
        overflowY: "auto",
        px: `${w(24)}px`,
        pt: `${h(12)}px`,
        pb: `${h(24)}px`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: `${h(12)}px`,
      }}
    >
      <Box aria-hidden sx={{ width: w(40), height: 4, borderRadius: 2, bgcolor: theme.scheme.outline }} />
      <TintedIconCircle icon={ContractIcon} size={64} sx={{ mt: `${h(8)}px` }} />
      {/* The sheet is the dialog; its title names it. */}
      <OverlayTitle sx={AppTextStyles.h3(theme)}>{tr("contract_sign")}</OverlayTitle>
      <Typography sx={{ ...AppTextStyles.bodyMedium(theme), textAlign: "center" }}>
        {requiredTextOf(mode)}
      </Typography>
      <Box
        sx={{ width: "100%", display: "flex", flexDirection: "column", gap: `${h(10)}px`, mt: `${h(8)}px` }}
      >
        <AppButton
          label={tr("contract_agree_continue")}
          icon={ForwardArrowIcon}
          onPressed={() => close(true)}
        />
        <AppButton label={tr("cancel")} variant="outlined" onPressed={() => close(false)} />
      </Box>
    </Box>
  );
}

/**
 * Stands before an action that needs the contract of a mode signed. Answers true when the action may go
 * on: contracts are switched off, the contract is signed, or the user has just signed it.
 */
export const ContractGate = {
  async ensure(mode: string, registry: Registry = appRegistry): Promise<boolean> {
    const controller =
      registry.tryFind(ContractController) ??
      registry.put(ContractController, new ContractController(registry));
    const lang = currentLang();
    await controller.refreshStatus(mode, { lang });
    if (controller.enabled !== true) return true;
    if (controller.isSigned(mode)) return true;
    if ((await ContractGate._promptForSigning(mode)) !== true) return false;
    await registry.tryFind(AppNavigator)?.push(contractRouteOf(mode));
    // Only the fresh status counts, not what the page answered.
    await controller.refreshStatus(mode, { lang });
    return controller.isSigned(mode);
  },

  /** The sheet that asks to sign: true to go on, false to cancel, none when dismissed. */
  _promptForSigning(mode: string): Promise<boolean | null> {
    return openOverlay<boolean | null>(
      "sheet",
      (close) => <ContractPromptSheet mode={mode} close={close} />,
      null,
    );
  },
};
