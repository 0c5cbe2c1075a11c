/*
 * Shows a month calendar in the app's dialog host and answers with the day tapped. The dialog's
 * content is built by a function that receives close, and both ways out go through it: a finished
 * pick passes the day, the cancel button passes null. The calendar's words and date rules come
 * from the app's language each time the content is drawn.
 */
import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { TEXT_COLORS } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { openOverlay } from "@/core/widgets/dialog-host";
import { datePickerLocale, datePickerLocaleText } from "./date-picker-locale";

/** The app's date picker: one day between `first` and `last`, first shown on `initial`; none when dismissed. */
export function pickCalendarDay(options: {
  title: string;
  /**
   * Becomes the calendar's default value, so this day is marked as chosen and its month is the one
   * first shown.
   */
  initial: Date;
  first: Date;
  last: Date;
}): Promise<Date | null> {
  const { title, initial, first, last } = options;
  return openOverlay<Date | null>(
    "dialog",
    (close) => (
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={datePickerLocale()}
        localeText={datePickerLocaleText()}
      >
        <DialogTitle>{title}</DialogTitle>
        <DialogContent sx={{ px: 0 }}>
          <DateCalendar
            defaultValue={initial}
            minDate={first}
            maxDate={last}
            views={["day"]}
            // White on the dark theme's light green is too faint: the chosen day takes dark text there.
            sx={(theme) => ({
              "& .MuiPickerDay-root.Mui-selected, & .MuiPickerDay-root.Mui-selected:hover, & .MuiPickerDay-root.Mui-selected:focus":
                {
                  color:
                    theme.palette.mode === "dark"
                      ? TEXT_COLORS.light.primary
                      : theme.palette.primary.contrastText,
                },
            })}
            onChange={(day, state) => {
              // The calendar also states how far a choice has got, and just a finished one may
              // close the dialog. The check on the day keeps null for a dismissal, so callers can
              // tell the two apart.
              if (day && state === "finish") close(day);
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button variant="text" fullWidth={false} onClick={() => close(null)}>
            {tr("cancel")}
          </Button>
        </DialogActions>
      </LocalizationProvider>
    ),
    null,
  );
}
