import { CacheProvider } from "@emotion/react";
import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import { ar } from "date-fns/locale/ar";
import { enUS } from "date-fns/locale/en-US";
import { tr as turkish } from "date-fns/locale/tr";
import { useState } from "react";
import { AppColors } from "../../../core/theme/app-colors";
import { appTranslations, tr } from "../../../core/translations/app-translations";
import { openOverlay } from "../../../core/widgets/dialog-host";
import { styleCacheFor } from "../../rtl-cache";

const LOCALES = { ar, en: enUS, tr: turkish } as const;
const localeOf = () => LOCALES[(appTranslations.language || "ar") as keyof typeof LOCALES] ?? ar;
const leftToRight = (outer: Theme): Theme => ({ ...outer, direction: "ltr" });

/** A day from today to `lastDay`, first shown on `initial` (kept inside that range); none when dismissed. */
export function pickTripDay(options: {
  now: Date;
  titleKey: string;
  lastDay: Date;
  initial: Date;
}): Promise<Date | null> {
  const { now, titleKey, lastDay: last } = options;
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // A stored day already past (or beyond the range) cannot be offered: the nearest offered day shows.
  const initial = new Date(Math.min(Math.max(options.initial.getTime(), first.getTime()), last.getTime()));
  return openOverlay<Date | null>(
    "dialog",
    (close) => (
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={localeOf()}>
        <DialogTitle>{tr(titleKey)}</DialogTitle>
        <DialogContent sx={{ px: 0 }}>
          <DateCalendar
            defaultValue={initial}
            minDate={first}
            maxDate={last}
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

/** The departure day: from today to 90 days on, tomorrow first shown; none when dismissed. */
export function pickDepartureDay(now: Date = new Date()): Promise<Date | null> {
  return pickTripDay({
    now,
    titleKey: "departure_date",
    lastDay: new Date(now.getTime() + 7_776_000_000),
    initial: new Date(now.getTime() + 86_400_000),
  });
}

export interface DepartureClock {
  hour: number;
  minute: number;
}

function DepartureClockDialog({
  initial,
  title,
  close,
}: {
  initial: Date;
  title: string | null;
  close: (time: DepartureClock | null) => void;
}) {
  const [value, setValue] = useState<Date>(initial);
  const localeText = {
    hoursClockNumberText: (hours: string) => `${hours.padStart(2, "0")} ${tr("hours")}`,
    minutesClockNumberText: (minutes: string) => `${minutes.padStart(2, "0")} ${tr("min")}`,
    selectViewText: (view: string) => tr(view === "hours" ? "hours" : "min"),
  };
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={localeOf()} localeText={localeText}>
      {title !== null && <DialogTitle>{title}</DialogTitle>}
      <DialogContent sx={{ display: "flex", justifyContent: "center" }}>
        {/* Hours then minutes in every language: the picker's own mirroring would swap the columns. */}
        <div dir="ltr">
          <CacheProvider value={styleCacheFor("ltr")}>
            <ThemeProvider theme={leftToRight}>
              <MultiSectionDigitalClock
                value={value}
                onChange={(next) => {
                  if (next) setValue(next);
                }}
                ampm={false}
                views={["hours", "minutes"]}
                timeSteps={{ hours: 1, minutes: 1 }}
                sx={{
                  "& .MuiMultiSectionDigitalClockSection-item.Mui-selected": {
                    bgcolor: AppColors.brand,
                    color: "#FFFFFF",
                    "&:hover, &:focus-visible": { bgcolor: AppColors.brand },
                  },
                }}
              />
            </ThemeProvider>
          </CacheProvider>
        </div>
      </DialogContent>
      <DialogActions>
        <Button variant="text" fullWidth={false} onClick={() => close(null)}>
          {tr("cancel")}
        </Button>
        <Button
          variant="text"
          fullWidth={false}
          onClick={() => close({ hour: value.getHours(), minute: value.getMinutes() })}
        >
          {tr("ok")}
        </Button>
      </DialogActions>
    </LocalizationProvider>
  );
}

/** A time of day, first shown at `initial`, headed by `title` (the departure time's when not given, none for null); none when dismissed. */
export function pickTripClock(options: {
  initial: Date;
  title?: string | null;
}): Promise<DepartureClock | null> {
  const title = options.title === undefined ? tr("departure_time") : options.title;
  return openOverlay<DepartureClock | null>(
    "dialog",
    (close) => <DepartureClockDialog initial={options.initial} title={title} close={close} />,
    null,
  );
}

/** The departure time, first shown five minutes from now; none when dismissed. */
export function pickDepartureTime(now: Date = new Date()): Promise<DepartureClock | null> {
  return pickTripClock({ initial: new Date(now.getTime() + 5 * 60_000) });
}
