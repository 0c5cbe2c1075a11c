/*
 * Draws one declared cash deposit as a list item. The tile takes the badge's tone and label from
 * depositStatusLook and the parts that vary with the deposit from depositDetails, then lays them
 * out from amount down to receipt button. A date, a refusal reason or a receipt that is absent
 * leaves out its whole row, so the tile's height varies. No state is kept: what is drawn follows
 * from the deposit, the theme and the current language.
 */
import { Box, Button, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import type { ReactNode } from "react";
import type { Tone } from "@/core/theme/app-colors";
import { appTranslations, tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { UrlLauncherHelper } from "@/core/utils/link-launcher";
import { ErrorOutlineIcon } from "@/core/widgets/app-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import type { CashDeposit } from "@/models/cash-deposit";
import { depositDetails, depositStatusLook } from "../cash-deposit-look";
import { BankIcon, ClockIcon, ImageIcon, VerifiedIcon } from "./cash-icons";

/** Dates in English for English, in Arabic for every other language. */
function when(date: Date): string {
  // The language is read at each call, so a later render formats dates for the language set by
  // then.
  return Formatters.dateTime(date, { locale: appTranslations.language === "en" ? "en" : "ar" });
}

/**
 * One tone colours the whole badge: the fill at 8%, the border at 40% and the text at full
 * strength. The tone is also put in data-tone, where it can be read without comparing colours.
 */
function StatusBadge({ tone, label }: { tone: Tone; label: string }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // alpha() has to parse this value, so it must be a real colour and not a palette path such as
  // "text.secondary".
  const colour = theme.tones[tone];
  return (
    <Box
      component="span"
      data-testid="deposit-status"
      data-tone={tone}
      sx={{
        flexShrink: 0,
        px: `${w(10)}px`,
        py: `${h(3)}px`,
        borderRadius: `${r(12)}px`,
        // A lighter fill than the border keeps the label readable on the dark theme too.
        bgcolor: alpha(colour, 0.08),
        border: `1px solid ${alpha(colour, 0.4)}`,
        color: colour,
        fontSize: sp(12),
        fontWeight: 700,
      }}
    >
      {label}
    </Box>
  );
}

/**
 * The row sets one colour and the text inherits it, so icon and text change together; without a
 * tone both are secondary text. The svg rule sizes whichever icon is passed, so callers need not
 * do it.
 */
function MetaRow({ icon, tone, children }: { icon: ReactNode; tone?: Tone; children: ReactNode }) {
  const theme = useTheme();
  const { w, h, sp } = theme.units;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(6)}px`,
        mt: `${h(6)}px`,
        color: tone ? theme.tones[tone] : "text.secondary",
        "& svg": { fontSize: sp(14) },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: sp(13), color: "inherit" }}>{children}</Typography>
    </Box>
  );
}

/** One declared deposit: amount and status, method, dates, a refusal's reason and the receipt. */
export function CashDepositTile({ deposit }: { deposit: CashDeposit }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // Tone and label come from a single lookup, so the badge's colour and its word belong to the
  // same status.
  const look = depositStatusLook(deposit.status);
  // The reason and the proof are compared with null below, so "none" has to arrive as null: an
  // empty string would still draw the red box or the button.
  const details = depositDetails(deposit);
  // Held in a const so that the null check around the button still counts inside its click
  // handler, which runs later.
  const proof = details.proof;
  return (
    <Box
      component="li"
      data-testid="cash-deposit"
      sx={{
        p: `${w(14)}px`,
        mb: `${h(10)}px`,
        borderRadius: `${r(14)}px`,
        border: `1px solid ${theme.appColors.divider}`,
        bgcolor: "background.paper",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px` }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: sp(18), fontWeight: 700 }}>
          <LtrText>{Formatters.money(deposit.amount, deposit.currency)}</LtrText>
        </Typography>
        <StatusBadge tone={look.tone} label={look.label} />
      </Box>
      <MetaRow icon={<BankIcon aria-hidden />}>{tr(`method_${deposit.method}`)}</MetaRow>
      {deposit.createdAt && <MetaRow icon={<ClockIcon aria-hidden />}>{when(deposit.createdAt)}</MetaRow>}
      {details.verifiedAt && (
        <MetaRow icon={<VerifiedIcon aria-hidden />} tone="success">
          {tr("deposit_verified_at", { when: when(details.verifiedAt) })}
        </MetaRow>
      )}
      {details.rejectedReason !== null && (
        <Box
          sx={{
            display: "flex",
            gap: `${w(8)}px`,
            mt: `${h(8)}px`,
            p: `${w(10)}px`,
            borderRadius: `${r(10)}px`,
            bgcolor: alpha(theme.tones.error, 0.08),
          }}
        >
          <ErrorOutlineIcon aria-hidden sx={{ color: theme.tones.error, fontSize: sp(18) }} />
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontSize: sp(12), fontWeight: 600, color: theme.tones.error }}>
              {tr("deposit_rejected_reason")}
            </Typography>
            <Typography sx={{ fontSize: sp(13), color: "text.primary", overflowWrap: "anywhere" }}>
              {details.rejectedReason}
            </Typography>
          </Box>
        </Box>
      )}
      {proof !== null && (
        <Button
          variant="text"
          size="small"
          fullWidth={false}
          startIcon={<ImageIcon />}
          onClick={() => void UrlLauncherHelper.openUrl(proof, { webOnly: true })}
          sx={{ mt: `${h(6)}px`, color: theme.tones.brand }}
        >
          {tr("view_proof")}
        </Button>
      )}
    </Box>
  );
}
