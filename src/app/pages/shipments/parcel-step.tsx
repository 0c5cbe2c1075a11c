/*
 * Draws the wizard's parcel step as two sub-steps over one shared page state. Each input writes
 * its value to the state, clears its own error flag if it has one, and then tells the state that a
 * field changed. Errors come from two sources: flags on the state, shown by the wrappers around
 * the fields, and validators that run through the form. On mount the step hands the state a way to
 * run that form and to apply a catalog item again, so the wizard can act on it from outside.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef, useState } from "react";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { currentLang } from "@/core/utils/locale-helper";
import { AppForm, AppFormState } from "@/core/widgets/app-form";
import { AppTextField } from "@/core/widgets/app-text-field";
import { FreeParcelsBanner } from "@/core/widgets/free-parcels-banner";
import { ImageUploadGrid } from "@/core/widgets/image-upload-grid";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import { useMountedRef } from "@/core/widgets/use-mounted-ref";
import type { PricingCatalogItem } from "@/models/pricing-catalog-item";
import { applyCatalogItem } from "./apply-catalog-item";
import type { CreateShipmentPageState, WizardTextField } from "./create-shipment-page-state";
import { dimensionFieldError, MAX_PHOTOS, parcelNumber, weightFieldError } from "./parcel-field-rules";
import { CatalogPickerSheet } from "./widgets/catalog-picker-sheet";
import { SubStepHeader } from "./widgets/sub-step-header";
import { approximateWeight, weightBandStatus } from "./widgets/weight-band";
import { SwapIcon, WeightBandPanel } from "./widgets/weight-band-panel";
import { wizardFieldAnchor } from "./wizard-field-anchor";
import { useFormValidator, useWizardHooks, type WizardStepProps } from "./wizard-step-hooks";

/**
 * Event handlers run outside any MobX action, so the write is wrapped in one. It only ever lowers
 * a flag; raising them is left to the state's own checks.
 */
function clearFlag(state: CreateShipmentPageState, field: "images" | "description" | "weight"): void {
  runInAction(() => {
    state.errors[field] = false;
  });
}

/**
 * Joins two translated texts as "message: field name". It is a function so that the lookup happens
 * at render time, in the language then active.
 */
const missing = (fieldKey: string) => `${tr("please_fill_field")}: ${tr(fieldKey)}`;
/**
 * Passes null through as null, which is how a validator says that the text is fine.
 */
const translated = (key: string | null) => (key ? tr(key) : null);

/** What the catalog tile says under the item's name. */
export function catalogTileSubtitle(item: PricingCatalogItem | null): string {
  // Three cases: no item gives the hint to pick one, an item without a usable default weight gives
  // the "none" text, and the laptop of 2 kg gives approximateWeight(2).
  if (!item) return tr("pick_item_hint");
  // Written as "not greater than 0" so that a NaN weight also lands here; a test for <= 0 would
  // let it through.
  if (item.isCustom || !(item.defaultWeightKg > 0)) return tr("pick_item_none");
  return approximateWeight(item.defaultWeightKg);
}

/**
 * An observer in its own right, so a newly chosen item or a raised catalog flag redraws the tile
 * without relying on its parent.
 */
const CatalogTile = observer(function CatalogTile({
  state,
  onOpen,
}: {
  state: CreateShipmentPageState;
  onOpen: () => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const item = state.catalogItem;
  const flagged = state.errors.catalog;
  // The error frame wins over the chosen-item frame, so an item already picked can still be shown
  // as refused.
  const border = flagged
    ? `2px solid ${theme.tones.error}`
    : `1px solid ${item ? theme.tones.brand : argb(0xffdce3dd)}`;
  return (
    <Box>
      <Typography sx={{ ...AppTextStyles.label(theme), mb: `${h(8)}px` }}>{tr("category")}</Typography>
      <ButtonBase
        onClick={onOpen}
        sx={{
          width: "100%",
          justifyContent: "flex-start",
          textAlign: "start",
          gap: `${w(12)}px`,
          p: `${w(12)}px`,
          borderRadius: `${r(14)}px`,
          border,
          bgcolor: theme.palette.background.paper,
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: w(44),
            height: w(44),
            flexShrink: 0,
            display: "grid",
            placeItems: "center",
            borderRadius: `${r(12)}px`,
            bgcolor: alpha(theme.tones.brand, 0.08),
            fontSize: sp(22),
          }}
        >
          {item?.icon || "📦"}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...AppTextStyles.bodyLarge(theme), fontWeight: 600 }}>
            {item ? item.label(currentLang()) : tr("pick_item_cta")}
          </Typography>
          <Typography sx={AppTextStyles.caption(theme, theme.appColors.textMuted)}>
            {catalogTileSubtitle(item)}
          </Typography>
        </Box>
        {item && <SwapIcon aria-hidden sx={{ color: theme.appColors.textMuted, flexShrink: 0 }} />}
      </ButtonBase>
    </Box>
  );
});

