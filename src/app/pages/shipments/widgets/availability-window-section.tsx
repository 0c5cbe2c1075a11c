/*
 * Renders one radio group from a form object that its parent owns: a chip for each ready-made
 * number of days and a last chip for a picked date. The section holds no state itself; a choice is
 * first written to the form and then announced through onChanged, so the parent reads the new
 * value when it is called. A date in the form outranks the number of days when the selected chip
 * is worked out. The date picker is a separate module, fetched in the background on mount and
 * awaited when the date chip is tapped.
 */
import { Box, Chip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { selectableChipBorder, selectedChipFill } from "@/core/widgets/selectable-chip-border";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import {
  AVAILABILITY_DAY_CHOICES,
  type AvailabilityWindowForm,
  availabilityDateRange,
} from "../availability-window-form";
import { CalendarIcon } from "./wizard-icons";

/**
 * Both the preload and the tap go through this one import; once the module has loaded, later calls
 * get the same module without another download.
 */
const loadPicker = () => import("./pick-availability-date");

/** How long drivers see the shipment: today, 2 or 3 days, a week, or until a picked day. */
export const AvailabilityWindowSection = observer(function AvailabilityWindowSection({
  form,
  onChanged,
}: {
  form: AvailabilityWindowForm;
  /**
   * Called after the form has taken a choice, and not when the date picker is left without one.
   */
  onChanged: () => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const brand = theme.tones.brand;
  // The picker's code comes with the step, not at the first tap.
  useEffect(() => {
    // A failed preload is ignored because nothing depends on it yet; tapping the date chip calls
    // loadPicker again.
    void loadPicker().catch(() => {});
  }, []);

  const pickDate = async () => {
    const now = new Date();
    const { first, last } = availabilityDateRange(now);
    // Opens on the day chosen before, else three days from today. The Date constructor carries an
    // overflowing day into the next month: on 30 January the day is 33, which becomes 2 February.
    const initial = form.untilDate ?? new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3);
    const { pickAvailabilityDate } = await loadPicker();
    const day = await pickAvailabilityDate(initial, first, last);
    // No day means the picker was dismissed: the earlier choice stays and the parent hears
    // nothing.
    if (!day) return;
    form.chooseDate(day);
    onChanged();
  };
  // While a date is set, the day chips are drawn unselected even if form.days still matches one of
  // them, so the group shows a single answer.
  const dateChosen = form.untilDate !== null;
  const language = appTranslations.language || "ar";
  return (
    <Box
      ref={form.questionKey as RefObject<HTMLDivElement | null>}
      data-testid="availability-section"
      data-flagged={form.showError || undefined}
      sx={{
        p: `${w(14)}px`,
        mt: `${h(16)}px`,
        borderRadius: `${r(14)}px`,
        bgcolor: theme.scheme.surface,
        border: form.showError ? `2px solid ${theme.tones.error}` : "1px solid #DCE3DD",
      }}
    >
      <Box sx={{ display: "flex", gap: `${w(8)}px`, alignItems: "center" }}>
        <CalendarIcon sx={{ fontSize: sp(22), color: brand }} />
        <Typography
          component="h3"
          sx={{ ...AppTextStyles.label(theme, theme.palette.text.primary), fontWeight: 700 }}
        >
          {tr("avail_question")}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTextStyles.caption(theme, theme.palette.text.secondary), mt: `${h(4)}px` }}>
        {tr("avail_question_hint")}
      </Typography>
      <Box
        role="radiogroup"
        aria-label={tr("avail_question")}
        sx={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px`, mt: `${h(10)}px` }}
      >
        {AVAILABILITY_DAY_CHOICES.map((choice) => (
          <SelectableChoiceChip
            key={choice.key}
            label={tr(choice.key)}
            selected={!dateChosen && form.days === choice.days}
            onSelected={() => {
              form.chooseDays(choice.days);
              onChanged();
            }}
          />
        ))}
        <Chip
          role="radio"
          aria-checked={dateChosen}
          icon={<CalendarIcon sx={{ fontSize: sp(16) }} />}
          label={
            form.untilDate
              ? tr("avail_until_date", { date: Formatters.date(form.untilDate, { locale: language }) })
              : tr("avail_before_date")
          }
          onClick={() => void pickDate()}
          sx={{
            ...selectableChipBorder(dateChosen),
            bgcolor: dateChosen ? selectedChipFill(theme) : "transparent",
            color: theme.palette.text.primary,
          }}
        />
      </Box>
    </Box>
  );
});
