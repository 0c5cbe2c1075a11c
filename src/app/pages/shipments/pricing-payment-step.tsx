/*
 * Draws the step where a shipment gets its price and payment, and gives the wizard the functions
 * to check and quote it. The wizard state is the one source of truth: the sections write to it and
 * then announce the change, which raises a revision that asks for a fresh quote. The quote comes
 * back through a shared controller that the sections observe. A trip with its own price replaces
 * the company's pricing with the driver's card, but the goods and availability questions remain in
 * both layouts.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { action, reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { CenterController } from "@/controllers/center-controller";
import { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { registry } from "@/core/registry/registry";
import { FeatureFlagsService } from "@/core/services/feature-flags-service";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { cashCurrencyForCountry } from "@/core/utils/cash-currency";
import { Formatters } from "@/core/utils/formatters";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { AppSnackbar } from "@/core/widgets/app-snackbar";
import { AppTextField } from "@/core/widgets/app-text-field";
import { CargoCurrencyPicker } from "@/core/widgets/cargo-currency-picker";
import { RequiredFieldWrapper } from "@/core/widgets/required-field-wrapper";
import type { CreateShipmentPageState } from "./create-shipment-page-state";
import { flagMissingField } from "./goods-collect-form";
import type { PaymentPair } from "./payment-choice";
import { triggerPricingQuote } from "./pricing-quote-input";
import { driverPrice, isFreeParcel, money, offeredPriceError, tripPriceLocked } from "./pricing-step-rules";
import { checkWalletBalance } from "./wallet-balance-check";
import { walletCheckPorts } from "./wallet-check-ports";
import { AvailabilityWindowSection } from "./widgets/availability-window-section";
import { GoodsCollectSection } from "./widgets/goods-collect-section";
import { PaymentStepSection } from "./widgets/payment-step-section";
import { PricingOptionsSection } from "./widgets/pricing-options-section";
import { CalculatorIcon, GavelIcon, HandshakeIcon, PriceChangeIcon } from "./widgets/wizard-icons";
import { WizardMethodCard } from "./widgets/wizard-method-card";
import { findWizardField, wizardFieldAnchor } from "./wizard-field-anchor";
import type { WizardStepProps } from "./wizard-step-hooks";
import { useWizardHooks } from "./wizard-step-hooks";

const GOODS_CURRENCIES = ["SYP", "USD"] as const;
const decimal = NumericInputFormatters.decimal();

/**
 * A flag counts as on when no flag service is registered, so a payment method is not hidden merely
 * because the service is absent.
 */
const isFlagOn = (flag: string) => registry.tryFind(FeatureFlagsService)?.isOn(flag) ?? true;

/**
 * Called on every render of the step, so it must return the registered controller when there is
 * one. Building a new one each time would lose the last quote and the pending wait.
 */
function quoteController(): PricingQuoteController {
  return (
    registry.tryFind(PricingQuoteController) ??
    registry.put(PricingQuoteController, new PricingQuoteController(registry))
  );
}

const SourceChooser = observer(function SourceChooser({ state }: WizardStepProps) {
  const theme = useTheme();
  // Tapping the source already chosen does nothing, so it neither raises the revision nor asks for
  // a new quote.
  const setOffers = (on: boolean) => {
    if (state.waitForOffers === on) return;
    state.set("waitForOffers", on);
    state.onFieldChanged();
  };
  const pickDriverOffers = () => {
    if (state.waitForOffers) return;
    // Offers are not available when the parcel is collected at a center. The card stays tappable
    // so that the tap can explain why, and the state is left as it was.
    if (state.pickupMethod === "center") {
      AppSnackbar.show(tr("info"), tr("wait_for_offers_disabled_pickup_center"), { snackPosition: "bottom" });
      return;
    }
    setOffers(true);
  };
  return (
    <Box>
      <Typography
        component="h3"
        sx={{ ...AppTextStyles.label(theme, theme.palette.text.primary), fontWeight: 700, mb: 1 }}
      >
        {tr("pricing_source_label")}
      </Typography>
      <Box
        role="radiogroup"
        aria-label={tr("pricing_source_label")}
        sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}
      >
        <WizardMethodCard
          icon={CalculatorIcon}
          title={tr("price_from_company")}
          subtitle={tr("price_from_company_hint")}
          selected={!state.waitForOffers}
          onTap={() => setOffers(false)}
        />
        <WizardMethodCard
          icon={GavelIcon}
          title={tr("price_from_driver")}
          subtitle={tr("price_from_driver_hint")}
          selected={state.waitForOffers}
          onTap={pickDriverOffers}
        />
      </Box>
    </Box>
  );
});

