import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { createSvgIcon } from "@mui/material/utils";
import { useRef } from "react";
import { LtrText } from "@/core/widgets/ltr-text";

/** The first day a range may start on. */
export const FIRST_RANGE_DAY = new Date(2024, 0, 1);

/** Two calendar days, local midnight each; `from` is never after `to`. */
export interface DayRange {
  readonly from: Date;
  readonly to: Date;
}

export type RangeEnd = "from" | "to";

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** Local midnight of the day `date` falls on. */
export function startOfDay(date: Date): Date {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  // A year below 100 would otherwise be read as 19xx.
  day.setFullYear(date.getFullYear());
  return day;
}

/** The day written YYYY-MM-DD from its own calendar fields, the year padded to four digits. */
export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The first day of the current month up to today. */
export function currentMonthRange(now: Date = new Date()): DayRange {
  return { from: new Date(now.getFullYear(), now.getMonth(), 1), to: startOfDay(now) };
}

/** The range after `day` was picked for one end: the other end follows when it would cross it. */
export function withPickedDay(range: DayRange, end: RangeEnd, day: Date): DayRange {
  const picked = startOfDay(day);
  const at = picked.getTime();
  if (end === "from") return { from: picked, to: range.to.getTime() < at ? picked : range.to };
  return { from: range.from.getTime() > at ? picked : range.from, to: picked };
}

/** The day the picker first shows: the field's own, or today when the field's lies after now. */
export function pickerStartDay(fieldDay: Date, now: Date = new Date()): Date {
  return fieldDay > now ? startOfDay(now) : fieldDay;
}

const CalendarIcon = createSvgIcon(
  <path d="M20 3h-1V1h-2v2H7V1H5v2H4c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 18H4V8h16v13z" />,
  "Calendar",
);

function DayField({ caption, day, onTap }: { caption: string; day: Date; onTap: () => void }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const text = dayText(day);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${caption} ${text}`}
      sx={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: `${w(10)}px`,
        px: `${w(12)}px`,
        py: `${h(10)}px`,
        borderRadius: `${r(12)}px`,
        border: `1px solid ${theme.palette.divider}`,
        bgcolor: alpha(theme.palette.primary.main, 0.04),
        textAlign: "start",
      }}
    >
      <CalendarIcon aria-hidden sx={{ color: "primary.main", fontSize: sp(20) }} />
      <Box sx={{ minWidth: 0 }}>
        {/* The space keeps the caption and the day two words of the visible text, as in the name. */}
        <Typography sx={{ fontSize: sp(12), color: "text.secondary" }}>{`${caption} `}</Typography>
        <Typography sx={{ fontSize: sp(15), fontWeight: 600, color: "text.primary" }}>
          <LtrText>{text}</LtrText>
        </Typography>
      </Box>
    </ButtonBase>
  );
}

export interface DateRangeFieldsProps {
  range: DayRange;
  /** Called with the new range once a day is picked; a dismissed picker calls nothing. */
  onChange: (range: DayRange) => void;
  fromCaption: string;
  toCaption: string;
  /** The earliest day offered; 1 January 2024 when not given. */
  first?: Date;
  /** The latest day offered; today when not given. */
  last?: Date;
}

/**
 * The start and end of a period as two date fields side by side, each opening the app's date picker;
 * the start never comes after the end. It stands in for a date-range picker, which the web lacks.
 */
export function DateRangeFields({
  range,
  onChange,
  fromCaption,
  toCaption,
  first = FIRST_RANGE_DAY,
  last,
}: DateRangeFieldsProps) {
  const { w } = useTheme().units;
  // The picker answers after the caller may have drawn a new range: the pick applies to the latest.
  const latest = useRef(range);
  latest.current = range;
  const opening = useRef(false);

  const pick = async (end: RangeEnd) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const now = new Date();
      const lastDay = last ?? startOfDay(now);
      // The calendar loads with the first tap, not with every page that shows a range.
      const { pickCalendarDay } = await import("./pick-calendar-day");
      const day = await pickCalendarDay({
        title: end === "from" ? fromCaption : toCaption,
        initial: pickerStartDay(latest.current[end], now),
        first,
        last: lastDay,
      });
      if (day) onChange(withPickedDay(latest.current, end, day));
    } finally {
      opening.current = false;
    }
  };

  return (
    <Box sx={{ display: "flex", gap: `${w(12)}px` }}>
      <DayField caption={fromCaption} day={range.from} onTap={() => void pick("from")} />
      <DayField caption={toCaption} day={range.to} onTap={() => void pick("to")} />
    </Box>
  );
}
