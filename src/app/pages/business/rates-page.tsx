/*
 * Lets a carrier edit its prices, weight limit and covered governorates and sends them as one
 * object. BusinessRatesView holds back the form until the business status is known, then builds a
 * RatesFormState once and hands it to RatesForm. From there the fields read from and write to that
 * state, and save() checks it, sends it through the controller and closes the page. Later status
 * changes do not rebuild the form, so what is being typed is not overwritten.
 */
import { Box, Button, IconButton, Tooltip, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { when } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { BusinessController } from "@/controllers/business-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { useFind, useRouteArgs } from "@/core/navigation/route-context";
import { registry } from "@/core/registry/registry";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { FormValidationHelper } from "@/core/utils/form-validation-helper";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { AppErrorWidget } from "@/core/widgets/app-error-widget";
import { AppLoading } from "@/core/widgets/app-loading";
import { AppPageBar } from "@/core/widgets/app-page-bar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { FieldAttention } from "@/core/widgets/field-attention";
import { AddIcon, DeleteIcon } from "@/core/widgets/kit-icons";
import { LengthLimitingFormatter } from "@/core/widgets/phone-input-field";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import { BizCardHead, BizFormPage } from "./biz-form-page";
import { readStoredCoverage } from "./coverage";
import { GovernorateChips } from "./governorate-chips";
import { argStateIds, PRICE_MAX_LENGTH, RatesFormState, type TierRow } from "./rates-form";

// Whole pounds and kilograms, digits only; the length is capped without a counter under each field.
const DIGITS = [...NumericInputFormatters.integer(), new LengthLimitingFormatter(PRICE_MAX_LENGTH)];

/**
 * Used for prices and weights alike. The text lives in the form state: a change goes out through
 * onChanged and comes back as value, so the field keeps no copy that could differ from what is
 * saved.
 */
function PriceField({
  label,
  hint,
  value,
  onChanged,
}: {
  label: string;
  hint?: string;
  value: string;
  onChanged: (text: string) => void;
}) {
  return (
    <AppTextField
      label={label}
      hint={hint}
      value={value}
      onChanged={onChanged}
      keyboardType="number"
      inputFormatters={DIGITS}
    />
  );
}

/**
 * Edits and removal pass the row object, not its position, so they still reach the right row after
 * an earlier one is deleted. The index serves only the test id.
 */
const TierLine = observer(function TierLine({
  form,
  row,
  index,
}: {
  form: RatesFormState;
  row: TierRow;
  index: number;
}) {
  const theme = useTheme();
  const { w } = theme.units;
  // The last row stays: with two rows both can be deleted, with one the button is disabled. The
  // span around the button below is there for the tooltip, since a disabled button fires no
  // pointer events of its own.
  const alone = form.tiers.length <= 1;
  const remove = tr("delete");
  return (
    <Box
      data-testid={`rate-tier-${index}`}
      sx={{ display: "flex", alignItems: "flex-end", gap: `${w(8)}px` }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <PriceField
          label={tr("biz_rates_tier_up_to_kg")}
          value={row.maxKg}
          onChanged={(text) => form.setTier(row, "maxKg", text)}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <PriceField
          label={tr("biz_rates_price_syp")}
          value={row.price}
          onChanged={(text) => form.setTier(row, "price", text)}
        />
      </Box>
      <Tooltip title={remove}>
        <span>
          <IconButton
            aria-label={remove}
            disabled={alone}
            onClick={() => form.removeTier(row)}
            sx={{ color: theme.tones.error }}
          >
            <DeleteIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

/**
 * "/business/rates": the carrier's prices (within a city, within a governorate, between governorates by
 * weight), its weight limit and the governorates it covers, saved whole; closes with true once saved.
 */
export const BusinessRatesView = observer(function BusinessRatesView() {
  const business = useFind(BusinessController);
  const args = useRouteArgs();
  // Null means the status has not come yet; until it does, the loading or error body is shown in
  // place of the fields.
  const [form, setForm] = useState<RatesFormState | null>(null);
  // The status is read when this is called, not when the page was drawn, so the late call from
  // when() sees the server's carrier. readStoredCoverage is handed over as a function and is not
  // called here.
  const make = () =>
    new RatesFormState(business.status?.carrier ?? null, argStateIds(args), readStoredCoverage);

  // Opened before the status came (a reload), the form waits for the server's prices: starting blank
  // would save blanks over them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per opening
  useEffect(() => {
    // With the status at hand the form is made right away and nothing is left to watch.
    if (business.status) {
      setForm(make());
      return;
    }
    // A load already under way is left to finish; asking again would send a second request for the
    // same data.
    if (!business.loading) void business.refreshAll();
    // when() fires once and then stops, so a later refresh cannot replace a form in use. The
    // disposer it returns is the effect's cleanup: leaving early cancels the wait.
    return when(
      () => business.status !== null,
      () => setForm(make()),
    );
  }, []);

  if (form) return <RatesForm form={form} business={business} />;
  // The error body needs both an error and no load in progress. The moment before a refresh has
  // set its loading flag therefore shows the spinner, and a retry swaps the error for the spinner
  // once loading is set.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppPageBar title={tr("biz_rates_title")} centerTitle />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {business.loading || business.error === null ? (
          <AppLoading />
        ) : (
          <AppErrorWidget message={business.error} onRetry={() => void business.refreshAll()} />
        )}
      </Box>
    </Box>
  );
});

/**
 * Draws the form and owns the save. The two refs mark the cards a failed check scrolls to, and
 * form.errors turns the same cards red, so the notice, the scroll and the mark point at one place.
 */
const RatesForm = observer(function RatesForm({
  form,
  business,
}: {
  form: RatesFormState;
  business: BusinessController;
}) {
  const theme = useTheme();
  const { h } = theme.units;
  const priceKey = useRef<HTMLDivElement>(null);
  const coverageKey = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // A ref and not state, because save() reads it after an await and needs the value of that
  // moment, not the one from the render it started in.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and the effect once more in
    // development; otherwise the flag would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
      FieldAttention.dismiss();
    };
  }, []);

  const save = async () => {
    // Stops a second call that arrives before the disabled button has been drawn.
    if (form.busy) return;
    // The object that is checked is the very one that is sent, so typing during the request cannot
    // slip unchecked values in.
    const rates = form.values();
    const missing = form.check(rates);
    // One gap is reported at a time, as check() names a single one. With neither a price nor a
    // governorate, the price comes first, and the governorates are named only on the next try.
    if (missing === "price") {
      FormValidationHelper.showMissingFieldMessage(tr("biz_rates_need_price"), { raw: true });
      void FormValidationHelper.revealKey(priceKey, scroller, { label: tr("biz_rates_title") });
      return;
    }
    if (missing === "coverage") {
      FormValidationHelper.showMissingFieldMessage(tr("biz_rates_need_state"), { raw: true });
      void FormValidationHelper.revealKey(coverageKey, scroller, { label: tr("biz_rates_coverage") });
      return;
    }
    // Set only after both checks have passed, so a refused form keeps its button enabled.
    form.setBusy(true);
    let saved = false;
    try {
      saved = await business.saveRates(rates);
    } finally {
      // Runs on a thrown error too, as saved is then still false. After a success the form stays
      // busy until the page closes, so a second tap cannot save again.
      if (shown.current && !saved) form.setBusy(false);
    }
    // If the user left during the request, closing now would pop whichever page is on top instead.
    if (!saved || !shown.current) return;
    const navigator = registry.tryFind(AppNavigator);
    // Opened by its address there is nothing to close back to: home then.
    if (navigator?.canPop) navigator.pop(true);
    else void navigator?.clearTo("/home");
  };

  // Tier rows are keyed by row.id, not by index, so when one is deleted the others keep their own
  // inputs and focus. The button gets no handler at all while busy.
  return (
    <BizFormPage title={tr("biz_rates_title")} scrollRef={scroller}>
      <RequiredFieldWrapper
        fieldRef={priceKey}
        hasError={form.errors.price}
        errorText={tr("biz_rates_need_price")}
      >
        <AppCard>
          <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
            <BizCardHead title={tr("biz_rates_title")} hint={tr("biz_rates_hint")} />
            <PriceField
              label={tr("biz_rates_same_city")}
              hint={tr("biz_rates_price_syp")}
              value={form.sameCity}
              onChanged={(text) => form.setText("sameCity", text)}
            />
            <PriceField
              label={tr("biz_rates_same_state")}
              hint={tr("biz_rates_price_syp")}
              value={form.sameState}
              onChanged={(text) => form.setText("sameState", text)}
            />
            <Typography component="h3" sx={AppTextStyles.label(theme, theme.palette.text.primary)}>
              {tr("biz_rates_intercity")}
            </Typography>
            {form.tiers.map((row, index) => (
              <TierLine key={row.id} form={form} row={row} index={index} />
            ))}
            <Box>
              <Button variant="text" fullWidth={false} startIcon={<AddIcon />} onClick={() => form.addTier()}>
                {tr("biz_rates_add_tier")}
              </Button>
            </Box>
            <PriceField
              label={tr("biz_rates_max_weight")}
              value={form.maxWeight}
              onChanged={(text) => form.setText("maxWeight", text)}
            />
          </Box>
        </AppCard>
      </RequiredFieldWrapper>
      <RequiredFieldWrapper
        fieldRef={coverageKey}
        hasError={form.errors.coverage}
        errorText={tr("biz_rates_need_state")}
      >
        <AppCard>
          <Box sx={{ display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
            <BizCardHead title={tr("biz_rates_coverage")} hint={tr("biz_rates_coverage_hint")} />
            <GovernorateChips
              chosen={form.chosen}
              onToggle={(id) => form.toggle(id)}
              label={tr("biz_rates_coverage")}
            />
          </Box>
        </AppCard>
      </RequiredFieldWrapper>
      <AppButton label={tr("save")} isLoading={form.busy} onPressed={form.busy ? null : save} />
    </BizFormPage>
  );
});

export default function BusinessRatesPage() {
  return <BusinessRatesView />;
}
