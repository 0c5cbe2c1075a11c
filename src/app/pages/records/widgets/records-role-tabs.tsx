/*
 * Draws a labelled row of toggle chips, one for each role that offeredRoles returns for the number
 * of managed centers, and passes the choice on to the page model. No selection is kept here: a tap
 * calls changeRole, and the pressed look comes back through model.role. The row is the observer
 * that reads the model, while the chips below it are plain components fed by props.
 */
import { Box, ButtonBase } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { tr } from "@/core/translations/app-translations";
import type { AppIcon } from "@/core/widgets/app-icons";
import { CarIcon, PaperPlaneIcon, WarehouseIcon } from "../records-icons";
import { offeredRoles } from "../records-look";
import type { RecordsPageModel } from "../records-page-model";
import { onBrand, softGreen } from "../records-tints";

/**
 * Any role other than "driver" and "center" falls through to the paper plane, so a further role
 * needs its own branch here to look different. The chip also compares the result with
 * PaperPlaneIcon to decide on mirroring.
 */
const roleIcon = (role: string): AppIcon =>
  role === "driver" ? CarIcon : role === "center" ? WarehouseIcon : PaperPlaneIcon;

function RecordsRoleChip({ role, selected, onTap }: { role: string; selected: boolean; onTap: () => void }) {
  const theme = useTheme();
  const { h, r, sp, w } = theme.units;
  const Icon = roleIcon(role);
  // Icon and text share this ink, and it follows the same flag as the background, so both must
  // change together to keep the label readable on its fill.
  const ink = selected ? onBrand(theme) : theme.tones.brand;
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onTap}
      data-testid={`records-role-${role}`}
      sx={{
        flex: 1,
        minWidth: 0,
        height: h(40),
        gap: `${w(6)}px`,
        px: `${w(8)}px`,
        borderRadius: `${r(20)}px`,
        bgcolor: selected ? "primary.main" : softGreen(theme),
        color: ink,
        fontSize: sp(13),
        fontWeight: 600,
        transition: "background-color 180ms, color 180ms",
        "&:focus-visible": { outline: `2px solid ${theme.tones.brand}`, outlineOffset: 2 },
      }}
    >
      <Icon
        aria-hidden
        // The paper plane flies toward the reading direction.
        sx={{
          fontSize: sp(18),
          color: ink,
          transform: theme.direction === "rtl" && Icon === PaperPlaneIcon ? "scaleX(-1)" : undefined,
        }}
      />
      <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
        {tr(`records_role_${role}`)}
      </Box>
    </ButtonBase>
  );
}

/** One chip per role the user may look from; the center role only for a user who manages centers. */
export const RecordsRoleTabs = observer(function RecordsRoleTabs({ model }: { model: RecordsPageModel }) {
  const { w, h } = useTheme().units;
  return (
    <Box
      role="group"
      aria-label={tr("records_title")}
      sx={{ display: "flex", gap: `${w(8)}px`, px: `${w(16)}px`, pt: `${h(12)}px` }}
    >
      {offeredRoles(model.managedCenters.length).map((role) => (
        <RecordsRoleChip
          key={role}
          role={role}
          selected={model.role === role}
          onTap={() => void model.changeRole(role)}
        />
      ))}
    </Box>
  );
});
