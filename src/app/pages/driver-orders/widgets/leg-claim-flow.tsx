// LegClaimFlow: a driver takes one leg of a shipment (or an in-city shipment whole): the confirmation,
// the driver contract, then the claim and its notice.
import { Box, Button, DialogActions, DialogContent, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { DeliveryOrdersBinding } from "@/app/bindings/delivery-orders-binding";
import { DeliveryOrdersController } from "@/controllers/delivery-orders-controller";
import { ContractGate } from "@/core/middleware/contract-gate";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { legRoleOf, pickLegEffectiveDestination, pickLegEffectiveOrigin } from "@/core/utils/locale-helper";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { RouteLabel } from "@/core/widgets/route-label";

const RED = { backgroundColor: argb(0xffdc2626), colorText: "#FFFFFF", snackPosition: "bottom" } as const;

/** What the flow reaches outside itself; the app's own by default, fakes in tests. */
export interface LegClaimPorts {
  confirm(leg: JsonMap, role: string): Promise<boolean>;
  ensureContract(): Promise<boolean>;
  orders(): Pick<DeliveryOrdersController, "claimLeg" | "error">;
}

function LegClaimDialog({ leg, role, close }: { leg: JsonMap; role: string; close: (yes: boolean) => void }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  return (
    <Box data-testid="leg-claim-dialog">
      <Box sx={{ px: 3, pt: 2.5, pb: 1 }}>
        <OverlayTitle sx={AppTextStyles.h4(theme)}>{tr("claim_leg")}</OverlayTitle>
      </Box>
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: `${h(10)}px` }}>
        {role !== "" && (
          <Typography
            data-testid="leg-claim-role"
            sx={{ ...AppTextStyles.label(theme, theme.tones.brand), fontWeight: 700 }}
          >
            {tr(`leg_role_${role}`)}
          </Typography>
        )}
        <RouteLabel
          origin={pickLegEffectiveOrigin(leg, "-")}
          destination={pickLegEffectiveDestination(leg, "-")}
        />
        <Box sx={{ p: `${w(10)}px`, borderRadius: `${r(8)}px`, bgcolor: theme.appColors.primarySoft }}>
          <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.primary)}>
            {tr("claim_leg_confirm")}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => close(false)}>
          {tr("cancel")}
        </Button>
        <Button variant="contained" fullWidth={false} onClick={() => close(true)}>
          {tr("claim_leg")}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The confirmation; only the claim button answers true, a tap beside the dialog closes it as no. */
export function showLegClaimConfirm(leg: JsonMap, role: string): Promise<boolean> {
  return openOverlay<boolean>(
    "dialog",
    (close) => <LegClaimDialog leg={leg} role={role} close={close} />,
    false,
  );
}

export function appLegClaimPorts(registry: Registry = appRegistry): LegClaimPorts {
  return {
    confirm: showLegClaimConfirm,
    ensureContract: () => ContractGate.ensure("driver", registry),
    orders: () => {
      // The shipment screens run the flow outside the orders pages' binding.
      if (!registry.isRegistered(DeliveryOrdersController))
        new DeliveryOrdersBinding(registry).dependencies();
      return registry.find(DeliveryOrdersController);
    },
  };
}

export const LegClaimFlow = {
  /** True when the claim went through; the flow shows its own notices and refreshes no list. */
  async run(leg: JsonMap, ports: LegClaimPorts = appLegClaimPorts()): Promise<boolean> {
    const role = legRoleOf(leg);
    if (!(await ports.confirm(leg, role))) return false;
    if (!(await ports.ensureContract())) return false;
    const orders = ports.orders();
    const claimed = await orders.claimLeg(leg);
    if (claimed) {
      AppSnackbar.show(tr("success"), tr("leg_claim_success"), { snackPosition: "bottom" });
    } else {
      const message = orders.error?.trim() ? orders.error : tr("error_unknown");
      AppSnackbar.show(tr("error"), message, RED);
    }
    return claimed;
  },
};
