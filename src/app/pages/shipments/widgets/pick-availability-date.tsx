import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { ar } from "date-fns/locale/ar";
import { enUS } from "date-fns/locale/en-US";
import { tr as turkish } from "date-fns/locale/tr";
import { appTranslations, tr } from "../../../../core/translations/app-translations";
import { openOverlay } from "../../../../core/widgets/dialog-host";

const LOCALES = { ar, en: enUS, tr: turkish } as const;

/** The app's date picker for the availability window: one day between `first` and `last`; none when dismissed. */
export function pickAvailabilityDate(initial: Date, first: Date, last: Date): Promise<Date | null> {
  const language = appTranslations.language || "ar";
  const locale = LOCALES[language as keyof typeof LOCALES] ?? ar;
  return openOverlay<Date | null>(
    "dialog",
    (close) => (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale}>
        <DialogTitle>{tr("avail_pick_date")}</DialogTitle>
        <DialogContent sx={{ px: 0 }}>
          <DateCalendar
            defaultValue={initial}
            minDate={first}
            maxDate={last}
            disableHighlightToday={false}
            views={["day"]}
            onChange={(day, state) => {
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
