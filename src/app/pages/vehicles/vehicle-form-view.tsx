/*
 * Draws the shared vehicle fields from a VehicleFormState and writes each change straight back to
 * it. State is updated first and the owner's callback runs second; being an observer, the view
 * then redraws from the new values. Errors come by two routes: text fields carry validators for
 * the surrounding form, while type and plate show the state's "missing" marks, which have to be
 * set from outside this view.
 */
import { Box, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import type { ReactNode, Ref } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppForm, type AppFormState } from "@/core/widgets/app-form";
import { AppTextField } from "@/core/widgets/app-text-field";
import { PlateNumberField } from "@/core/widgets/plate-number-field";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { VEHICLE_TYPES, vehicleTypeLabel } from "@/models/vehicle";
import { requiredTextError, type VehicleFormState, vehicleYearError } from "./vehicle-form";

/**
 * The owner creates the state, the form and the refs and passes them in; the view keeps no state
 * of its own.
 */
export interface VehicleFormViewProps {
  /**
   * Changed in place through its actions, so the owner reads the current input from the same
   * object.
   */
  state: VehicleFormState;
  form: AppFormState;
  formRef: Ref<HTMLFormElement>;
  /**
   * This ref and the plate's give the owner the elements of the two sections that have no form
   * validator.
   */
  typeRef: Ref<HTMLDivElement>;
  plateRef: Ref<HTMLDivElement>;
  /** The add page checks the model year; the edit page sends whatever is typed. */
  checksYear: boolean;
  /** Called after every change the user makes. */
  onChanged: () => void;
  /** The save button, under the fields. */
  children: ReactNode;
}

/**
 * Turns a check that answers with a translation key into a validator that answers with a message.
 * The key is translated when the validator runs, so the text follows the language of that moment;
 * null means the value passes.
 */
const localized = (check: (text: string) => string | null) => (text: string) => {
  const key = check(text);
  return key === null ? null : tr(key);
};
/**
 * The two validators are built once for the module, so fields get the same function at each
 * render.
 */
const requiredText = localized(requiredTextError);
/**
 * Passes the text alone, so the year limit is worked out from the current date at each check and
 * not from the time the page loaded.
 */
const validYear = localized((text) => vehicleYearError(text));

/** The fields the add and edit vehicle pages share: type, make, model, year, colour and plate. */
export const VehicleFormView = observer(function VehicleFormView({
  state,
  form,
  formRef,
  typeRef,
  plateRef,
  checksYear,
  onChanged,
  children,
}: VehicleFormViewProps) {
  const theme = useTheme();
  const { w, h } = theme.units;
  // Returns the change handler for one text field. The state is set before the callback, so an
  // owner that builds a draft there sees the new text.
  const edit = (field: "make" | "model" | "year" | "color") => (text: string) => {
    state.setText(field, text);
    onChanged();
  };
  // Make and model must have text on both pages, the year is checked only when checksYear is set,
  // and the colour has no validator, so it may stay empty.
  return (
    <AppForm state={form} formRef={formRef}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(16)}px`, p: `${w(16)}px` }}>
        <RequiredFieldWrapper
          fieldRef={typeRef}
          hasError={state.typeMissing}
          errorText={tr("vehicle_type_required")}
        >
          <Typography id="vehicle-type-label" sx={{ ...AppTextStyles.label(theme), mb: `${h(8)}px` }}>
            {tr("vehicle_type")}
          </Typography>
          <Box
            role="radiogroup"
            aria-labelledby="vehicle-type-label"
            sx={{ display: "flex", flexWrap: "wrap", gap: `${w(8)}px` }}
          >
            {VEHICLE_TYPES.map((word) => (
              <SelectableChoiceChip
                key={word}
                label={vehicleTypeLabel(word)}
                selected={state.type === word}
                onSelected={() => {
                  // Also takes off the "missing" mark. Selection compares with state.type, so a
                  // record whose type word is unknown starts with no chip selected.
                  state.chooseType(word);
                  onChanged();
                }}
              />
            ))}
          </Box>
        </RequiredFieldWrapper>
        <AppTextField
          label={tr("vehicle_make")}
          hint={tr("vehicle_make")}
          value={state.make}
          onChanged={edit("make")}
          validator={requiredText}
          textInputAction="next"
        />
        <AppTextField
          label={tr("vehicle_model")}
          hint={tr("vehicle_model")}
          value={state.model}
          onChanged={edit("model")}
          validator={requiredText}
          textInputAction="next"
        />
        <Box sx={{ display: "flex", gap: `${w(12)}px`, alignItems: "flex-start" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AppTextField
              label={tr("vehicle_year")}
              hint="2024"
              keyboardType="number"
              value={state.year}
              onChanged={edit("year")}
              validator={checksYear ? validYear : undefined}
              textInputAction="next"
            />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <AppTextField
              label={tr("vehicle_color")}
              hint={tr("vehicle_color")}
              value={state.color}
              onChanged={edit("color")}
              textInputAction="next"
            />
          </Box>
        </Box>
        <RequiredFieldWrapper
          fieldRef={plateRef}
          hasError={state.plateMissing}
          errorText={tr("required_field")}
        >
          <PlateNumberField
            digits={state.digits}
            onDigitsChanged={(digits) => {
              // Clears the plate's mark even if the governorate is still empty; the mark comes
              // back only when markMissing("plate") is called again.
              state.setDigits(digits);
              onChanged();
            }}
            governorate={state.governorate}
            onGovernoratePicked={(name) => {
              // Clears the same mark as the digits do, because the two parts share one error text.
              state.pickGovernorate(name);
              onChanged();
            }}
          />
        </RequiredFieldWrapper>
        {children}
      </Box>
    </AppForm>
  );
});
