// AtCenterCard: the parcel's stay at a center: when it arrived, its shelf, its weight at intake, the photo.
import { Box, ButtonBase, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";
import { AppCard } from "@/core/widgets/app-card";
import { AuthNetworkImage } from "@/core/widgets/auth-network-image";
import { showFullImage } from "@/core/widgets/show-full-image";
import { WarehouseIcon } from "./details-card-icons";
import { CardTitle, DetailRow, firstText, Gap, present, type Shipment } from "./details-card-kit";
import type { ShipmentSectionProps } from "./shipment-viewer-flags";

/** Year-month-day hours:minutes on the device's clock; the text itself when it is no date-time. */
export function formatTimestamp(text: string): string {
  // A text without a zone is read as UTC, while the getters below answer in the device's zone:
  // "2025-03-05T07:04:00" becomes "2025-03-05 10:04" on a device at UTC+3.
  const at = parseIsoDateTime(text, "utc");
  if (!at) return text;
  const two = (n: number) => String(n).padStart(2, "0");
  // getMonth counts from 0, so March comes as 2 and is written "03".
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The declared and the weighed weight differ at all; an unreadable weight counts as 0. */
export function weightMismatch(s: Shipment): boolean {
  // With either weight missing there is nothing to compare, so no mismatch is reported.
  if (!present(s.weight) || !present(s.actual_weight_at_intake)) return false;
  const read = (v: unknown) => {
    const n = Number(String(v).trim());
    // Number turns blank text into 0 and "heavy" into NaN; both end as 0 here. NaN must not reach
    // the comparison, since it differs even from itself.
    return String(v).trim() !== "" && Number.isFinite(n) ? n : 0;
  };
  // Compares numbers, not texts: "2.0" and 2 are equal, "2.5" and 2 are not. There is no
  // tolerance, so 2.01 against 2 counts as a mismatch.
  return read(s.weight) !== read(s.actual_weight_at_intake);
}

/**
 * Each row stands on its own field, so a card opened by a photo alone has the title and the photo
 * but no rows.
 */
export function AtCenterCard({ shipment: s }: ShipmentSectionProps) {
  const theme = useTheme();
  // An arrival time or an intake photo is enough to show the card; a shelf or a weight alone is
  // not.
  if (!present(s.at_center_at) && !present(s.intake_photo_url)) return null;
  const received = firstText(s, ["at_center_at"]);
  // Shelf and photo fall back to empty text, which the markup leaves out; arrival and weight are
  // tested for null instead.
  const shelf = firstText(s, ["center_shelf_location"]) ?? "";
  const weighed = firstText(s, ["actual_weight_at_intake"]);
  const photo = firstText(s, ["intake_photo_url"]) ?? "";
  return (
    <Box data-testid="at-center-card">
      <AppCard>
        <CardTitle icon={WarehouseIcon} title={tr("at_center_title")} color={theme.tones.brand} />
        <Gap size={12} />
        {received !== null ? (
          <DetailRow label={tr("at_center_received")} value={formatTimestamp(received)} ltr />
        ) : null}
        {shelf !== "" ? <DetailRow label={tr("at_center_shelf")} value={shelf} ltr /> : null}
        {weighed !== null ? (
          <DetailRow
            label={tr("at_center_weighed")}
            value={`${weighed} ${tr("kg")}`}
            subtitle={
              weightMismatch(s)
                ? tr("at_center_weight_mismatch", {
                    declared: firstText(s, ["weight"]) ?? "",
                    actual: weighed,
                  })
                : null
            }
          />
        ) : null}
        {photo !== "" ? (
          <>
            <Gap size={12} />
            <Typography sx={AppTextStyles.label(theme)}>{tr("at_center_intake_photo")}</Typography>
            <Gap size={8} />
            <ButtonBase
              onClick={() => void showFullImage(photo, tr("at_center_intake_photo"))}
              aria-label={tr("at_center_intake_photo")}
              sx={{
                display: "block",
                width: "100%",
                borderRadius: `${theme.units.r(10)}px`,
                overflow: "hidden",
              }}
            >
              <AuthNetworkImage url={photo} height={theme.units.h(180)} fit="cover" alt="" />
            </ButtonBase>
          </>
        ) : null}
      </AppCard>
    </Box>
  );
}
