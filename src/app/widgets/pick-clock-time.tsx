import { CacheProvider } from "@emotion/react";
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { type Theme, ThemeProvider } from "@mui/material/styles";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { MultiSectionDigitalClock } from "@mui/x-date-pickers/MultiSectionDigitalClock";
import { useState } from "react";
import { AppColors } from "@/core/theme/app-colors";
import { tr } from "@/core/translations/app-translations";
import { openOverlay } from "@/core/widgets/dialog-host";
import { styleCacheFor } from "../rtl-cache";
import { datePickerLocale, datePickerLocaleText } from "./date-picker-locale";

const leftToRight = (outer: Theme): Theme => ({ ...outer, direction: "ltr" });

export interface ClockTime {
  hour: number;
  minute: number;
}

function ClockDialog({
  initial,
  title,
  hint,
  close,
}: {
  initial: Date;
  title: string | null;
  hint?: string;
  close: (time: ClockTime | null) => void;
}) {
  const [value, setValue] = useState<Date>(initial);
  // The column names are spoken: in the app's words, not the picker's English.
  const localeText = {
    ...datePickerLocaleText(),
    // Named as shown ("07", not "7"), so what is read out matches what is seen.
    hoursClockNumberText: (hours: string) => `${hours.padStart(2, "0")} ${tr("hours")}`,
    minutesClockNumberText: (minutes: string) => `${minutes.padStart(2, "0")} ${tr("min")}`,
    selectViewText: (view: string) => tr(view === "hours" ? "hours" : "min"),
  };
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={datePickerLocale()}
      localeText={localeText}
    >
      {title !== null && <DialogTitle>{title}</DialogTitle>}
      <DialogContent sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
        {hint !== undefined && (
          <Typography variant="body2" sx={{ color: "text.secondary", alignSelf: "stretch" }}>
            {hint}
          </Typography>
        )}
        {/* Hours and minutes read the same in every language: the columns keep their order. The picker
            reverses its columns itself under a right-to-left theme, which inside this box mirrored them,
            and the mirrored styles put the divider on the outer side. */}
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
                // The picked hour and minute on the brand fill: the dark theme's own green is too pale under white.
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

/** The app's time picker: an hour and a minute on the device's clock, under `title` (none for null), `hint` above; none when dismissed. */
export function pickClockTime(options: {
  initial: Date;
  title: string | null;
  hint?: string;
  label?: string;
}): Promise<ClockTime | null> {
  const { initial, title, hint, label } = options;
  return openOverlay<ClockTime | null>(
    "dialog",
    (close) => <ClockDialog initial={initial} title={title} hint={hint} close={close} />,
    null,
    label === undefined ? undefined : { label },
  );
}