/** The trip's own price: its rate per kilogram times the weight, subject to the driver's approval. */
export const DriverPriceCard = observer(function DriverPriceCard({ state }: WizardStepProps) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Reading the revision subscribes this observer to it, so the card is drawn again on any
  // announced form change, whether or not the values read by the price calculation are observable
  // themselves.
  void state.formRevision;
  // A rate of 3 and a weight of 2.5 give a total of 7.5; the rate and the weight are shown above
  // that total.
  const price = driverPrice(state);
  // An empty language falls back to Arabic, so the formatters get a usable locale.
  const language = appTranslations.language || "ar";
  const brand = theme.tones.brand;
  return (
    <Box
      data-testid="driver-price-card"
      sx={{
        p: `${w(14)}px`,
        borderRadius: `${r(14)}px`,
        bgcolor: alpha(brand, 0.06),
        border: `1px solid ${alpha(brand, 0.25)}`,
      }}
    >
      <Box sx={{ display: "flex", gap: `${w(8)}px`, alignItems: "center" }}>
        <HandshakeIcon sx={{ fontSize: sp(22), color: brand }} />
        <Typography sx={{ ...AppTextStyles.label(theme, theme.palette.text.primary), fontWeight: 700 }}>
          {tr("suggested_price_for_trip")}
        </Typography>
      </Box>
      <Typography
        dir="ltr"
        sx={{
          ...AppTextStyles.bodyMedium(theme, theme.palette.text.secondary),
          mt: `${h(8)}px`,
          textAlign: "end",
        }}
      >
        {`${Formatters.tripPricePerKg(price.perKg, price.currency, { locale: language })} × ${Formatters.weight(price.weight, { locale: language })}`}
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mt: `${h(6)}px` }}>
        <Typography sx={{ ...AppTextStyles.label(theme, theme.palette.text.primary), fontWeight: 700 }}>
          {tr("final_price")}
        </Typography>
        <Typography
          dir="ltr"
          data-testid="driver-price-total"
          sx={{ ...AppTextStyles.label(theme, brand), fontSize: sp(18), fontWeight: 700 }}
        >
          {money(price.total, price.currency)}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTextStyles.bodySmall(theme, theme.tones.warning), mt: `${h(8)}px` }}>
        {tr("pricing_driver_pending_approval")}
      </Typography>
    </Box>
  );
});

/**
 * Keeps the typed text and the parsed number apart: the field shows the text as typed, while the
 * number is set only when the text is within bounds.
 */
const OfferedPrice = observer(function OfferedPrice({ state }: WizardStepProps) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  const warning = theme.tones.warning;
  const text = state.texts.price;
  // An empty field shows no error of its own while typing; that it is required is shown by the
  // wrapper around it.
  const typedError = text.trim() === "" ? null : offeredPriceError(text);
  return (
    <Box sx={{ mt: 2, display: "flex", flexDirection: "column", gap: 1.5 }}>
      <Box
        sx={{
          display: "flex",
          gap: `${w(10)}px`,
          p: `${w(12)}px`,
          borderRadius: `${r(12)}px`,
          bgcolor: alpha(warning, 0.1),
          border: `1px solid ${alpha(warning, 0.4)}`,
        }}
      >
        <PriceChangeIcon sx={{ fontSize: sp(22), color: warning, flexShrink: 0 }} />
        <Box>
          <Typography sx={AppTextStyles.bodySmall(theme, warning)}>{tr("wait_for_offers_active")}</Typography>
          <Typography sx={AppTextStyles.bodySmall(theme, warning)}>
            {tr("wait_for_offers_cash_only_note", { currency: state.currency })}
          </Typography>
        </Box>
      </Box>
      <RequiredFieldWrapper
        hasError={state.errors.price}
        errorText={`${tr("please_fill_field")}: ${tr("shipment_price")}`}
      >
        <Box {...wizardFieldAnchor("price")}>
          <AppTextField
            label={tr("shipment_price")}
            hint={tr("price_hint")}
            value={text}
            keyboardType="decimal"
            inputFormatters={decimal}
            suffix={<Typography sx={AppTextStyles.label(theme)}>{state.currency}</Typography>}
            errorText={typedError ? tr(typedError) : null}
            validator={(t) => {
              const error = offeredPriceError(t);
              return error ? tr(error) : null;
            }}
            onChanged={(next) => {
              // Text, number and error mark change in one action, so observers do not see the new
              // text beside the old number.
              action(() => {
                state.setText("price", next);
                // Typing 1000000 keeps that text in the field but stores null, so an out-of-bounds
                // amount cannot be sent as the price.
                const n = offeredPriceError(next) === null ? Number(next.trim()) : null;
                state.setField("price", n);
                state.errors.price = false;
              })();
              // Announced after the action has ended, when the text and the number agree, because
              // the announcement leads to a quote built from them.
              state.onFieldChanged();
            }}
          />
        </Box>
      </RequiredFieldWrapper>
    </Box>
  );
});

