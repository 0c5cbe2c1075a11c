/*
 * Asks whether the receiver should pay for the goods and, after a yes, shows the amount, the
 * currency and the accounts to be paid into. Answers are written straight into the form object
 * passed in, and the accounts come from the shared controller; as a MobX observer the section
 * redraws when either changes. Accounts are fetched only after a yes, and a reaction then keeps
 * the form's ticks in line with the list. Each edit changes the form first and calls onChanged
 * second, so a draft saved in that callback holds the new value.
 */
import { Box, Checkbox, CircularProgress, FormControlLabel, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { type RefObject, useEffect } from "react";
import { GoodsPaymentController } from "@/controllers/goods-payment-controller";
import { argb } from "@/core/theme/app-colors";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { requiredLabel } from "@/core/utils/form-validation-helper";
import { currencyTokenFor } from "@/core/utils/formatters";
import { NumericInputFormatters } from "@/core/utils/numeric-input-formatters";
import { AppButton } from "@/core/widgets/app-button";
import { type AppIcon, InfoOutlineIcon } from "@/core/widgets/app-icons";
import { AppTextField } from "@/core/widgets/app-text-field";
import { AddIcon } from "@/core/widgets/kit-icons";
import { SelectableChoiceChip } from "@/core/widgets/selectable-choice-chip";
import type { GoodsCollectForm } from "../goods-collect-form";
import { LightbulbIcon, PaymentsIcon } from "./wizard-icons";

/**
 * Built once for the module, so every render hands the field the same filters.
 */
const decimal = NumericInputFormatters.decimal();

/** The account sheet, loaded when first asked for: the wizard carries none of its code until then. */
async function addAccount() {
  // The module system keeps a loaded module, so later presses get the sheet without a second
  // download.
  const { showCollectionAccountSheet } = await import("@/app/pages/goods-payment/collection-account-sheet");
  return showCollectionAccountSheet(null);
}

/**
 * Both the mount and a yes come through here, and the two flags keep them from loading the same
 * list twice. The retry button calls fetchAccounts directly instead. The call is not awaited: the
 * section learns the outcome from the controller's observable fields.
 */
function ensureAccounts(controller: GoodsPaymentController): void {
  if (!controller.accountsLoaded && !controller.accountsLoading) void controller.fetchAccounts();
}

/** The amber of the tip's box; its words take the deeper warning shade, which reads on it. */
const TIP_AMBER = argb(0xffd4a017);

/** A tinted line of advice under the fields, its icon in the same tone as its words. */
function Hint({
  icon: Icon,
  tone,
  wash = tone,
  tint,
  text,
}: {
  icon: AppIcon;
  /**
   * Colours the icon and the words, and the box too when no wash is given.
   */
  tone: string;
  /** The colour of the box, where it differs from that of the words. */
  wash?: string;
  /**
   * Opacity of the box colour, from 0 to 1; the words keep their full strength.
   */
  tint: number;
  text: string;
}) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  return (
    <Box
      sx={{
        display: "flex",
        gap: `${w(8)}px`,
        p: `${w(10)}px`,
        borderRadius: `${r(10)}px`,
        bgcolor: alpha(wash, tint),
      }}
    >
      <Icon sx={{ fontSize: sp(18), color: tone, flexShrink: 0 }} />
      <Typography sx={AppTextStyles.bodySmall(theme, tone)}>{text}</Typography>
    </Box>
  );
}

