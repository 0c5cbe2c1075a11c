/*
 * Draws the controls that narrow the records and passes each choice to the page model. The period
 * button opens a sheet that edits a draft range, and the model hears of it only after Apply. The
 * center choice writes to the model at once, and the search text goes there, trimmed, when it is
 * submitted. What the controls show is read back from the model, which stays the one owner of the
 * filters.
 */
import { Box, Button, MenuItem, TextField } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { DateRangeFields, type DayRange, startOfDay } from "@/app/widgets/date-range-fields";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { AppTextField } from "@/core/widgets/app-text-field";
import { OverlayTitle, openOverlay } from "@/core/widgets/dialog-host";
import { SearchIcon } from "@/core/widgets/kit-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { DateRangeIcon } from "../records-icons";
import { periodLabel } from "../records-look";
import type { RecordsPageModel } from "../records-page-model";

/** The range the picker starts from: the period, or the last 30 days up to today while one end is missing. */
export function initialRange(from: Date | null, to: Date | null, now: Date = new Date()): DayRange {
  // Whole days are used throughout, so the time of day in now has no effect. The Date constructor
  // carries a day below 1 back into the earlier month: on 10 May the day is 10 - 30 = -20, which
  // gives 10 April. An end that is already set is kept, and only a missing one is filled in.
  const today = startOfDay(now);
  const monthAgo = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 30);
  return { from: startOfDay(from ?? monthAgo), to: startOfDay(to ?? today) };
}

/**
 * Edits a copy of the range. Cancel closes with null and Apply with the draft, so the caller can
 * tell the two apart without a further flag.
 */
function RangeSheet({ start, close }: { start: DayRange; close: (range: DayRange | null) => void }) {
  // The start is read on the first render only; later edits live here until the sheet closes.
  const [range, setRange] = useState(start);
  const { w, h, sp } = useTheme().units;
  return (
    <Box sx={{ px: `${w(16)}px`, pb: `${h(20)}px` }} data-testid="records-range-sheet">
      <Box
        aria-hidden
        sx={{ mx: "auto", mt: `${h(10)}px`, width: 36, height: 4, borderRadius: 2, bgcolor: "divider" }}
      />
      <OverlayTitle sx={{ py: `${h(12)}px`, fontSize: sp(16), fontWeight: 700 }}>
        {tr("records_pick_date")}
      </OverlayTitle>
      <DateRangeFields range={range} onChange={setRange} fromCaption={tr("from")} toCaption={tr("to")} />
      <Box sx={{ display: "flex", gap: `${w(12)}px`, mt: `${h(20)}px` }}>
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => close(null)}>
          {tr("cancel")}
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          onClick={() => close(range)}
          data-testid="records-range-apply"
        >
          {tr("apply")}
        </Button>
      </Box>
    </Box>
  );
}

/** Two day fields stand in for a range picker: dismissing changes nothing, applying sets the period. */
async function pickDateRange(model: RecordsPageModel): Promise<void> {
  // Worked out once, before the sheet opens, so the starting days do not move while it is up.
  const start = initialRange(model.dateFrom, model.dateTo);
  const picked = await openOverlay<DayRange | null>(
    "sheet",
    (close) => <RangeSheet start={start} close={close} />,
    null,
  );
  // Both ends are set in one call, so the model does not pass through a state with one new day and
  // one old.
  if (picked) await model.setDateRange(picked.from, picked.to);
}

/**
 * A select whose values are strings, while the model holds a numeric id or null for no single
 * center.
 */
const CenterChoice = observer(function CenterChoice({ model }: { model: RecordsPageModel }) {
  const arabic = appTranslations.language === "ar";
  // The word "all" stands for null and an id is turned to text, to match the menu items exactly: 7
  // becomes "7" here, and the change handler turns it back with Number. Any new option has to
  // follow the same mapping both ways.
  const value = model.selectedCenterId === null ? "all" : String(model.selectedCenterId);
  return (
    <TextField
      select
      size="small"
      value={value}
      onChange={(e) => void model.selectCenter(e.target.value === "all" ? null : Number(e.target.value))}
      slotProps={{ htmlInput: { "aria-label": tr("records_all_centers") } }}
      data-testid="records-center-choice"
      sx={{ flex: 1, minWidth: 0, "& .MuiSelect-select": { overflow: "hidden", textOverflow: "ellipsis" } }}
    >
      <MenuItem value="all">{tr("records_all_centers")}</MenuItem>
      {model.managedCenters.map((c) => (
        <MenuItem key={c.id} value={String(c.id)}>
          {c.displayName(arabic)}
        </MenuItem>
      ))}
    </TextField>
  );
});

/** The period, the center (in the center role with two centers or more) and the operations search. */
export const RecordsFilterBar = observer(function RecordsFilterBar({ model }: { model: RecordsPageModel }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Decides two things: whether the center choice is drawn, and whether the period label drops
  // from sp(13) to sp(12), since the two then share the line equally.
  const centers = model.role === "center" && model.managedCenters.length >= 2;
  return (
    <Box
      sx={{ px: `${w(16)}px`, pt: `${h(10)}px`, display: "flex", flexDirection: "column", gap: `${h(8)}px` }}
    >
      <Box sx={{ display: "flex", gap: `${w(8)}px` }}>
        <Button
          variant="outlined"
          onClick={() => void pickDateRange(model)}
          startIcon={<DateRangeIcon aria-hidden />}
          data-testid="records-period"
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: h(40),
            px: `${w(10)}px`,
            borderRadius: `${r(10)}px`,
            fontSize: sp(centers ? 12 : 13),
            lineHeight: 1.3,
            justifyContent: "flex-start",
            textAlign: "start",
            "& .MuiButton-startIcon": { mx: `${w(4)}px` },
          }}
        >
          {/* Beside the center choice the two days take two lines rather than being cut. */}
          <LtrText>{periodLabel(model.dateFrom, model.dateTo)}</LtrText>
        </Button>
        {centers && <CenterChoice model={model} />}
      </Box>
      <AppTextField
        hint={tr("records_search_hint")}
        defaultValue={model.search}
        prefixIcon={SearchIcon}
        textInputAction="search"
        onSubmitted={(text) => void model.setSearch(text.trim())}
      />
    </Box>
  );
});
