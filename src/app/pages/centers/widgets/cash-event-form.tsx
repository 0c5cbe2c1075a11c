/*
 * Collects one cash movement in a sheet and resolves to a complete entry, or to null when the
 * operator cancels. Chips and fields write into a MobX state object as they change, and the
 * observer view reads it back. The amount stays raw text until saving, when submit parses it and
 * either builds the entry or shows a notice and returns null, which keeps the sheet open. The
 * currency is fixed when the sheet opens and passes unchanged into the entry.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { makeAutoObservable } from "mobx";
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { parseTypedAmount } from "@/core/utils/parse-typed-amount";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { openOverlay } from "@/core/widgets/dialog-host";
import { LtrText } from "@/core/widgets/ltr-text";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { OperatorFormFrame } from "./operator-form-frame";

export type CashDirection = "in" | "out";
export type CashPhase = "intake" | "handoff";
export type CashCounterparty = "sender" | "receiver" | "driver";

/**
 * As built by submit, the amount is above 0 and the direction carries the sense of the movement;
 * the note is null rather than empty.
 */
export interface CashEntry {
  direction: CashDirection;
  amount: number;
  currency: string;
  phase: CashPhase;
  counterparty: CashCounterparty;
  note: string | null;
}

/**
 * Applied twice: as the field's maxLength and again by the slice in setNote.
 */
export const CASH_NOTE_MAX = 500;

/**
 * Each pair holds the stored value and the translation key of its chip. The order of the pairs is
 * the order on screen.
 */
const DIRECTIONS: readonly [CashDirection, string][] = [
  ["in", "cash_in"],
  ["out", "cash_out"],
];
// The receiver by its party name: "receiver" alone is worded as a form's heading ("Receiver Info").
const COUNTERPARTIES: readonly [CashCounterparty, string][] = [
  ["sender", "sender"],
  ["receiver", "party_receiver"],
  ["driver", "driver"],
];
const PHASES: readonly [CashPhase, string][] = [
  ["intake", "phase_intake"],
  ["handoff", "phase_handoff"],
];

/** The cash form's choices and inputs. The amount starts empty: nobody confirms a sum they did not count. */
export class CashEventState {
  /**
   * These three defaults go into the entry when the operator touches no chip: cash in, from the
   * receiver, at hand-off.
   */
  direction: CashDirection = "in";
  phase: CashPhase = "handoff";
  counterparty: CashCounterparty = "receiver";
  amountInput = "";
  noteInput = "";

  constructor(readonly currency: string) {
    // The currency is left out of the observables because it is readonly and nothing needs to
    // react to it.
    makeAutoObservable(this, { currency: false });
  }

  setDirection(value: CashDirection): void {
    this.direction = value;
  }
  setPhase(value: CashPhase): void {
    this.phase = value;
  }
  setCounterparty(value: CashCounterparty): void {
    this.counterparty = value;
  }
  setAmount(text: string): void {
    // Kept as text, so a half-typed value such as "0." is not rewritten by a round trip through a
    // number.
    this.amountInput = text;
  }
  setNote(text: string): void {
    this.noteInput = text.slice(0, CASH_NOTE_MAX);
  }

  /** The entry to close with; none (and "invalid_amount") while the amount is not above 0. */
  submit(): CashEntry | null {
    const amount = parseTypedAmount(this.amountInput);
    // Null means no number could be read. Zero and negative numbers are refused alike, so "0" and
    // "-3" show the same notice as an empty field.
    if (amount === null || amount <= 0) {
      AppSnackbar.show(tr("error"), tr("invalid_amount"), { snackPosition: "bottom" });
      return null;
    }
    // The note is trimmed on submit rather than while typing, which would swallow the space
    // between two words. " fuel " becomes "fuel"; "   " becomes null.
    const note = this.noteInput.trim();
    return {
      direction: this.direction,
      amount,
      currency: this.currency,
      phase: this.phase,
      counterparty: this.counterparty,
      note: note === "" ? null : note,
    };
  }
}

/**
 * One row of chips of which one is selected. The type parameter ties the values, the current one
 * and the callback together, so a phase cannot be handed to the direction setter by mistake. The
 * component holds no state: the selection changes when the caller passes a new current value.
 */
function Segmented<T extends string>(props: {
  label?: string;
  values: readonly [T, string][];
  current: T;
  onChange: (value: T) => void;
}) {
  return (
    <Box role="radiogroup" aria-label={props.label} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {props.values.map(([value, key]) => (
        <SelectableChoiceChip
          key={value}
          label={tr(key)}
          selected={props.current === value}
          onSelected={() => props.onChange(value)}
        />
      ))}
    </Box>
  );
}

/**
 * Created once at module level, so every render passes the same formatters instead of building new
 * ones.
 */
const decimal = NumericInputFormatters.decimal();

export const CashEventView = observer(function CashEventView({
  state,
  close,
}: {
  state: CashEventState;
  close: (entry: CashEntry | null) => void;
}) {
  const theme = useTheme();
  return (
    <OperatorFormFrame
      title={tr("record_cash")}
      cancelLabel={tr("cancel")}
      confirmLabel={tr("save")}
      onCancel={() => close(null)}
      onConfirm={() => {
        const entry = state.submit();
        // An entry is an object and therefore truthy; null means submit has already told the
        // operator what is wrong, and the sheet stays.
        if (entry) close(entry);
      }}
    >
      <Segmented
        label={tr("direction")}
        values={DIRECTIONS}
        current={state.direction}
        onChange={(v) => state.setDirection(v)}
      />
      <Segmented
        values={COUNTERPARTIES}
        current={state.counterparty}
        onChange={(v) => state.setCounterparty(v)}
      />
      <Segmented values={PHASES} current={state.phase} onChange={(v) => state.setPhase(v)} />
      <AppTextField
        label={tr("amount")}
        keyboardType="decimal"
        inputFormatters={decimal}
        value={state.amountInput}
        onChanged={(text) => state.setAmount(text)}
        suffix={
          <Typography sx={AppTextStyles.bodyMedium(theme, theme.appColors.textMuted)}>
            <LtrText>{state.currency}</LtrText>
          </Typography>
        }
      />
      <AppTextField
        label={tr("note_optional")}
        maxLength={CASH_NOTE_MAX}
        value={state.noteInput}
        onChanged={(text) => state.setNote(text)}
      />
    </OperatorFormFrame>
  );
});

function CashEventHost(props: { currency: string; close: (entry: CashEntry | null) => void }) {
  // The state is made on the first render and kept across re-renders. The currency is read at that
  // moment; a later change of the prop would not reach it.
  const [state] = useState(() => new CashEventState(props.currency));
  return <CashEventView state={state} close={props.close} />;
}

/** A cash movement to record against a parcel, in the given currency; none when the operator backs out. */
export const CashEventForm = {
  show(currency: string): Promise<CashEntry | null> {
    // The promise carries what the view passes to close: an entry after a successful save, null
    // after cancel.
    return openOverlay<CashEntry | null>(
      "sheet",
      (close) => <CashEventHost currency={currency} close={close} />,
      null,
    );
  },
};
