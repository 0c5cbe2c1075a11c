/*
 * Draws a center's opening hours as a card with an open or closed pill beneath. The card picks one
 * of three bodies in order: a single line for a center that is open around the clock, seven day
 * rows when the hours can be read as a week, or the stored text with a dash as the last resort.
 * Reading the hours and judging the open state is left to the center-hours helpers. The same
 * optional clock goes to the marked day and to the pill, so a given clock rules both.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import {
  centerHoursWeekday,
  centerWeekHours,
  type HoursClock,
  isCenterAlwaysOpen,
  isCenterOpenNow,
} from "@/core/utils/center-hours";
import { centerNextOpenLabel } from "@/core/utils/center-next-open-label";
import { type JsonMap, valueAt } from "@/core/utils/json-helpers";
import { AppCard } from "@/core/widgets/app-card";
import type { AppIcon } from "@/core/widgets/app-icons";
import { ClockIcon } from "./center-details-icons";

/** A labelled line of the details page: the icon, the label small above the value. */
export function InfoRow({ icon: Icon, label, value }: { icon: AppIcon; label: string; value: ReactNode }) {
  const theme = useTheme();
  // minWidth 0 lets the text column shrink inside the flex row, and overflowWrap breaks a long
  // unspaced value instead of letting it push the card wider.
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, py: 1 }}>
      <Icon aria-hidden sx={{ color: theme.tones.brand, fontSize: 22 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={AppTextStyles.caption(theme)}>{label}</Typography>
        <Typography component="div" sx={{ ...AppTextStyles.bodyLarge(theme), overflowWrap: "anywhere" }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

/** "Open now", or "Closed now" with the next opening when one is known. */
export function OpenStatusPill({ center, clock }: { center: JsonMap; clock?: HoursClock }) {
  const theme = useTheme();
  const open = isCenterOpenNow(center, clock);
  // The next opening is asked for only when closed; an empty or null label leaves the badge alone,
  // with no trailing dot.
  const next = open ? null : centerNextOpenLabel(center, clock);
  const colour = open ? theme.tones.success : theme.tones.warning;
  const text = open
    ? tr("center_open_now_pill")
    : `${tr("center_closed_now_badge")}${next ? ` · ${next}` : ""}`;
  return (
    <Box
      data-testid="center-open-pill"
      sx={{
        display: "inline-block",
        mt: 1,
        px: 1.5,
        py: 0.5,
        borderRadius: "20px",
        bgcolor: alpha(colour, 0.12),
        ...AppTextStyles.bodySmall(theme, colour),
        fontWeight: 700,
      }}
    >
      {text}
    </Box>
  );
}

function DayRow({ day, value, today }: { day: string; value: string | null; today: boolean }) {
  const theme = useTheme();
  // A day with no value and one stored as "closed" look the same; surrounding spaces are ignored,
  // but the word must be in lower case.
  const closed = value === null || value.trim() === "closed";
  const grey = theme.tones.neutral;
  // False becomes undefined so that data-today is left off the element; React would otherwise
  // write data-today="false", which a check for presence would take as marked.
  return (
    <Box
      data-testid={`hours-day-${day}`}
      data-today={today || undefined}
      aria-current={today ? "date" : undefined}
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 1,
        px: 1,
        py: 0.75,
        borderRadius: "8px",
        bgcolor: today ? alpha(theme.tones.brand, 0.08) : "transparent",
      }}
    >
      <Typography
        sx={{
          ...AppTextStyles.bodyMedium(theme, today ? theme.tones.brand : undefined),
          fontWeight: today ? 700 : 400,
        }}
      >
        {tr(`day_${day}`)}
        {today ? ` · ${tr("today")}` : ""}
      </Typography>
      {closed ? (
        <Box
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: "12px",
            bgcolor: alpha(grey, 0.12),
            ...AppTextStyles.bodySmall(theme, grey),
          }}
        >
          {tr("closed")}
        </Box>
      ) : (
        <Typography dir="ltr" sx={AppTextStyles.bodyMedium(theme)}>
          {value}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The week's hours: "Open 24 hours", the seven days from Sunday with today marked (on the clock the
 * hours are read on, so the marked day is the one the open verdict uses), or the hours text as stored.
 */
export function CenterHoursCard({ center, clock }: { center: JsonMap; clock?: HoursClock }) {
  const theme = useTheme();
  let body: ReactNode;
  if (isCenterAlwaysOpen(center)) {
    body = <InfoRow icon={ClockIcon} label={tr("working_hours")} value={tr("open_24_hours")} />;
  } else {
    const week = centerWeekHours(center);
    if (week) {
      // An index into week, not a name: Sunday is 0, so Friday gives 5 and marks the sixth row.
      // The week must keep that order for the mark to fall on the right day.
      const today = centerHoursWeekday(clock);
      body = (
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 1 }}>
            <ClockIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: 22 }} />
            <Typography sx={AppTextStyles.label(theme)}>{tr("working_hours")}</Typography>
          </Box>
          {week.map((d, i) => (
            <DayRow key={d.day} day={d.day} value={d.value} today={i === today} />
          ))}
        </>
      );
    } else {
      const hours = valueAt(center, "operating_hours");
      // Blank text, an object or a number ends as the dash, and so does the bare code "24h";
      // "08:00-20:00" is shown unchanged.
      const text = typeof hours === "string" && hours.trim() !== "" && hours !== "24h" ? hours : "—";
      body = <InfoRow icon={ClockIcon} label={tr("working_hours")} value={text} />;
    }
  }
  return (
    <AppCard>
      <Box data-testid="center-hours-card">
        {body}
        <OpenStatusPill center={center} clock={clock} />
      </Box>
    </AppCard>
  );
}
