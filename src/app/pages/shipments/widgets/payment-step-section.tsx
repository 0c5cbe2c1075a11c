/*
 * Lets the sender pick a payment method and, for cash, a payer, and shows how the wallet balance
 * compares with the quote. The working pair lives in a PaymentChoice held in a ref: taps change it
 * directly, while changed props are merged into it by an effect. Whenever the pair is settled or
 * changed it is reported through onChanged, so the parent keeps its own copy. Since that object
 * sits outside React state, changes to it are followed by a forced redraw.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { useEffect, useReducer, useRef } from "react";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { AppButton } from "@/core/widgets/app-button";
import { type AppIcon, CheckCircleIcon, ErrorOutlineIcon, InfoOutlineIcon } from "@/core/widgets/app-icons";
import { InfoNoteCard } from "@/core/widgets/info-note-card";
import { PersonIcon } from "@/core/widgets/kit-icons";
import {
  cashAllowed,
  PaymentChoice,
  type PaymentPair,
  type PaymentRules,
  walletAllowed,
  walletFeedback,
} from "../payment-choice";
import { money } from "../pricing-step-rules";
import { HourglassIcon, LockOpenIcon, PaymentsIcon, PersonPinIcon, WalletIcon } from "./wizard-icons";

/**
 * The method and payer given here seed the choice and are merged again when they change; what is
 * drawn as selected comes from the held choice, which may differ from them.
 */
export interface PaymentStepSectionProps {
  method: string;
  paidBy: string;
  currency: string;
  /**
   * Also named in the hint of a disabled cash tile; null leaves that name empty.
   */
  cashCurrency: string | null;
  /** False while the sender waits for drivers' offers. */
  walletEligible: boolean;
  /**
   * Asked again on each render. A new function with the same answers for the four payment flags
   * does not count as a change.
   */
  isFlagOn: (flag: string) => boolean;
  /**
   * Called once the section is mounted, after an accepted tap, and after a prop change when the
   * merge asks for a report.
   */
  onChanged: (pair: PaymentPair) => void;
  /**
   * Called only for taps the choice accepted, and after onChanged, so the parent already has the
   * new pair.
   */
  onMethodTapped?: (method: string) => void;
  /**
   * Null means the balance is not known; with the quote total and the checking flag it decides
   * which wallet message appears.
   */
  walletBalance: number | null;
  quoteTotal: number | null;
  checkingBalance: boolean;
  /** None while there is no way to check the balance. */
  onCheckBalance?: (() => void) | null;
}

/**
 * One radio option. A disabled tile stays visible at half opacity without a click handler and is
 * marked with aria-disabled, so the reason in its subtitle can still be read. When enabled, the
 * attribute is left out by passing undefined.
 */
function Tile({
  icon: Icon,
  title,
  subtitle,
  selected,
  enabled = true,
  small = false,
  onTap,
}: {
  icon: AppIcon;
  title: string;
  subtitle: string;
  selected: boolean;
  enabled?: boolean;
  small?: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  const brand = theme.tones.brand;
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-disabled={!enabled || undefined}
      onClick={enabled ? onTap : undefined}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        textAlign: "start",
        gap: `${w(12)}px`,
        p: `${w(small ? 10 : 14)}px`,
        mb: `${h(8)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: theme.scheme.surface,
        border: selected ? `2px solid ${brand}` : `1px solid ${alpha(theme.palette.text.secondary, 0.3)}`,
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? "pointer" : "default",
      }}
    >
      <Icon sx={{ fontSize: sp(small ? 24 : 30), color: brand, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            ...AppTextStyles.label(theme, theme.palette.text.primary),
            fontWeight: selected && !small ? 600 : 400,
          }}
        >
          {title}
        </Typography>
        <Typography sx={AppTextStyles.caption(theme, theme.palette.text.secondary)}>{subtitle}</Typography>
      </Box>
      {selected && <CheckCircleIcon sx={{ fontSize: sp(22), color: brand, flexShrink: 0 }} />}
    </ButtonBase>
  );
}

/**
 * The one colour serves icon, border, title and, at a tenth of its strength, the background, so
 * callers need to choose only a tone. The status role lets assistive technology announce a banner
 * as it appears.
 */
function StatusBanner({
  icon: Icon,
  colour,
  title,
  subtitle,
}: {
  icon: AppIcon;
  colour: string;
  title: string;
  subtitle?: string;
}) {
  const theme = useTheme();
  const { w, r, sp } = theme.units;
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        gap: `${w(10)}px`,
        p: `${w(12)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(colour, 0.1),
        border: `1px solid ${colour}`,
      }}
    >
      <Icon sx={{ fontSize: sp(22), color: colour, flexShrink: 0 }} />
      <Box>
        <Typography sx={{ ...AppTextStyles.label(theme, colour), fontWeight: 600 }}>{title}</Typography>
        {subtitle && (
          <Typography sx={AppTextStyles.caption(theme, theme.palette.text.secondary)}>{subtitle}</Typography>
        )}
      </Box>
    </Box>
  );
}

