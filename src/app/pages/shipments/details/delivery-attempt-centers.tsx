// The centers a driver may leave an undelivered parcel at: one tile each, nearest first.
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppColors, toneOf } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { isCenterOpenNow } from "@/core/utils/center-hours";
import { centerNextOpenLabel } from "@/core/utils/center-next-open-label";
import { type JsonMap, textForm, toDouble } from "@/core/utils/json-helpers";
import { pickCenterAddress } from "@/core/utils/locale-helper";
import { ScheduleIcon, WarehouseIcon } from "./details-card-icons";
import { centerIdOf } from "./nearby-centers";

/**
 * The finished texts of one tile. The view tests them for emptiness alone: an empty address or
 * facts, or a null closed, leaves that line out of the tile.
 */
export interface DivertCenterLines {
  id: number;
  name: string;
  address: string;
  /** Distance and hours on one line; empty when neither is known. */
  facts: string;
  /** Closed now, and when it opens; none while open. */
  closed: string | null;
}

/** What a tile shows of one center; none without a usable id. */
export function divertCenterLines(center: JsonMap): DivertCenterLines | null {
  // A fractional number names no center: truncated it would hand the parcel to another one.
  const id = centerIdOf(center);
  // The id is what a tap hands on as the drop-off target, so a row without one is given up here,
  // before any text is built.
  if (id === null) return null;
  // Numbers and decimal texts both work: 3.456 ends as 3.5 and "2" as 2.0 in the distance text. A
  // null result drops the distance and leaves the hours standing alone.
  const km = toDouble(center.distance_km);
  const hours = center.operating_hours == null ? "" : textForm(center.operating_hours);
  // Empty parts are filtered out before joining, so the separator appears only between a distance
  // and hours that are both there.
  const parts = [
    km === null ? "" : tr("delivery_attempt_divert_distance", { km: km.toFixed(1) }),
    hours,
  ].filter((part) => part !== "");
  // The filter drops a missing opening label, so a closed center without one shows the bare badge
  // and no trailing dot.
  const closed = isCenterOpenNow(center)
    ? null
    : [tr("center_closed_now_badge"), centerNextOpenLabel(center)].filter((t) => t).join(" · ");
  return {
    id,
    name: center.name == null ? "—" : textForm(center.name),
    address: pickCenterAddress(center),
    facts: parts.join("  ·  "),
    closed,
  };
}

/**
 * Draws one button per usable center in the order of the given list. Nothing is sorted here, so
 * nearest first holds only if the caller passes the rows that way. The component keeps no state:
 * which tile is busy comes in through dropping and droppingCenterId.
 */
export function DivertCenterTiles({
  centers,
  dropping,
  droppingCenterId,
  onPick,
}: {
  centers: readonly JsonMap[];
  dropping: boolean;
  droppingCenterId: number | null;
  /**
   * Receives the parsed number, even when the row carried its id as a text such as "17".
   */
  onPick: (centerId: number) => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const amber = toneOf(theme, AppColors.warning);
  // Rows that give no lines vanish here; the type predicate lets the code below read each tile
  // without null checks.
  const tiles = centers.map(divertCenterLines).filter((lines): lines is DivertCenterLines => lines !== null);
  return (
    <Box
      component="ul"
      sx={{ listStyle: "none", m: 0, p: 0, display: "flex", flexDirection: "column", gap: `${h(8)}px` }}
    >
      {tiles.map((tile) => {
        // Both conditions are needed, since an id alone does not say that a request is running.
        // While center 7 of 7 and 9 is being dropped at, 7 keeps full opacity and gets the
        // spinner, 9 fades to 0.4, and neither can be pressed.
        const busy = dropping && droppingCenterId === tile.id;
        // The center id serves as the React key, so the list is expected to hold each center once.
        return (
          <Box component="li" key={tile.id}>
            <ButtonBase
              disabled={dropping}
              onClick={() => onPick(tile.id)}
              aria-busy={busy || undefined}
              sx={{
                width: "100%",
                textAlign: "start",
                justifyContent: "flex-start",
                alignItems: "flex-start",
                gap: `${w(10)}px`,
                p: `${w(12)}px`,
                borderRadius: `${r(12)}px`,
                border: 1,
                borderColor: "divider",
                opacity: dropping && !busy ? 0.4 : 1,
                "&.Mui-disabled": { opacity: dropping && !busy ? 0.4 : 1 },
              }}
            >
              <WarehouseIcon aria-hidden sx={{ fontSize: sp(24), color: theme.tones.brand }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 600 }}>
                  {tile.name}
                </Typography>
                {tile.address !== "" ? (
                  <Typography
                    sx={{
                      ...AppTextStyles.bodySmall(theme, theme.tones.neutral),
                      display: "-webkit-box",
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: "vertical",
                      overflow: "hidden",
                    }}
                  >
                    {` ${tile.address}`}
                  </Typography>
                ) : null}
                {tile.facts !== "" ? (
                  <Typography noWrap sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}>
                    {` ${tile.facts}`}
                  </Typography>
                ) : null}
                {tile.closed ? (
                  <Box sx={{ display: "flex", alignItems: "center", gap: `${w(4)}px`, mt: `${h(2)}px` }}>
                    <ScheduleIcon aria-hidden sx={{ fontSize: sp(14), color: amber }} />
                    <Typography sx={AppTextStyles.bodySmall(theme, amber)}>{` ${tile.closed}`}</Typography>
                  </Box>
                ) : null}
              </Box>
              {busy ? <CircularProgress aria-hidden size={sp(18)} /> : null}
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}
