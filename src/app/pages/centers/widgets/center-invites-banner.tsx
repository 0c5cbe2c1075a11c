/*
 * Shows the invitations to operate a center that the signed-in user can accept. The banner takes
 * the shared CenterController from the registry, asks it to fetch on mount and, as a MobX
 * observer, renders again when myInvites changes. Each card sends its own acceptance through that
 * controller and reports the result as a notice. Cards do not remove themselves: one leaves when
 * the controller's list no longer contains its invitation.
 */
import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CenterController } from "@/controllers/center-controller";
import { registry as appRegistry, type Registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { type JsonMap, textForm, valueAt } from "@/core/utils/json-helpers";
import { rowKeys } from "@/core/utils/row-keys";
import { AppCard } from "@/core/widgets/app-card";
import { GroupAddIcon } from "@/core/widgets/center-staff-icons";
import { RoleBadge } from "@/core/widgets/role-badge";
import { showCenterError, showCenterSuccess } from "../center-page-notices";

const present = (value: unknown) => value !== undefined && value !== null;
/**
 * Turns missing and null into "", so callers can chain with || and filter on the empty string.
 */
const textAt = (row: JsonMap, key: string) => {
  const value = valueAt(row, key);
  return present(value) ? textForm(value) : "";
};

/** "name — city", each part only when it is there. */
export function inviteCenterLine(invite: JsonMap): string {
  // The || skips an empty Arabic name as well as a missing one: name_ar "" with name "Homs" gives
  // "Homs".
  const name = textAt(invite, "name_ar") || textAt(invite, "name");
  return [name, textAt(invite, "city")].filter((part) => part !== "").join(" — ");
}

/** The center controller the banner shares with the center pages; one registered for home when none is. */
function sharedCenterController(registry: Registry): CenterController {
  // Registering has to come before find, so that a lookup on a page without a center controller
  // succeeds.
  registry.lazyPut(CenterController, () => new CenterController(registry));
  return registry.find(CenterController);
}

function InviteCard({ invite, centers }: { invite: JsonMap; centers: CenterController }) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // Belongs to one card, so accepting one invitation leaves the other buttons usable.
  const [accepting, setAccepting] = useState(false);
  const centerId = valueAt(invite, "center_id");
  const accept = async () => {
    // Tests for null and undefined, so an id of 0 would still be sent. The button is disabled by
    // the same test.
    if (!present(centerId)) return;
    setAccepting(true);
    try {
      const ok = await centers.acceptInvite(textForm(centerId));
      if (ok) showCenterSuccess(tr("invite_accepted"));
      else showCenterError(centers.error || tr("invite_accept_failed"));
    } finally {
      // Runs after a refusal or a throw too; otherwise the button would stay disabled on a card
      // that remains.
      setAccepting(false);
    }
  };
  // Serves as the visible line and as part of the button's label, which tells several Accept
  // buttons apart for a screen reader.
  const line = inviteCenterLine(invite);
  // A role that is not a string is shown as "staff"; other strings go to RoleBadge unchanged.
  const role = valueAt(invite, "role");
  return (
    <AppCard margin={`0 0 ${h(10)}px`}>
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(12)}px` }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            flex: "none",
            borderRadius: `${r(12)}px`,
            bgcolor: theme.appColors.primarySoft,
            display: "grid",
            placeItems: "center",
          }}
        >
          <GroupAddIcon aria-hidden sx={{ fontSize: 24, color: theme.tones.brand }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, minWidth: 0 }}>
            <Typography
              component="h2"
              noWrap
              sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600, minWidth: 0 }}
            >
              {tr("center_invite_title")}
            </Typography>
            <Box sx={{ flex: "none" }}>
              <RoleBadge role={typeof role === "string" ? role : "staff"} />
            </Box>
          </Box>
          <Typography sx={AppTextStyles.bodySmall(theme)}>{line}</Typography>
          {present(valueAt(invite, "role_changed_at")) ? (
            <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.warning)}>
              {tr("invite_role_amended_hint")}
            </Typography>
          ) : null}
        </Box>
        <Button
          variant="text"
          fullWidth={false}
          disabled={!present(centerId) || accepting}
          onClick={() => void accept()}
          aria-label={line === "" ? tr("accept") : `${tr("accept")}: ${line}`}
          sx={{ flex: "none", fontWeight: 700 }}
        >
          {tr("accept")}
        </Button>
      </Box>
    </AppCard>
  );
}

/** The user's invitations to operate a center, each with its accept button; nothing without any. */
export const CenterInvitesBanner = observer(function CenterInvitesBanner({
  registry = appRegistry,
}: {
  registry?: Registry;
}) {
  // The initialiser runs once per mount, so a different registry passed later does not change the
  // controller.
  const [centers] = useState(() => sharedCenterController(registry));
  useEffect(() => {
    // A failed fetch is only logged; the banner goes on showing whatever list the controller
    // holds.
    centers.fetchMyInvites().catch((error: unknown) => console.warn("[CenterInvitesBanner]", error));
  }, [centers]);
  const invites = centers.myInvites;
  // Stands after the hooks, which must run on every render: the fetch has to start while the list
  // is still empty.
  if (invites.length === 0) return null;
  // Keys are matched to cards by index, so this list must keep the order and length of invites.
  const keys = rowKeys(invites.map((invite) => valueAt(invite, "center_id")));
  return (
    <Box component="section" aria-label={tr("center_invite_title")} sx={{ mt: "12px" }}>
      {invites.map((invite, index) => (
        <InviteCard key={keys[index]} invite={invite} centers={centers} />
      ))}
    </Box>
  );
});

export default CenterInvitesBanner;