function Gap({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return <Box sx={{ mt: `${theme.units.h(16)}px` }}>{children}</Box>;
}

/** Step 1 of the wizard: what is sent, its photos and description, then its weight and size. */
export const ParcelStep = observer(function ParcelStep({ state }: WizardStepProps) {
  const theme = useTheme();
  const { w } = theme.units;
  // Built once through the initializer and kept for the life of the step. The same object must
  // serve both the AppForm below and the validator registered next, or validation would run on a
  // form that holds no fields.
  const [form] = useState(() => new AppFormState());
  const mounted = useMountedRef();
  // Marks the weight area so that a tap on the offer banner can find the first input inside it and
  // focus it. While nothing is mounted there the ref is null and the tap does nothing.
  const weightBlock = useRef<HTMLDivElement | null>(null);
  // Registered under the name "parcel", the name a caller passes to state.hooks.validateForm to
  // run this form.
  const formRef = useFormValidator(state, "parcel", () => form.validate());
  // The language is read when the hook is called, not when it is registered, so an item applied
  // later gets its label in the current language.
  useWizardHooks(state, {
    reapplyCatalogItem: (item: PricingCatalogItem) => applyCatalogItem(state, item, currentLang()),
  });

  const openCatalogPicker = async () => {
    // Taken once before the wait, so the sheet and the label applied from it use the same language
    // even if it changes in between.
    const language = currentLang();
    const item = await CatalogPickerSheet.show(language);
    // Closing the sheet without a choice yields no item and leaves the state alone. The step may
    // also have been left while the sheet was open, and then the choice is dropped.
    if (item && mounted.current) applyCatalogItem(state, item, language);
  };
  // Builds the change handler for one text field. The order matters: the text is stored first,
  // then the field's extra step clears its flag, and onFieldChanged comes last so that it sees
  // both.
  const typed = (field: WizardTextField, after?: () => void) => (text: string) => {
    state.setText(field, text);
    after?.();
    state.onFieldChanged();
  };
  const { errors, texts } = state;

  const first = (
    <>
      <SubStepHeader position={1} title={tr("package_info")} />
      <Box {...wizardFieldAnchor("catalog")}>
        <RequiredFieldWrapper hasError={errors.catalog} errorText={missing("field_category")}>
          <CatalogTile state={state} onOpen={() => void openCatalogPicker()} />
        </RequiredFieldWrapper>
      </Box>
      <Gap>
        <Box {...wizardFieldAnchor("images")}>
          <RequiredFieldWrapper hasError={errors.images} errorText={missing("shipment_images")}>
            <Typography
              sx={{
                ...AppTextStyles.bodySmall(theme, theme.appColors.textMuted),
                mb: `${theme.units.h(8)}px`,
              }}
            >
              {tr("shipment_photo_why")}
            </Typography>
            <ImageUploadGrid
              images={state.images}
              maxImages={MAX_PHOTOS}
              onChanged={(images) => {
                state.set("images", images);
                // Removing the last photo leaves a raised flag standing, since the photos are
                // still missing then.
                if (images.length > 0 && state.errors.images) clearFlag(state, "images");
                state.onFieldChanged();
              }}
            />
          </RequiredFieldWrapper>
        </Box>
      </Gap>
      <Gap>
        <Box {...wizardFieldAnchor("description")}>
          <RequiredFieldWrapper hasError={errors.description} errorText={missing("package_description")}>
            <AppTextField
              label={tr("package_description")}
              hint={tr("package_description_hint")}
              maxLines={2}
              value={texts.description}
              onChanged={typed("description", () => {
                // Any edit clears the mark, even one that empties the field; the step check raises
                // it again if needed. Testing the flag first avoids a needless action on every
                // keystroke.
                if (state.errors.description) clearFlag(state, "description");
              })}
            />
          </RequiredFieldWrapper>
        </Box>
      </Gap>
    </>
  );

  // Parsed afresh on each render, so the band panel follows the typing: "2.5" gives 2.5, while an
  // empty text or "x" gives null.
  const weight = parcelNumber(texts.weight);
  const second = (
    <>
      <SubStepHeader position={2} title={tr("weight_and_dimensions")} />
      {/* The offer is for light parcels: a tap leads to the weight it depends on. */}
      <Box sx={{ mb: `${theme.units.h(12)}px`, "&:empty": { display: "none" } }}>
        <FreeParcelsBanner compact onTap={() => weightBlock.current?.querySelector("input")?.focus()} />
      </Box>
      <Box ref={weightBlock} {...wizardFieldAnchor("weight")}>
        <RequiredFieldWrapper hasError={errors.weight} errorText={missing("weight_kg")}>
          <AppTextField
            label={tr("weight_kg")}
            hint="0"
            keyboardType="decimal"
            value={texts.weight}
            onChanged={typed("weight", () => {
              // Clears the flag from the step check only. A text such as "0" or "10001" is refused
              // separately by the validator below, as invalid or too large.
              if (state.errors.weight) clearFlag(state, "weight");
            })}
            validator={(text) => translated(weightFieldError(text))}
          />
          <WeightBandPanel
            item={state.catalogItem}
            status={weightBandStatus(state.catalogItem, weight)}
            onChangeItem={() => void openCatalogPicker()}
          />
        </RequiredFieldWrapper>
      </Box>
      <Gap>
        <Box sx={{ display: "flex", alignItems: "flex-end", gap: `${w(8)}px` }}>
          {(
            [
              ["length_cm", "length"],
              ["width_cm", "width"],
              ["height_cm", "height"],
            ] as const
          ).map(([field, label]) => (
            <Box key={field} sx={{ flex: 1, minWidth: 0 }}>
              <AppTextField
                label={`${tr(label)} (${tr("optional")})`}
                hint={tr("cm")}
                keyboardType="number"
                value={texts[field]}
                onChanged={typed(field)}
                validator={(text) => translated(dimensionFieldError(text))}
              />
            </Box>
          ))}
        </Box>
      </Gap>
    </>
  );

  // Both halves are built on each render, but just one is mounted. Any sub-step other than 1 shows
  // the first half.
  return (
    <AppForm state={form} formRef={formRef}>
      <Box>{state.parcelSubStep === 1 ? second : first}</Box>
    </AppForm>
  );
});
