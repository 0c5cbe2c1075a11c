import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { tr } from "@/core/translations/app-translations";
import { openOverlay } from "@/core/widgets/dialog-host";
import { TripCalendarIcon } from "../trips/create-trip-icons";

const DAY_MS = 86_400_000;

/** The chosen day as "YYYY-MM-DD" on the local calendar. */
export function calendarDayText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

export type PauseAnswer = { pause: false } | { pause: true; untilDate: string | null };

/**
 * Asks before a pause; a day from today to 90 days on may be chosen (tomorrow first shown), picking
 * again replaces it and a dismissed picker keeps the earlier one. Without a day the pause has no end.
 */
export function askPause(now: () => Date = () => new Date()): Promise<PauseAnswer> {
  let chosen: Date | null = null;
  const pickDay = async () => {
    const { pickTripDay } = await import("../trips/trip-departure-pickers");
    const at = now();
    const day = await pickTripDay({
      now: at,
      titleKey: "select_date",
      lastDay: new Date(at.getTime() + 90 * DAY_MS),
      initial: new Date(at.getTime() + DAY_MS),
    });
    if (day) chosen = day;
  };
  return openOverlay<PauseAnswer>(
    "dialog",
    (close) => (
      <>
        <DialogTitle>{tr("pause_schedule")}</DialogTitle>
        <DialogContent>
          <DialogContentText>{tr("pause_schedule_desc")}</DialogContentText>
          <Button
            variant="outlined"
            startIcon={<TripCalendarIcon />}
            sx={{ mt: 2 }}
            onClick={() => void pickDay()}
          >
            {tr("select_date")}
          </Button>
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close({ pause: false })}>
            {tr("cancel")}
          </Button>
          <Button
            variant="text"
            fullWidth={false}
            onClick={() => close({ pause: true, untilDate: chosen ? calendarDayText(chosen) : null })}
          >
            {tr("pause")}
          </Button>
        </DialogActions>
      </>
    ),
    { pause: false },
  );
}