/** How the shipment is paid: cash or the wallet, and for cash who pays; only what the rules allow. */
export const PaymentStepSection = observer(function PaymentStepSection(props: PaymentStepSectionProps) {
  const theme = useTheme();
  // Rebuilt on each render from the current props, so taps and the visibility of the tiles follow
  // the latest rules even though the choice object itself is kept.
  const rules: PaymentRules = {
    isFlagOn: props.isFlagOn,
    currency: props.currency,
    cashCurrency: props.cashCurrency,
    walletEligible: props.walletEligible,
  };
  const given = { method: props.method, paidBy: props.paidBy };
  // Created on the first render only. Building it anew each time would throw away what the user
  // tapped; later prop changes go through update instead.
  const choice = useRef<PaymentChoice | null>(null);
  choice.current ??= new PaymentChoice(given, rules);
  const held = choice.current;
  // Changing an object inside a ref does not by itself make React render, so the counter is raised
  // to draw the new selection.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Lets the effects call the newest onChanged and read the newest props without listing them as
  // dependencies. A parent passing a fresh callback on each render would otherwise set the effects
  // off each time.
  const latest = useRef(props);
  latest.current = props;

  // The wizard adopts the settled pair once the section is shown, even when nothing changed.
  useEffect(() => {
    latest.current.onChanged(held.pair);
  }, [held]);

  // The flag function cannot be compared by its content, so its four answers stand in for it in
  // the key.
  const flags = ["payment.cash", "payment.wallet", "payment.paid_by_sender", "payment.paid_by_receiver"].map(
    props.isFlagOn,
  );
  // Sums up everything that may alter the permitted or given pair as one string, compared by
  // value. Balance, quote total and the checking state are left out on purpose of the merge: they
  // change the message, not the choice.
  const key = JSON.stringify([given, props.currency, props.cashCurrency, props.walletEligible, flags]);
  const firstKey = useRef(key);
  // Skips the key of the first render, which the constructor has already dealt with. After the
  // first real change the remembered key becomes "", which no JSON array can equal, so each later
  // change is merged. For a currency going from A to B and back to A, the return to A is handled
  // too; keeping the first key would skip it.
  useEffect(() => {
    if (key === firstKey.current) return;
    firstKey.current = "";
    const p = latest.current;
    const report = held.update(
      { method: p.method, paidBy: p.paidBy },
      {
        isFlagOn: p.isFlagOn,
        currency: p.currency,
        cashCurrency: p.cashCurrency,
        walletEligible: p.walletEligible,
      },
    );
    // Redraws even without a report, as the held pair may have taken over values from the props.
    redraw();
    // A parent that feeds the reported pair back as props changes the key and runs this effect
    // again, so reporting only on request keeps the two from calling each other endlessly.
    if (report) p.onChanged(held.pair);
  }, [key, held]);

  // Cash that is not allowed leaves a disabled tile with an explanation, while a wallet that is
  // not allowed has no tile at all.
  const cashOk = cashAllowed(rules);
  const walletOk = walletAllowed(rules);
  // The choice checks the method against this render's rules and answers false when nothing should
  // follow; then there is no redraw and no callback. Otherwise the change is already in held.pair
  // when it is reported.
  const selectMethod = (method: string) => {
    if (!held.selectMethod(method, rules)) return;
    redraw();
    props.onChanged(held.pair);
    props.onMethodTapped?.(method);
  };
  // No rules are passed here: the flag checks around the payer tiles below decide which payers can
  // be tapped.
  const selectPaidBy = (paidBy: string) => {
    if (!held.selectPaidBy(paidBy)) return;
    redraw();
    props.onChanged(held.pair);
  };
  const heading = (text: string) => (
    <Typography
      component="h3"
      sx={{ ...AppTextStyles.label(theme, theme.palette.text.primary), fontWeight: 700, mb: 1, mt: 2 }}
    >
      {text}
    </Typography>
  );

  // Worked out on each render but drawn only while the wallet is selected. Exactly one kind
  // applies at a time, and the amounts for the messages are read from the kind that carries them:
  // a balance when it suffices, a balance and a gap when it falls short.
  const feedback = walletFeedback(
    props.checkingBalance,
    props.walletBalance,
    props.quoteTotal,
    props.currency,
  );
  return (
    <Box data-testid="payment-section">
      {heading(tr("payment_method"))}
      <Box role="radiogroup" aria-label={tr("payment_method")}>
        <Tile
          icon={PaymentsIcon}
          title={tr("cash_payment")}
          subtitle={
            cashOk
              ? tr("cash_payment_hint")
              : tr("cash_payment_local_only", { currency: props.cashCurrency ?? "" })
          }
          selected={held.method === "cash"}
          enabled={cashOk}
          onTap={() => selectMethod("cash")}
        />
        {walletOk && (
          <Tile
            icon={WalletIcon}
            title={tr("wallet_payment")}
            subtitle={tr("wallet_payment_hint")}
            selected={held.method === "wallet"}
            onTap={() => selectMethod("wallet")}
          />
        )}
      </Box>
      {held.method === "cash" && cashOk && (
        <>
          {heading(tr("paid_by"))}
          <Box role="radiogroup" aria-label={tr("paid_by")}>
            {props.isFlagOn("payment.paid_by_sender") && (
              <Tile
                small
                icon={PersonIcon}
                title={tr("paid_by_sender")}
                subtitle={tr("paid_by_sender_hint")}
                selected={held.paidBy === "sender"}
                onTap={() => selectPaidBy("sender")}
              />
            )}
            {props.isFlagOn("payment.paid_by_receiver") && (
              <Tile
                small
                icon={PersonPinIcon}
                title={tr("paid_by_receiver")}
                subtitle={tr("paid_by_receiver_hint")}
                selected={held.paidBy === "receiver"}
                onTap={() => selectPaidBy("receiver")}
              />
            )}
          </Box>
        </>
      )}
      {held.method === "wallet" && (
        <Box sx={{ mt: 1 }}>
          {feedback.kind === "checking" && (
            <StatusBanner
              icon={HourglassIcon}
              colour={theme.tones.brand}
              title={tr("wallet_checking_balance")}
            />
          )}
          {feedback.kind === "unknown" && (
            <>
              <InfoNoteCard icon={InfoOutlineIcon} text={tr("wallet_payment_note")} />
              {props.onCheckBalance && (
                <Box sx={{ mt: 1 }}>
                  <AppButton
                    label={tr("wallet_check_balance_cta")}
                    icon={LockOpenIcon}
                    onPressed={props.onCheckBalance}
                    isOutlined
                    isSmall
                  />
                </Box>
              )}
            </>
          )}
          {feedback.kind === "sufficient" && (
            <StatusBanner
              icon={CheckCircleIcon}
              colour={theme.tones.success}
              title={tr("wallet_balance_sufficient", { balance: money(feedback.balance, props.currency) })}
            />
          )}
          {feedback.kind === "short" && (
            <StatusBanner
              icon={ErrorOutlineIcon}
              colour={theme.tones.error}
              title={tr("wallet_balance_insufficient", { gap: money(feedback.gap, props.currency) })}
              subtitle={tr("wallet_balance_subtitle", { balance: money(feedback.balance, props.currency) })}
            />
          )}
        </Box>
      )}
    </Box>
  );
});
