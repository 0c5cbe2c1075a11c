/*
 * Lists a driver's pending invitations as cards and takes a tap on one to its offer page. The rows
 * come from the shared AffiliationController, and being an observer the banner is drawn again when
 * they change. On mounting it makes sure the rows are current with a single request: either the
 * controller's own first load or a fetch started here. Without invitations it takes up no space.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AffiliationController } from "@/controllers/affiliation-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, valueAt } from "@/core/utils/json-helpers";
import { rowKeys } from "@/core/utils/row-keys";
import { AppCard } from "@/core/widgets/app-card";
import { BadgeIcon } from "./affiliation-icons";
import { inviteLine } from "./affiliation-rules";
import { useAffiliationController } from "./use-affiliation-controller";

/**
 * The whole row travels as the route's arguments, and the offer page reads the name and the ids
 * from it, so a trimmed copy would break that page. An empty invite line is left out and the title
 * stands alone.
 */
function InviteCard({ invite }: { invite: JsonMap }) {
  const theme = useTheme();
  const line = inviteLine(invite);
  return (
    <AppCard
      margin="0 0 10px"
      onTap={() => void registry.find(AppNavigator).push("/affiliation/offer", invite)}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flex: "none",
            borderRadius: "12px",
            bgcolor: theme.appColors.primarySoft,
            display: "grid",
            placeItems: "center",
          }}
        >
          <BadgeIcon aria-hidden sx={{ fontSize: 24, color: theme.tones.brand }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" noWrap sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600 }}>
            {tr("affiliation_invite_banner_title")}
          </Typography>
          {line !== "" ? <Typography sx={AppTextStyles.bodySmall(theme)}>{line}</Typography> : null}
        </Box>
        {/* The whole card is the button; this is its visible call to action. */}
        <Typography
          component="span"
          sx={{ ...AppTextStyles.label(theme, theme.tones.brand), fontWeight: 700, flex: "none", px: "8px" }}
        >
          {tr("affiliation_invite_banner_cta")}
        </Typography>
      </Box>
    </AppCard>
  );
}

/** A center's invitations to drive for it, each leading to its offer; nothing without any. */
export const AffiliationInvitesBanner = observer(function AffiliationInvitesBanner() {
  // A controller registered here loads on its own; one already there is asked again.
  const [fresh] = useState(() => !registry.isRegistered(AffiliationController));
  // The registration check above has to come before this hook, which may register the controller
  // itself; asked afterwards, it would find one every time. Keeping the answer in state preserves
  // it over later redraws.
  const controller = useAffiliationController();
  // With fresh true the fetch is skipped, as it would double the load already under way. The value
  // never changes after mounting, so redraws do not ask again.
  useEffect(() => {
    if (!fresh) void controller.fetchMine();
  }, [controller, fresh]);
  const invites = controller.pendingInvites;
  if (invites.length === 0) return null;
  // The keys are made from all the ids together and matched to the cards by index, so both lists
  // must keep the same order and length.
  const keys = rowKeys(invites.map((invite) => valueAt(invite, "id")));
  return (
    <Box component="section" aria-label={tr("affiliation_invite_banner_title")} sx={{ mt: "12px" }}>
      {invites.map((invite, index) => (
        <InviteCard key={keys[index]} invite={invite} />
      ))}
    </Box>
  );
});

export default AffiliationInvitesBanner;