/**
 * An offered price that was typed but is out of bounds (0, text, above 999999) is refused here: the
 * wizard's own check only asks for a number above 0, and the field would send nothing at all.
 */
function offeredPriceStands(state: CreateShipmentPageState): boolean {
  const text = state.texts.price;
  // Passes when there is nothing to judge here: the company sets the price, the driver's own price
  // applies, or the field is empty. The empty case is left to the wizard's check for a number
  // above 0.
  if (!state.waitForOffers || state.pricingSource === "driver" || text.trim() === "") return true;
  const error = offeredPriceError(text);
  if (error === null) return true;
  // The mark makes the field show its error, and typing in the field again clears it.
  state.setError("price");
  // Shaped like a ref, but it looks the field up each time it is read, so it finds the element
  // present at that moment and not one replaced by a later render.
  const anchor = {
    get current() {
      return findWizardField(document, "price");
    },
  };
  flagMissingField()(anchor, tr("shipment_price"), `${tr("shipment_price")}: ${tr(error)}`);
  return false;
}

/** The step's two questions; a trip with its own price asks them under the driver's card. */
const PaymentQuestions = observer(function PaymentQuestions({ state }: WizardStepProps) {
  const changed = () => state.onFieldChanged();
  return (
    <>
      <GoodsCollectSection form={state.goodsForm} currencies={GOODS_CURRENCIES} onChanged={changed} />
      <AvailabilityWindowSection form={state.availability} onChanged={changed} />
    </>
  );
});

/**
 * The layout for a shipment without a trip price. The currency picker and the wallet belong to the
 * company's price; waiting for offers removes both and brings in the offered price field.
 */
const CompanyPricing = observer(function CompanyPricing({
  state,
  quote,
}: WizardStepProps & { quote: PricingQuoteController }) {
  const applyPayment = (pair: PaymentPair) => {
    // Choosing the same pair again changes nothing and so costs no quote.
    if (pair.method === state.paymentMethod && pair.paidBy === state.paidBy) return;
    // Both values change together, as an observer running in between could otherwise see the
    // wallet paired with the former payer.
    action(() => {
      state.paymentMethod = pair.method;
      state.paidBy = pair.paidBy;
    })();
    state.onFieldChanged();
  };
  // The options share one record, keyed by option name. The change has to be announced by hand,
  // since it is the revision that triggers the quote.
  const setOption = (key: string, value: string | null) => {
    action(() => {
      state.pricingOptions[key] = value;
    })();
    state.onFieldChanged();
  };
  return (
    <Box>
      {!state.waitForOffers && (
        <Box sx={{ mt: 2 }}>
          <CargoCurrencyPicker
            value={state.currency}
            onChanged={(code) => {
              state.set("currency", code);
              state.onFieldChanged();
            }}
          />
        </Box>
      )}
      <PaymentStepSection
        method={state.paymentMethod}
        paidBy={state.paidBy}
        currency={state.currency}
        cashCurrency={cashCurrencyForCountry(state.formData.pickup_country)}
        walletEligible={!state.waitForOffers}
        isFlagOn={isFlagOn}
        onChanged={applyPayment}
        walletBalance={state.walletBalance}
        quoteTotal={quote.breakdown?.total ?? null}
        checkingBalance={state.walletBalanceLoading}
        onMethodTapped={(method) => {
          // The first tap on the wallet starts the check. A known balance is not read again by
          // tapping the method, and a check under way is not doubled; a fresh reading goes through
          // the separate check button.
          if (method === "wallet" && state.walletBalance === null && !state.walletBalanceLoading)
            state.hooks.checkWalletBalance?.();
        }}
        onCheckBalance={state.walletBalanceLoading ? null : () => state.hooks.checkWalletBalance?.()}
      />
      <PaymentQuestions state={state} />
      {state.waitForOffers && <OfferedPrice state={state} />}
      <PricingOptionsSection
        options={state.pricingOptions}
        quote={quote}
        waitingForOffers={state.waitForOffers}
        onChanged={setOption}
      />
    </Box>
  );
});

