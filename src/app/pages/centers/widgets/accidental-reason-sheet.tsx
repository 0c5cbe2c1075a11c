/*
 * Opens a sheet asking why a parcel arrived and resolves to one string, or to null when the
 * operator cancels. The chips and the text field write into one MobX state object, and the
 * observer view draws itself from it. Confirming calls submit, which either returns the string to
 * close with or shows a notice and returns null, leaving the sheet open. The state is created per
 * opening, so an earlier choice does not carry over.
 */
import { Box, TextField } from "@mui/material";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { tr } from "@/core/translations/app-translations";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { openOverlay } from "@/core/widgets/dialog-host";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { OperatorFormFrame } from "./operator-form-frame";

/**
 * The chips appear in this order. Each entry is also the tail of a translation key,
 * "accidental_reason_" plus the entry, so a new reason needs its text as well.
 */
export const ACCIDENTAL_REASONS = [
  "wrong_address",
  "unmarked_package",
  "dropped_by_unknown",
  "other",
] as const;
export type AccidentalReason = (typeof ACCIDENTAL_REASONS)[number];

/**
 * Counted in UTF-16 units, both by the slice in setOther and by the field's maxLength.
 */
export const OTHER_REASON_MAX = 500;
/**
 * Counted in code points after trimming, unlike the maximum.
 */
const OTHER_REASON_MIN = 3;

/**
 * Returning null lets submit show the notice and stop in a single return statement.
 */
function refuse(key: string): null {
  AppSnackbar.show(tr("error"), tr(key), { snackPosition: "bottom" });
  return null;
}

/** The chosen reason, and what was typed for "other", kept while another chip is tried. */
export class AccidentalReasonState {
  selectedReason: AccidentalReason | null = null;
  otherReasonInput = "";

  constructor() {
    makeAutoObservable(this);
  }

  select(reason: AccidentalReason): void {
    this.selectedReason = reason;
  }

  setOther(text: string): void {
    // Cuts here too, so the limit holds for text that does not come through the field's maxLength.
    this.otherReasonInput = text.slice(0, OTHER_REASON_MAX);
  }

  /** The reason to close with: the key, or for "other" the typed text; none (and a notice) to stay. */
  submit(): string | null {
    if (this.selectedReason === null) return refuse("accidental_reason_pick_one");
    if (this.selectedReason !== "other") return this.selectedReason;
    // Trimmed before it is measured: "  ab  " counts as 2 and is refused, " abc " closes with
    // "abc".
    const text = this.otherReasonInput.trim();
    // Spreading counts code points, so two emoji outside the basic plane count as 2, not 4, and
    // are refused.
    if ([...text].length < OTHER_REASON_MIN) return refuse("accidental_reason_other_required");
    return text;
  }
}

export const AccidentalReasonView = observer(function AccidentalReasonView({
  state,
  close,
}: {
  state: AccidentalReasonState;
  close: (reason: string | null) => void;
}) {
  return (
    <OperatorFormFrame
      handle
      title={tr("accidental_intake_title")}
      subtitle={tr("accidental_intake_subtitle")}
      cancelLabel={tr("cancel")}
      confirmLabel={tr("next")}
      onCancel={() => close(null)}
      onConfirm={() => {
        const reason = state.submit();
        // Null must not reach close here, because close(null) is what cancelling does.
        if (reason !== null) close(reason);
      }}
    >
      <Box role="radiogroup" sx={{ display: "flex", flexWrap: "wrap", gap: 1, justifyContent: "center" }}>
        {ACCIDENTAL_REASONS.map((reason) => (
          <SelectableChoiceChip
            key={reason}
            label={tr(`accidental_reason_${reason}`)}
            selected={state.selectedReason === reason}
            onSelected={() => state.select(reason)}
          />
        ))}
      </Box>
      {state.selectedReason === "other" && (
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          label={tr("accidental_reason_other_label")}
          placeholder={tr("accidental_reason_other_hint")}
          value={state.otherReasonInput}
          onChange={(event) => state.setOther(event.target.value)}
          slotProps={{ htmlInput: { maxLength: OTHER_REASON_MAX, inputMode: "text" } }}
        />
      )}
    </OperatorFormFrame>
  );
});

function AccidentalReasonHost({ close }: { close: (reason: string | null) => void }) {
  // The initializer function runs on the first render only, so re-renders keep the operator's
  // choice and text.
  const [state] = useState(() => new AccidentalReasonState());
  return <AccidentalReasonView state={state} close={close} />;
}

/** Why a parcel not routed through this center came here: a reason key or the operator's own words. */
export const AccidentalReasonSheet = {
  show(): Promise<string | null> {
    return openOverlay<string | null>("sheet", (close) => <AccidentalReasonHost close={close} />, null);
  },
};
