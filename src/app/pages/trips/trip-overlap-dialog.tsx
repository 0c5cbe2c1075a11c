/*
 * Tells the driver that a new trip overlaps an existing one and reports whether he wants to see
 * that trip. The conflict's loosely typed fields are first turned into a route line and a time
 * line, either of which may come out empty and is then left out of the dialog. The answer travels
 * back through the promise of openOverlay, settled by the two buttons.
 */
import { Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { AppColors } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { parseIsoDateTime } from "@/core/utils/parse-iso-date-time";
import { openOverlay } from "@/core/widgets/dialog-host";
import { OpenInNewIcon } from "@/core/widgets/kit-icons";
import { TripBusyCalendarIcon, TripClockIcon, TripRouteIcon } from "./create-trip-icons";

/**
 * The fields are unknown, so they must be narrowed before use; the two line builders do this
 * through given.
 */
export interface TripConflict {
  originCity?: unknown;
  destinationCity?: unknown;
  departure?: unknown;
}

/**
 * Turns a missing, null or non-string value into an empty text, and a blank one too, so callers
 * need a single test for "not given".
 */
const given = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** "Homs ← Aleppo" of the cities that are given. */
export function conflictRouteLine(conflict: TripConflict): string {
  // Filtering before joining keeps the arrow out when one city is missing: " " and "Aleppo" give
  // "Aleppo", and two missing cities give an empty line.
  return [given(conflict.originCity), given(conflict.destinationCity)].filter((c) => c !== "").join(" ← ");
}

/** The conflict's departure in the device's time, or the text as it came when it does not read. */
export function conflictTimeLine(departure: unknown, language: string): string {
  const text = given(departure);
  if (text === "") return "";
  // A text without a zone is the device's own clock, a date alone its midnight (not UTC's).
  const when = parseIsoDateTime(text, "local");
  if (!when) return text;
  // Date and time are formatted apart so that the dot can stand between them. In English
  // "2025-11-05T09:15:00" reads as Wednesday, November 5, 2025, then the dot, then 09:15 AM.
  const date = new Intl.DateTimeFormat(language, { dateStyle: "full" }).format(when);
  const time = new Intl.DateTimeFormat(language, { hour: "2-digit", minute: "2-digit" }).format(when);
  return `${date} • ${time}`;
}

/** True when the driver asks to see the trip his new one overlaps. */
export function showOverlapConflictDialog(conflict: TripConflict): Promise<boolean> {
  const route = conflictRouteLine(conflict);
  // Arabic is the fallback when no language is set, as the formatter needs a locale to work with.
  const time = conflictTimeLine(conflict.departure, appTranslations.language || "ar");
  // A helper called as a function, not used as a component, so redefining it on every call causes
  // no remounting.
  const line = (Icon: typeof TripRouteIcon, text: string) => (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1 }}>
      <Icon aria-hidden sx={{ fontSize: 20, color: "text.secondary" }} />
      <Typography sx={{ fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
  // Cancel closes with false and the view button with true. Opening the conflicting trip is left
  // to the caller, which acts on the result.
  return openOverlay<boolean>(
    "dialog",
    (close) => (
      <>
        <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <TripBusyCalendarIcon aria-hidden sx={{ color: AppColors.error }} />
          {tr("trip_conflict_title")}
        </DialogTitle>
        <DialogContent>
          <Typography>{tr("trip_conflict_body")}</Typography>
          {route !== "" && line(TripRouteIcon, route)}
          {time !== "" && line(TripClockIcon, time)}
          <Typography variant="body2" sx={{ color: "text.secondary", mt: 2 }}>
            {tr("trip_conflict_hint")}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(false)}>
            {tr("cancel")}
          </Button>
          <Button variant="text" fullWidth={false} endIcon={<OpenInNewIcon />} onClick={() => close(true)}>
            {tr("trip_conflict_view")}
          </Button>
        </DialogActions>
      </>
    ),
    false,
  );
}