/** Whether the receiver pays the goods' price into the sender's accounts; with yes, how much and where. */
export const GoodsCollectSection = observer(function GoodsCollectSection({
  form,
  currencies,
  onChanged,
}: {
  /**
   * Changed in place by this section, so the caller must keep passing the same object; a new one
   * makes the effect below start over.
   */
  form: GoodsCollectForm;
  currencies: readonly string[];
  /** Every answer: the wizard saves its draft. */
  onChanged: () => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const controller = GoodsPaymentController.to();
  const brand = theme.tones.brand;
  const grey = theme.palette.text.secondary;

  useEffect(() => {
    // Ticks follow the list only once the sender wants collection: a wizard left untouched keeps its
    // start values, and so leaves no draft behind. Until a list has been read there is nothing to
    // follow, and ticks restored from a draft must outlive a load that fails.
    const stop = reaction(
      () => (form.enabled && controller.accountsLoaded ? controller.accounts.map((a) => a.id) : null),
      (ids) => {
        // Null means "do not follow yet". An empty list is an array and so passes this test: an
        // account list that was read and found empty still reaches the form.
        if (ids) form.syncDefaults(ids);
      },
      { fireImmediately: true },
    );
    // Covers a form that is on yes from the start, where no press of the answer would trigger the
    // load.
    if (form.enabled) ensureAccounts(controller);
    // Ends the reaction on unmount or when the form is swapped; otherwise an old form would go on
    // having its ticks changed.
    return stop;
  }, [controller, form]);

  // The form takes the answer before the wizard hears of it. A no starts no load, so a sender who
  // never wants collection causes no accounts request from here.
  const answer = (yes: boolean) => {
    form.answer(yes);
    if (yes) ensureAccounts(controller);
    onChanged();
  };
  // The error goes first, so a flagged question is red whatever the answer. The widths differ too
  // (2, 1.6 and 1 px), so the state does not rest on colour alone.
  const border = form.showQuestionError
    ? `2px solid ${theme.tones.error}`
    : form.enabled
      ? `1.6px solid ${brand}`
      : `1px solid ${alpha(grey, 0.3)}`;
  // The spinner and the error box appear only while this list is empty. Rows already listed stay
  // on screen during a reload, and also after a reload that fails.
  const accounts = controller.accounts;
  return (
    <Box
      ref={form.questionKey as RefObject<HTMLDivElement | null>}
      data-testid="goods-section"
      data-flagged={form.showQuestionError || undefined}
      sx={{
        p: `${w(14)}px`,
        mt: `${h(16)}px`,
        borderRadius: `${r(14)}px`,
        bgcolor: theme.scheme.surface,
        border,
      }}
    >
      <Box sx={{ display: "flex", gap: `${w(8)}px`, alignItems: "center" }}>
        <PaymentsIcon sx={{ fontSize: sp(22), color: brand }} />
        <Typography
          component="h3"
          sx={{ ...AppTextStyles.label(theme, theme.palette.text.primary), fontWeight: 700 }}
        >
          {tr("gp_question")}
        </Typography>
      </Box>
      <Typography sx={{ ...AppTextStyles.caption(theme, grey), mt: `${h(4)}px` }}>
        {tr("gp_question_hint")}
      </Typography>
      <Box
        role="radiogroup"
        aria-label={tr("gp_question")}
        sx={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: `${w(8)}px`,
          mt: `${h(10)}px`,
          "& > *": { width: "100%" },
        }}
      >
        <SelectableChoiceChip
          label={tr("gp_answer_no")}
          selected={form.questionAnswered && !form.enabled}
          onSelected={() => answer(false)}
        />
        <SelectableChoiceChip
          label={tr("gp_answer_yes")}
          selected={form.enabled}
          onSelected={() => answer(true)}
        />
      </Box>
      {form.enabled && (
        <Box sx={{ mt: `${h(14)}px`, display: "flex", flexDirection: "column", gap: `${h(12)}px` }}>
          <Box ref={form.amountKey as RefObject<HTMLDivElement | null>}>
            <AppTextField
              label={requiredLabel(tr("gp_goods_amount"))}
              hint={tr("gp_goods_amount_hint")}
              value={form.amountText}
              onChanged={(text) => {
                // Stored as typed text, not as a number, so an unfinished amount survives the
                // redraw.
                form.setAmountText(text);
                onChanged();
              }}
              keyboardType="decimal"
              inputFormatters={decimal}
            />
          </Box>
          <Box
            role="radiogroup"
            aria-label={tr("shipment_currency")}
            sx={{ display: "flex", gap: `${w(8)}px` }}
          >
            {currencies.map((code) => (
              <SelectableChoiceChip
                key={code}
                label={currencyTokenFor(code)}
                selected={form.currency === code}
                onSelected={() => {
                  // Does not touch the amount: 100 stays 100 when the currency changes, with no
                  // conversion here.
                  form.setCurrency(code);
                  onChanged();
                }}
              />
            ))}
          </Box>
          <Hint
            icon={LightbulbIcon}
            tone={theme.tones.warning}
            wash={TIP_AMBER}
            tint={0.1}
            text={tr("gp_coordinate_tip")}
          />
          <Box ref={form.accountsKey as RefObject<HTMLDivElement | null>}>
            <Typography sx={{ ...AppTextStyles.label(theme, theme.palette.text.primary), fontWeight: 600 }}>
              {requiredLabel(tr("gp_pick_accounts"))}
            </Typography>
            <Typography sx={AppTextStyles.caption(theme, grey)}>{tr("gp_pick_accounts_hint")}</Typography>
            {controller.accountsLoading && accounts.length === 0 ? (
              <CircularProgress size={sp(18)} sx={{ mt: 1 }} aria-label={tr("loading")} />
            ) : controller.accountsError && accounts.length === 0 ? (
              <Box role="alert" sx={{ mt: 1 }}>
                <Typography sx={AppTextStyles.bodySmall(theme, theme.tones.error)}>
                  {controller.accountsError}
                </Typography>
                <AppButton
                  label={tr("retry")}
                  onPressed={() => controller.fetchAccounts()}
                  isOutlined
                  isSmall
                />
              </Box>
            ) : (
              accounts.map((account) => {
                // Missing and empty parts are filtered out before joining, so no stray separator
                // is left: number "0944" and holder "Samer" without a QR image give "0944 ·
                // Samer". With no parts the result is "", and the caption is not drawn.
                const details = [
                  account.accountNumber,
                  account.holderName,
                  account.qrImageUrl ? tr("gp_has_qr") : null,
                ]
                  .filter((part): part is string => !!part)
                  .join(" · ");
                return (
                  <FormControlLabel
                    key={account.id}
                    sx={{ display: "flex", alignItems: "flex-start", mx: 0, mt: `${h(4)}px` }}
                    control={
                      <Checkbox
                        checked={form.selectedAccountIds.has(account.id)}
                        onChange={(_e, on) => {
                          // Passes the checkbox's new state instead of flipping the stored one, so
                          // a repeated event cannot turn the tick the wrong way.
                          form.toggle(account.id, on);
                          onChanged();
                        }}
                      />
                    }
                    label={
                      <Box sx={{ pt: "9px" }}>
                        <Typography sx={AppTextStyles.bodyMedium(theme, theme.palette.text.primary)}>
                          {account.label}
                        </Typography>
                        {details && (
                          <Typography sx={AppTextStyles.caption(theme, grey)}>{details}</Typography>
                        )}
                      </Box>
                    }
                  />
                );
              })
            )}
          </Box>
          <AppButton
            label={tr(accounts.length > 0 ? "gp_add_account" : "gp_add_first_account")}
            icon={AddIcon}
            isOutlined
            onPressed={async () => {
              const added = await addAccount();
              // Leaving the sheet without an account ends here, with no tick and no draft saved.
              if (!added) return;
              // Sets the tick outright. If the reaction above has already ticked the new account
              // through the changed list, this leaves it ticked where a flip would clear it.
              form.toggle(added.id, true);
              onChanged();
            }}
          />
          <Hint icon={InfoOutlineIcon} tone={theme.tones.info} tint={0.08} text={tr("gp_how_it_works")} />
        </Box>
      )}
    </Box>
  );
});
