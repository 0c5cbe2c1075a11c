/*
 * Draws the scrolling tab from which a company sends goods: a waiting notice, the new shipment
 * card, doors to other pages, and an invitation to verify the company. The tab itself decides
 * nothing about visibility; the cards test the company status, a feature flag or the existence of
 * a route, and return null when they do not apply. The controller is passed down whole instead of
 * its status, so the observer cards read the status themselves and MobX ties those reads to the
 * card, not to the tab.
 */
import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { BusinessController } from "@/controllers/business-controller";
import { QkSurfaces } from "@/core/config/qk-surfaces";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { QkSurface } from "@/core/widgets/qk-surface";
import { businessStatusBadge, useBizTone } from "./business-badge";
import { DoorList, hasRoute, openAndReturn } from "./business-door";
import { AddBoxIcon, GroupIcon, HourglassIcon, TruckIcon, WalletIcon } from "./business-icons";

/**
 * The same constant feeds the route check, the surface lookup and the button, so the card cannot
 * test one page and open another.
 */
const NEW_SHIPMENT = "/shipment/type";
const VERIFY = "/company/profile";

const PendingCard = observer(function PendingCard({ controller }: { controller: BusinessController }) {
  const theme = useTheme();
  const amber = useBizTone("amber");
  const status = controller.status;
  // A missing status makes the optional chain undefined, so this one test covers no company, no
  // carrier side and an approved company. On the tabbed home the card is for companies on both
  // sides, because homeScreen sends an unapproved carrier without a shipper side to the waiting
  // screen instead.
  if (!status?.isCarrierSide || status.isApproved) return null;
  return (
    <Box sx={{ mb: `${theme.units.h(12)}px` }} data-testid="biz-carrier-pending">
      <AppCard>
        <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
          <HourglassIcon aria-hidden sx={{ color: amber, flexShrink: 0 }} />
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), flex: 1, minWidth: 0 }}>
            {tr("biz_carrier_pending_card")}
          </Typography>
          {businessStatusBadge(status.status)}
        </Box>
      </AppCard>
    </Box>
  );
});

function NewShipmentCard() {
  const theme = useTheme();
  const accent = useBizTone("accent");
  // The check stands after both hooks because React needs the same hooks in the same order on each
  // render.
  if (!hasRoute(NEW_SHIPMENT)) return null;
  return (
    <QkSurface surface={QkSurfaces.route(NEW_SHIPMENT)}>
      <AppCard>
        <Box sx={{ display: "flex", alignItems: "flex-start", gap: "12px", mb: "12px" }}>
          <AddBoxIcon aria-hidden sx={{ color: accent, fontSize: 28, flexShrink: 0 }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={AppTextStyles.h4(theme)}>
              {tr("biz_send_new_shipment")}
            </Typography>
            <Typography sx={AppTextStyles.bodySmall(theme)}>{tr("biz_send_new_shipment_desc")}</Typography>
          </Box>
        </Box>
        <AppButton
          label={tr("biz_send_new_shipment")}
          variant="accent"
          onPressed={() => void openAndReturn(NEW_SHIPMENT)}
        />
      </AppCard>
    </QkSurface>
  );
}

const WalletDoor = observer(function WalletDoor() {
  const flags = registry.tryFind(FeatureFlagsService);
  // A missing flags service counts as off: the chain gives undefined and the door stays hidden.
  if (!flags?.isOn("payment.wallet")) return null;
  return (
    <DoorList
      gap={10}
      doors={[
        { title: "biz_send_wallet", description: "biz_send_wallet_desc", icon: WalletIcon, route: "/wallet" },
      ]}
    />
  );
});

const VerifyCard = observer(function VerifyCard({ controller }: { controller: BusinessController }) {
  const theme = useTheme();
  const status = controller.status;
  // The company's side is not tested here, unlike in PendingCard. An unapproved shipper therefore
  // gets this card alone, while an unapproved company on both sides gets the pending notice at the
  // top as well, provided the profile route exists.
  if (!status || status.isApproved || !hasRoute(VERIFY)) return null;
  return (
    <Box sx={{ mt: `${theme.units.h(16)}px` }}>
      <AppCard>
        <Typography component="h2" sx={AppTextStyles.h4(theme)}>
          {tr("biz_verify_company_title")}
        </Typography>
        <Typography sx={{ ...AppTextStyles.bodySmall(theme), mt: "4px" }}>
          {tr("biz_verify_company_desc")}
        </Typography>
        <Button
          variant="text"
          onClick={() => void openAndReturn(VERIFY)}
          sx={{ mt: "4px", color: theme.tones.brand, fontWeight: 600 }}
        >
          {tr("biz_verify_company_cta")}
        </Button>
      </AppCard>
    </Box>
  );
});

/** What a sending company does: a new shipment, its shipments, its customers and its wallet. */
export const BusinessSendTab = observer(function BusinessSendTab() {
  const theme = useTheme();
  const controller = registry.find(BusinessController);
  return (
    <Box
      data-testid="biz-send-tab"
      sx={{ height: "100%", overflowY: "auto", px: `${theme.units.w(16)}px`, pt: "12px", pb: "24px" }}
    >
      <PendingCard controller={controller} />
      <NewShipmentCard />
      <DoorList
        gap={10}
        doors={[
          {
            title: "biz_send_my_shipments",
            description: "biz_send_my_shipments_desc",
            icon: TruckIcon,
            route: "/shipments/my",
            gap: 12,
          },
          {
            title: "biz_send_customers",
            description: "biz_send_customers_desc",
            icon: GroupIcon,
            route: "/company/customers",
          },
        ]}
      />
      <WalletDoor />
      <VerifyCard controller={controller} />
    </Box>
  );
});
