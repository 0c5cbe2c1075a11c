// RedirectFromCenterSheet: a parcel waiting at its center goes on to a door, priced live; the new
// shipment's record is the result.
import { Box, Button, CircularProgress, TextField, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { PricingQuoteController } from "@/controllers/pricing-quote-controller";
import { AppNavigator } from "@/core/navigation/app-navigator";
import { registry } from "@/core/registry/registry";
import { CenterExceptionRequests } from "@/core/services/center-exception-requests";
import { AppColors, WARNING_FILL } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import type { JsonMap } from "@/core/utils/json-helpers";
import { currentLang } from "@/core/utils/locale-helper";
import { AppButton } from "@/core/widgets/app-button";
import { AppCard } from "@/core/widgets/app-card";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { CargoCurrencyPicker } from "@/core/widgets/cargo-currency-picker";
import { openOverlay } from "@/core/widgets/dialog-host";
import { CitySelector } from "@/core/widgets/location/city-selector";
import { MapLocationField } from "@/core/widgets/maps/map-location-field";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import { CenterSheetFrame, useSheetClose } from "./center-sheet-frame";
import { PaymentsIcon, RouteIcon, WarehouseIcon } from "./details-card-icons";
import { money, type Shipment, textOf } from "./details-card-kit";
import { DETAILS_ROUTE } from "./redirect-banners";
import {
  REDIRECT_SPEEDS,
  RedirectFromCenterForm,
  type RedirectPost,
  speedLabelKey,
} from "./redirect-from-center-form";

/**
 * The put, the lookup and both deletes in SheetBody have to use this same tag; with a different
 * one, the cleanup would not find the sheet's controller and would leave it registered.
 */
export const REDIRECT_QUOTE_TAG = "redirect_from_center";
/**
 * Caps the rows only. The total is read from the breakdown and not summed from the rows shown, so
 * with 8 lines the last 2 are left out while the total stays that of the whole quote.
 */
const PREVIEW_LINES = 6;

/**
 * Takes the first usable name in list order: the delivery center before the pickup center, and for
 * each the "_ar" key before the plain one. With a delivery_center_name_ar of "  " and a
 * delivery_center_name of "Main", the result is "Main".
 */
function holdingCenterName(s: Shipment): string {
  for (const key of [
    "delivery_center_name_ar",
    "delivery_center_name",
    "pickup_center_name_ar",
    "pickup_center_name",
  ]) {
    // Missing and whitespace-only values both become "" here, so neither one ends the search.
    const name = textOf(s[key])?.trim() ?? "";
    if (name !== "") return name;
  }
  // Reached when all four keys are missing or blank; the dash keeps the row beside the warehouse
  // icon from being empty.
  return "—";
}

/**
 * One titled section of the form. The column's gap spaces the children, so fields placed inside
 * need no margins of their own, and a child rendered as null takes no space.
 */
function Block({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme();
  return (
    <AppCard>
      <Typography component="h3" sx={{ ...AppTextStyles.label(theme), mb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>{children}</Box>
    </AppCard>
  );
}

/**
 * Tells assistive technology that the chips are alternatives under one label. It does not track
 * the choice: the caller computes each chip's selected flag from the form, so exclusivity comes
 * from comparing one form value with each option.
 */
function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="radiogroup" aria-label={label} sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
      {children}
    </Box>
  );
}

/**
 * Takes the place of the whole form when the form is guarded. Closing is the only action it
 * offers, so nothing can be submitted from this state.
 */
function CashGuard({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  return (
    <Box
      data-testid="redirect-cash-guard"
      sx={{
        p: `${theme.units.w(14)}px`,
        borderRadius: `${theme.units.r(12)}px`,
        bgcolor: alpha(WARNING_FILL, 0.1),
        border: `1px solid ${WARNING_FILL}`,
      }}
    >
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        <PaymentsIcon aria-hidden sx={{ color: theme.tones.warning, flexShrink: 0 }} />
        <Typography sx={AppTextStyles.bodyMedium(theme)}>
          {tr("api_err_cash_not_confirmed_by_receiver")}
        </Typography>
      </Box>
      <Box sx={{ mt: "12px" }}>
        <AppButton label={tr("close")} onPressed={onClose} />
      </Box>
    </Box>
  );
}

/**
 * Decides between the hint, the spinner, the error, nothing at all and the price, in that order of
 * checks. It must stay an observer, since the quote changes on its own while the parent may have
 * no reason to render.
 */
const PricePreview = observer(function PricePreview({
  form,
  quote,
}: {
  form: RedirectFromCenterForm;
  quote: PricingQuoteController;
}) {
  const theme = useTheme();
  const grey = theme.tones.neutral;
  // Checked before the quote is looked at, so without a city the hint is shown even if the
  // controller still holds a breakdown or an error.
  if (form.cityId === null)
    return (
      <Typography sx={AppTextStyles.bodySmall(theme, grey)}>
        {tr("redirect_pick_destination_first")}
      </Typography>
    );
  const breakdown = quote.breakdown;
  // Loading and errors matter only while there is no breakdown. Once one exists it stays on screen
  // during a later reload, instead of giving way to the spinner.
  if (!breakdown) {
    if (quote.loading)
      return (
        <AppCard>
          <Box sx={{ display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label={tr("loading")} size={20} sx={{ color: theme.tones.brand }} />
          </Box>
        </AppCard>
      );
    // An error is shown only after loading has ended, so a retry in progress shows the spinner and
    // not the earlier message.
    if (quote.error)
      return <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.error)}>{quote.error}</Typography>;
    // No price, no request running and no error: there is nothing to tell yet, so the preview
    // takes no space.
    return null;
  }
  const lang = currentLang();
  // Taken from the breakdown and not from form.currency, so the amounts keep the currency they
  // were quoted in even if the picker has moved on before a new quote arrives.
  const code = breakdown.currency;
  // A line flagged negative gets its minus sign here, and Math.abs drops the amount's own sign so
  // it cannot appear twice: an amount of -5 is passed to money as 5 with "-" in front. The bdi
  // elements isolate the amounts, so right-to-left text around them does not reorder sign, digits
  // and currency.
  return (
    <AppCard>
      <Box data-testid="redirect-price-preview" aria-live="polite">
        <Typography sx={{ ...AppTextStyles.label(theme), mb: 1 }}>{tr("estimated_price")}</Typography>
        {breakdown.lines.slice(0, PREVIEW_LINES).map((line) => (
          <Box
            key={`${line.key}:${line.labelEn}:${line.amount}`}
            sx={{ display: "flex", justifyContent: "space-between", gap: 1, py: 0.25 }}
          >
            <Typography sx={AppTextStyles.bodySmall(theme, grey)}>{line.labelFor(lang)}</Typography>
            <Typography sx={AppTextStyles.bodySmall(theme, line.negative ? theme.tones.success : undefined)}>
              <bdi>{`${line.negative ? "-" : ""}${money(Math.abs(line.amount), code)}`}</bdi>
            </Typography>
          </Box>
        ))}
        <Box sx={{ borderTop: 1, borderColor: "divider", my: 1 }} />
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
          <Typography sx={{ ...AppTextStyles.bodyMedium(theme), fontWeight: 700 }}>{tr("total")}</Typography>
          <Typography
            data-testid="redirect-total"
            sx={{ ...AppTextStyles.bodyMedium(theme, theme.tones.brand), fontWeight: 700 }}
          >
            <bdi>{money(breakdown.total, code)}</bdi>
          </Typography>
        </Box>
      </Box>
    </AppCard>
  );
});

/**
 * Shows the form's last error, and adds a button to the other shipment when the form also knows
 * which one the parcel was redirected to. Without an error the id alone shows nothing.
 */
const ErrorBanner = observer(function ErrorBanner({
  form,
  openRedirected,
}: {
  form: RedirectFromCenterForm;
  openRedirected: (id: number) => void;
}) {
  const theme = useTheme();
  if (form.error === null) return null;
  // Held in a constant so that the null check below also narrows the type inside the click
  // handler; TypeScript does not carry the narrowing of a mutable property into a callback.
  const id = form.redirectedToId;
  return (
    <Box
      role="alert"
      sx={{
        p: `${theme.units.w(12)}px`,
        borderRadius: `${theme.units.r(10)}px`,
        bgcolor: alpha(theme.tones.error, 0.1),
        border: `1px solid ${alpha(theme.tones.error, 0.5)}`,
      }}
    >
      <Box sx={{ display: "flex", gap: 1, alignItems: "flex-start" }}>
        <ErrorOutlineIcon aria-hidden sx={{ color: theme.tones.error, flexShrink: 0 }} />
        <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.error)}>{form.error}</Typography>
      </Box>
      {id !== null ? (
        <Button
          onClick={() => openRedirected(id)}
          sx={{ mt: 0.5, fontWeight: 700, color: theme.tones.error }}
        >
          {tr("redirect_err_view_redirected")}
        </Button>
      ) : null}
    </Box>
  );
});

/**
 * Keeps no state of its own: values are read from the form and edits go back through its methods,
 * and the observer wrapper redraws the fields after a change. Submitting and opening the other
 * shipment are passed in, because both may close the sheet.
 */
const RedirectForm = observer(function RedirectForm({
  form,
  quote,
  submit,
  openRedirected,
}: {
  form: RedirectFromCenterForm;
  quote: PricingQuoteController;
  submit: () => Promise<void>;
  openRedirected: (id: number) => void;
}) {
  const theme = useTheme();
  const s = form.shipment;
  // The fallback to description applies when package_description is null or undefined. After
  // trimming, an empty text leaves the line out of the summary.
  const description = textOf(s.package_description ?? s.description)?.trim() ?? "";
  // Can be null or empty; both are checked below so that the unit never stands without a number.
  const weight = textOf(s.weight);
  // The map field stays disabled until a city is chosen, and its cityKey is the id as text, so
  // city 7 gives "7". While the form is submitting, the confirm button's handler is null, which
  // keeps a second tap from sending the redirect twice.
  return (
    <>
      <Block title={tr("redirect_package_summary")}>
        {description !== "" ? (
          <Typography sx={AppTextStyles.bodyMedium(theme)}>{description}</Typography>
        ) : null}
        {weight !== null && weight !== "" ? (
          <Typography
            sx={AppTextStyles.bodySmall(theme, theme.tones.neutral)}
          >{`${weight} ${tr("kg")}`}</Typography>
        ) : null}
        <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
          <WarehouseIcon aria-hidden sx={{ color: theme.tones.brand, fontSize: 20 }} />
          <Typography sx={AppTextStyles.bodySmall(theme)}>{holdingCenterName(s)}</Typography>
        </Box>
      </Block>
      <Block title={tr("redirect_destination")}>
        <CitySelector
          label={tr("delivery_city")}
          value={form.cityLabel}
          onSelected={(place) => form.pickCity(place)}
        />
        <TextField
          label={tr("delivery_address")}
          placeholder={tr("redirect_address_hint")}
          value={form.address}
          onChange={(e) => form.setAddress(e.target.value)}
          multiline
          minRows={2}
          fullWidth
        />
        <MapLocationField
          label={tr("delivery_location")}
          enabled={form.cityId !== null}
          cityKey={form.cityId === null ? null : String(form.cityId)}
          pickedLat={form.lat}
          pickedLng={form.lng}
          onPicked={(result) => form.pickPoint(result)}
        />
        <TextField
          label={tr("delivery_landmark")}
          placeholder={tr("redirect_landmark_hint")}
          value={form.landmark}
          onChange={(e) => form.setLandmark(e.target.value)}
          fullWidth
        />
      </Block>
      <Block title={tr("redirect_payment")}>
        <CargoCurrencyPicker value={form.currency} onChanged={(code) => form.setCurrency(code)} />
        <ChipRow label={tr("payment_method")}>
          <SelectableChoiceChip
            label={tr("payment_cash")}
            selected={form.paymentMethod === "cash"}
            onSelected={() => form.setPaymentMethod("cash")}
          />
          <SelectableChoiceChip
            label={tr("payment_wallet")}
            selected={form.paymentMethod === "wallet"}
            onSelected={() => form.setPaymentMethod("wallet")}
          />
        </ChipRow>
        <ChipRow label={tr("paid_by")}>
          <SelectableChoiceChip
            label={tr("paid_by_sender")}
            selected={form.paidBy === "sender"}
            onSelected={() => form.setPayer("sender")}
          />
          {/* A wallet is the sender's: the receiver's chip stays dimmed and out of reach meanwhile. */}
          <Box
            inert={form.paymentMethod === "wallet"}
            sx={form.paymentMethod === "wallet" ? { opacity: 0.4, pointerEvents: "none" } : undefined}
          >
            <SelectableChoiceChip
              label={tr("paid_by_receiver")}
              selected={form.paidBy === "receiver"}
              onSelected={() => form.setPayer("receiver")}
            />
          </Box>
        </ChipRow>
      </Block>
      <Block title={tr("shipment_speed")}>
        <ChipRow label={tr("shipment_speed")}>
          {REDIRECT_SPEEDS.map((speed) => (
            <SelectableChoiceChip
              key={speed.key}
              label={tr(speedLabelKey(speed))}
              selected={form.speedKey === speed.key}
              onSelected={() => form.setSpeed(speed.key)}
            />
          ))}
        </ChipRow>
      </Block>
      <Block title={tr("notes")}>
        <TextField
          aria-label={tr("notes")}
          placeholder={tr("notes_hint")}
          value={form.notes}
          onChange={(e) => form.setNotes(e.target.value)}
          multiline
          minRows={3}
          fullWidth
        />
      </Block>
      <PricePreview form={form} quote={quote} />
      <ErrorBanner form={form} openRedirected={openRedirected} />
      <AppButton
        label={tr(form.submitting ? "processing" : "redirect_confirm_cta")}
        isLoading={form.submitting}
        onPressed={form.submitting ? null : submit}
      />
    </>
  );
});

/**
 * Owns what lives as long as the sheet: the quote controller and the form that uses it. Children
 * get both as props and report back through submit and openRedirected, so every way out of the
 * sheet goes through closeSheet.
 */
function SheetBody({
  shipment,
  post,
  close,
}: {
  shipment: Shipment;
  post: RedirectPost;
  close: (result: JsonMap | undefined) => void;
}) {
  // closeSheet ends the sheet with a result; shown is a function, so it can be asked again after
  // an await instead of relying on a value read at render time.
  const [closeSheet, shown] = useSheetClose(close);
  // The sheet's own quote, under a tag of its own: the wizard's quote is not touched.
  const [quote] = useState(() => {
    // Removes any controller left under the tag before the new one is put there, so this sheet
    // does not start with a price worked out for another parcel. As a lazy state initializer this
    // does not run again on re-renders.
    registry.delete(PricingQuoteController, REDIRECT_QUOTE_TAG, { force: true });
    return registry.put(PricingQuoteController, new PricingQuoteController(registry), {
      tag: REDIRECT_QUOTE_TAG,
    });
  });
  // Returns only a cleanup: the controller is already created during the first render, because the
  // form needs it then.
  useEffect(
    () => () => {
      // Deletes the entry only if it is still this sheet's own. If a second sheet has mounted and
      // replaced the controller before the first one unmounts, the lookup returns the second
      // quote, the comparison fails and that quote survives.
      if (registry.tryFind(PricingQuoteController, REDIRECT_QUOTE_TAG) === quote)
        registry.delete(PricingQuoteController, REDIRECT_QUOTE_TAG, { force: true });
    },
    [quote],
  );
  // Created after the quote, which it takes as an argument, and kept for the life of the sheet: a
  // changed shipment prop on a mounted sheet would not rebuild the form.
  const [form] = useState(() => new RedirectFromCenterForm(shipment, quote));
  // Closes with undefined first, so the opener does not receive a record for a redirect this sheet
  // did not make, then replaces the current page with that shipment's details. Without a
  // registered navigator the sheet just closes.
  const openRedirected = (id: number) => {
    closeSheet(undefined);
    void registry.tryFind(AppNavigator)?.replace(DETAILS_ROUTE, { id });
  };
  // The form does the sending and keeps its own error. A result without a record leaves the sheet
  // open, with the input in place and the banner free to explain.
  const submit = async () => {
    const record = await form.submit(post, shown);
    // The user may close the sheet while the request is running, so shown is asked again after the
    // wait; closeSheet is then not called a second time.
    if (record && shown()) closeSheet(record);
  };
  // A guarded form puts CashGuard in the frame instead of RedirectForm, so neither the fields nor
  // the confirm button exist in that state.
  return (
    <CenterSheetFrame
      testId="redirect-from-center-sheet"
      icon={RouteIcon}
      iconColor={AppColors.brand}
      title={tr("redirect_sheet_title")}
      subtitle={tr("redirect_sheet_subtitle")}
      onClose={() => closeSheet(undefined)}
      maxHeight={0.9}
    >
      {form.guarded ? (
        <CashGuard onClose={() => closeSheet(undefined)} />
      ) : (
        <RedirectForm form={form} quote={quote} submit={submit} openRedirected={openRedirected} />
      )}
    </CenterSheetFrame>
  );
}

/**
 * The entry point for opening the sheet. The request function is a parameter with a default, so a
 * caller can supply another one without touching the form.
 */
export const RedirectFromCenterSheet = {
  /** The new shipment's record after a redirect; nothing when the sheet was closed any other way. */
  show(
    shipment: Shipment,
    post: RedirectPost = CenterExceptionRequests.redirectFromCenter,
  ): Promise<JsonMap | undefined> {
    // The promise settles with whatever SheetBody hands to close. The arrow around post forwards
    // the id and the body and nothing else.
    return openOverlay<JsonMap | undefined>(
      "sheet",
      (close) => <SheetBody shipment={shipment} post={(id, body) => post(id, body)} close={close} />,
      undefined,
    );
  },
};