/** The wizard's last step: how the shipment is priced and paid, and the two questions before it is posted. */
export const PricingPaymentStep = observer(function PricingPaymentStep({ state }: WizardStepProps) {
  // Reading the controller's breakdown below makes this observer redraw when a quote arrives,
  // which is how a parcel found to be free loses its source chooser.
  const quote = quoteController();
  const locked = tripPriceLocked(state.trip);
  const free = isFreeParcel(quote.breakdown);

  // Must stand before the effects below, which reach these functions through the state. They call
  // them with optional chaining, so a hook not yet registered would be skipped silently. The
  // validation joins its parts with a short circuit: goods first, then availability, then the
  // offered price, so one problem is flagged at a time.
  useWizardHooks(state, {
    triggerPricingQuote: () =>
      triggerPricingQuote(state, { quote, centers: registry.tryFind(CenterController) ?? null }),
    // The cash currency rule is the page's for the wizard's whole life, not only while this step shows.
    validatePaymentForms: () =>
      state.goodsForm.validate(flagMissingField()) &&
      state.availability.validate(flagMissingField()) &&
      offeredPriceStands(state),
    // Asks the same two questions as the validation but flags nothing, so it can be called without
    // marking fields or moving the user.
    paymentFormsAnswered: () => state.goodsForm.questionAnswered && state.availability.answered,
    // The check runs on its own and the caller does not wait for it; its progress and result are
    // read from the state.
    checkWalletBalance: () => void checkWalletBalance(state, walletCheckPorts()),
  });

  // Every change of the form asks for a fresh quote; the quote's own wait coalesces them.
  useEffect(() => {
    // Looks the hook up at each call and does not hold on to the function, so it uses the one
    // registered last.
    const ask = () => state.hooks.triggerPricingQuote?.();
    // A MobX reaction does not run for the value it starts with, so the first quote needs this
    // direct call.
    ask();
    // The returned disposer is the effect's cleanup. Without it the form would go on asking for
    // quotes after the step has closed.
    return reaction(() => state.formRevision, ask);
  }, [state]);

  // Entering the step with the wallet chosen (a restored draft) checks its balance: the wizard's own
  // call on entering ran before this step's hooks were in place.
  useEffect(() => {
    // A balance already known, or one being read, starts no second check; neither does waiting for
    // offers, where the wallet is not eligible.
    if (state.paymentMethod === "wallet" && !state.waitForOffers && state.walletBalance === null)
      if (!state.walletBalanceLoading) state.hooks.checkWalletBalance?.();
  }, [state]);

  // A free parcel has nothing to offer on.
  useEffect(() => {
    // The chooser is hidden for a free parcel, so the user could not switch back; the effect does
    // it and also runs if waiting is turned on later.
    if (free && state.waitForOffers) state.set("waitForOffers", false);
  }, [free, state, state.waitForOffers]);

  // A locked trip shows neither the chooser nor the company's section, while a free parcel loses
  // just the chooser and keeps the payment and options.
  return (
    <Box data-testid="pricing-payment-step" sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {!locked && !free && <SourceChooser state={state} />}
      {locked ? (
        <>
          <DriverPriceCard state={state} />
          <PaymentQuestions state={state} />
        </>
      ) : (
        <CompanyPricing state={state} quote={quote} />
      )}
    </Box>
  );
});
