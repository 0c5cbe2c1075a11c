import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import { AppColors, argb } from "@/core/theme/app-colors";
import type { AppTextStyle } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import type { JsonMap } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import type { AppIcon } from "@/core/widgets/app-icons";
import { type DisputePriorityMark, DisputeRecord } from "@/models/dispute-record";
import { ArrowDownMarkIcon, InfoMarkIcon, PriorityHighMarkIcon, WarningMarkIcon } from "./dispute-icons";

export const BRAND_GREEN = 0xff0f6b4c;
export const DANGER_RED = 0xffdc2626;
export const SUCCESS_GREEN = 0xff16a34a;
export const MUTED_GREY = 0xff56645c;
export const CHIP_FILL = 0xffedf1ec;
export const LIGHT_GREEN = 0xffe6f2ec;

const PRIORITY_MARKS: Record<DisputePriorityMark, AppIcon> = {
  urgent: PriorityHighMarkIcon,
  high: WarningMarkIcon,
  low: ArrowDownMarkIcon,
  normal: InfoMarkIcon,
};

/** The priority colours in the shades that stay readable as small text on their own light fills. */
export const PRIORITY_TEXT: Record<DisputePriorityMark, string> = {
  urgent: AppColors.error,
  high: AppColors.warning,
  low: AppColors.neutral,
  normal: AppColors.info,
};

/** The reason's label: "dispute_reasons_" and the record's reason word. */
export function reasonLabel(record: JsonMap): string {
  return tr(DisputeRecord.reasonLabelKey(record));
}

/** The title, or the reason's label when the title is blank. */
export function headline(record: JsonMap): string {
  return DisputeRecord.title(record) ?? reasonLabel(record);
}

/** Dates and times of a dispute, in the interface language. */
export function disputeDateTime(date: Date): string {
  return Formatters.dateTime(date, { locale: currentLang() });
}

export function disputeDate(date: Date): string {
  return Formatters.date(date, { locale: currentLang() });
}

export function disputedAmountText(record: JsonMap): string {
  return Formatters.currency(DisputeRecord.amount(record), DisputeRecord.currency(record), {
    locale: currentLang(),
  });
}

/** A text of the server's, shown as typed: never markup, its direction its own. */
export function PlainText({
  children,
  lines,
  sx,
}: {
  children: string;
  lines?: number;
  sx?: AppTextStyle | Record<string, unknown>;
}) {
  return (
    <Typography
      component="bdi"
      dir="auto"
      sx={{
        display: lines ? "-webkit-box" : "block",
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
        unicodeBidi: "isolate",
        ...(lines ? { WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" } : {}),
        ...sx,
      }}
    >
      {children}
    </Typography>
  );
}

/** A small rounded label with an optional mark. */
export function DisputePill({
  icon: Icon,
  label,
  color,
  fill,
  bold,
}: {
  icon?: AppIcon;
  label: ReactNode;
  /** A CSS colour for the text and the mark. */
  color: string;
  fill: number;
  bold?: boolean;
}) {
  const { w, h, sp } = useTheme().units;
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: `${w(4)}px`,
        px: `${w(8)}px`,
        py: `${h(3)}px`,
        borderRadius: "999px",
        bgcolor: argb(fill),
        color,
        fontSize: sp(12),
        fontWeight: bold ? 600 : 500,
        maxWidth: "100%",
      }}
    >
      {Icon && <Icon aria-hidden sx={{ fontSize: sp(14) }} />}
      {label}
    </Box>
  );
}

/** The priority's mark and label in its colours; a word outside the four keeps the normal look. */
export function PriorityPill({ word }: { word: string }) {
  const look = DisputeRecord.priorityLook(word);
  return (
    <DisputePill
      icon={PRIORITY_MARKS[look.mark]}
      label={tr(`dispute_priority_${word}`)}
      color={PRIORITY_TEXT[look.mark]}
      fill={look.fill}
      bold
    />
  );
}
