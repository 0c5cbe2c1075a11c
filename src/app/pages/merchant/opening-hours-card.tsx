/*
 * Lets a merchant set the store's weekly opening hours, with one shared row or a row for each day.
 * The card reads the hours from the registration state and hands each row one day plus a callback;
 * a row never writes to the state but reports a changed copy of its day. Picking a time is
 * asynchronous and goes through an injected function, so the row checks afterwards that the wizard
 * is still shown before it reports anything.
 */
import { Box, Button, IconButton, Switch, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useId } from "react";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import {
  clockOf,
  copyDay,
  DAY_KEYS,
  type DayHours,
  UNIFORM_DAY,
  withPickedTime,
} from "./opening-hours-rules";
import { DoNotDisturbIcon, PlayIcon } from "./register-icons";
import type { MerchantRegisterState } from "./register-state";

/** The platform's time picker: a picked hour and minute, or none when dismissed. */
export type PickTime = (
  initial: { hour: number; minute: number },
  /** The picker's spoken name. */
  label: string,
) => Promise<{ hour: number; minute: number } | null>;

/** The app's clock picker, loaded on the first pick: the picker library stays out of the wizard's code. */
export const pickStoreTime: PickTime = async ({ hour, minute }, label) => {
  const { pickClockTime } = await import("@/app/widgets/pick-clock-time");
  // The picker takes a Date, so today's date merely carries the hour and minute. The month goes
  // back in exactly as getMonth() gave it, so its counting from zero does no harm.
  const now = new Date();
  return pickClockTime({
    initial: new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute),
    title: null,
    label,
  });
};

/** One day's row: its times, or closed, and the switch between them. It changes nothing itself. */
export function DayHoursEditor({
  label,
  day,
  onChanged,
  pickTime,
  stillShown,
}: {
  label: string;
  day: DayHours;
  /**
   * Receives a complete new day, not just the changed part, so the owner can store it as it is.
   */
  onChanged: (day: DayHours) => void;
  pickTime: PickTime;
  /**
   * A function and not a boolean, because the answer is needed after the picker closes; a plain
   * value would be the one from the render in which the button was pressed.
   */
  stillShown: () => boolean;
}) {
  const theme = useTheme();
  const { w, h, r } = theme.units;
  // Changes one end of the day and leaves the other: for 09:00 to 23:00, picking 7:05 for "open"
  // reports 07:05 to 23:00. The day is the one from the render in which the button was pressed.
  const pick = async (end: "open" | "close") => {
    // clockOf turns the stored text into numbers for the picker, "22:30" into 22 and 30. Text out
    // of range such as "99:99" starts it at 9:00, so the picker still opens.
    const picked = await pickTime(clockOf(day[end]), label);
    // Null means the picker was dismissed and the day stays as it is. Midnight is still accepted,
    // because an object with hour 0 and minute 0 is truthy. stillShown() has to be asked after the
    // wait, as the wizard may have closed during it.
    if (picked && stillShown()) onChanged(withPickedTime(day, end, picked.hour, picked.minute));
  };
  const dark = theme.palette.mode === "dark";
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: "flex",
        // On a narrow phone the times and the switch go under the day's name rather than over each other.
        flexWrap: "wrap",
        alignItems: "center",
        gap: `${w(8)}px`,
        px: `${w(10)}px`,
        py: `${h(6)}px`,
        borderRadius: `${r(10)}px`,
        border: `1px solid ${alpha(theme.scheme.outline, 0.9)}`,
        bgcolor: day.closed
          ? dark
            ? theme.appColors.surfaceMuted
            : argb(0xffedf1ec)
          : alpha(argb(0xffe6f2ec), dark ? 0.08 : 0.3),
      }}
    >
      <Typography
        sx={{ ...AppTextStyles.label(theme), minWidth: `${w(56)}px`, flexShrink: 0, fontWeight: 600 }}
      >
        {label}
      </Typography>
      <Box sx={{ flex: "1 0 auto", display: "flex", alignItems: "center", gap: `${w(6)}px` }}>
        {day.closed ? (
          <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
            {tr("wiz_hours_closed_label")}
          </Typography>
        ) : (
          <>
            <Button
              variant="outlined"
              size="small"
              fullWidth={false}
              onClick={() => void pick("open")}
              dir="ltr"
            >
              {day.open}
            </Button>
            <Typography aria-hidden>—</Typography>
            <Button
              variant="outlined"
              size="small"
              fullWidth={false}
              onClick={() => void pick("close")}
              dir="ltr"
            >
              {day.close}
            </Button>
          </>
        )}
      </Box>
      <IconButton
        aria-label={tr(day.closed ? "wiz_hours_open_tooltip" : "wiz_hours_close_tooltip")}
        title={tr(day.closed ? "wiz_hours_open_tooltip" : "wiz_hours_close_tooltip")}
        onClick={() => onChanged(copyDay(day, { closed: !day.closed }))}
        sx={{ color: theme.tones.brand }}
      >
        {day.closed ? <PlayIcon /> : <DoNotDisturbIcon />}
      </IconButton>
    </Box>
  );
}

/** Step 4: the week's hours, one row for every day or one for all of them. */
export const OpeningHoursCard = observer(function OpeningHoursCard({
  state,
  pickTime,
  stillShown,
}: {
  /**
   * Read during render, so the observer redraws the card when the switch or a shown day changes;
   * the rows themselves get plain values.
   */
  state: MerchantRegisterState;
  pickTime: PickTime;
  stillShown: () => boolean;
}) {
  const theme = useTheme();
  const { h } = theme.units;
  // Ties the switch to its visible title for screen readers; a generated id stays unique even if
  // the card is on the page more than once.
  const titleId = useId();
  // In uniform mode the hours of UNIFORM_DAY stand for the whole week, and an edit goes through
  // setUniformDay to all days. Otherwise each row reads and writes its own key, so closing Friday
  // leaves Thursday open. Both modes use the same row component and differ only in where the day
  // comes from and where it goes.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(10)}px` }}>
      <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
        {tr("wiz_hours_intro")}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={titleId} sx={{ fontWeight: 600 }}>
            {tr("wiz_hours_uniform_toggle")}
          </Typography>
          <Typography sx={AppTextStyles.bodySmall(theme, theme.palette.text.secondary)}>
            {tr("wiz_hours_uniform_hint")}
          </Typography>
        </Box>
        <Switch
          checked={state.uniformHours}
          slotProps={{ input: { "aria-labelledby": titleId } }}
          onChange={(_event, on) => state.setUniformHours(on)}
        />
      </Box>
      {state.uniformHours ? (
        <DayHoursEditor
          label={tr("wiz_hours_uniform_label")}
          day={state.hours[UNIFORM_DAY]}
          onChanged={(day) => state.setUniformDay(day)}
          pickTime={pickTime}
          stillShown={stillShown}
        />
      ) : (
        DAY_KEYS.map((key) => (
          <DayHoursEditor
            key={key}
            label={tr(`day_${key}`)}
            day={state.hours[key]}
            onChanged={(day) => state.setDay(key, day)}
            pickTime={pickTime}
            stillShown={stillShown}
          />
        ))
      )}
    </Box>
  );
});
