/*
 * Lets the user choose one center from a sheet and hands back its id. The sheet's own close
 * function is passed to the list as choose, so a click on a row both closes the sheet and settles
 * the promise with that row's id. The list keeps no selection, since the first click ends it.
 */
import { Box, Divider, ListItemButton, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { Fragment } from "react";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { pickRefName } from "@/core/utils/locale-helper";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { centerIdOf, centerPlace } from "../earnings-perspectives";
import { StorefrontIcon } from "./earnings-icons";

/**
 * The centers are raw JSON maps, so id, name and place are read through helpers instead of
 * directly. The sheet stops growing at 80% of the window's height and scrolls inside.
 */
function CenterPicker({ centers, choose }: { centers: readonly JsonMap[]; choose: (id: number) => void }) {
  const { w, h, sp } = useTheme().units;
  return (
    <Box data-testid="center-picker-sheet" sx={{ pb: `${h(16)}px`, maxHeight: "80vh", overflowY: "auto" }}>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mt: 1.25, mb: 1 }}
      />
      <OverlayTitle sx={{ px: `${w(16)}px`, pb: `${h(8)}px`, fontSize: sp(18), fontWeight: 700 }}>
        {tr("pick_center_for_earnings")}
      </OverlayTitle>
      <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
        {centers.map((center, i) => {
          // The id is also the React key of the row, so two centers in the list must not share
          // one.
          const id = centerIdOf(center);
          // A center without a readable id gets no row, as there would be nothing to hand back
          // when it is picked.
          if (id === null) return null;
          const place = centerPlace(center);
          return (
            <Fragment key={id}>
              {i > 0 && <Divider component="li" aria-hidden />}
              <li>
                <ListItemButton disableRipple onClick={() => choose(id)} sx={{ gap: `${w(12)}px` }}>
                  <StorefrontIcon aria-hidden sx={{ color: "primary.main" }} />
                  <Box sx={{ minWidth: 0, textAlign: "start" }}>
                    <Typography sx={{ fontWeight: 600 }}>{pickRefName(center, { fallback: "—" })}</Typography>
                    <Typography variant="body2" sx={{ color: "text.secondary" }}>
                      {place}
                    </Typography>
                  </Box>
                </ListItemButton>
              </li>
            </Fragment>
          );
        })}
      </Box>
    </Box>
  );
}

/** The approved centers to see the earnings of; the picked one's id, or null when dismissed. */
export function pickEarningsCenter(centers: readonly JsonMap[]): Promise<number | null> {
  // The last argument is what a dismissal yields, so null means that nothing was picked.
  return openOverlay<number | null>(
    "sheet",
    (close) => <CenterPicker centers={centers} choose={close} />,
    null,
  );
}
