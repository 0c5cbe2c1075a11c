/*
 * Draws the pieces of the cash obligations list: a header that states one currency's total, and a
 * tile for a single obligation. Totals arrive ready in the CurrencyGroup and the deadline's state
 * and wording come from helpers, so no sums or date arithmetic are done here. The current time
 * enters as a prop of the tile and is passed down to its deadline row. Neither piece keeps state,
 * and the deposit button only calls back to the owner.
 */
import { Box, Typography } from "@mui/material";
import { alpha, useTheme } from "@mui/material/styles";
import { AppTextStyles } from "@/core/theme/app-text-styles";
import { tr } from "@/core/translations/app-translations";
import { Formatters } from "@/core/utils/formatters";
import { AppButton } from "@/core/widgets/app-button";
import { ErrorOutlineIcon, WarningIcon } from "@/core/widgets/app-icons";
import { LtrText } from "@/core/widgets/ltr-text";
import { RouteLabel } from "@/core/widgets/route-label";
import type { CashObligation } from "@/models/cash-obligation";
import { type CurrencyGroup, deadlineLeft, deadlineText } from "../cash-obligation-groups";
import { ClockIcon, PaymentsIcon, SwapArrowIcon } from "./cash-icons";

/** The amber box over a currency's cards: what is owed in it and on how many obligations. */
export function CashCurrencyHeader({ group }: { group: CurrencyGroup }) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // One tone serves the fill at 10%, the border at 30%, and the icon and total at full strength.
  // The tile's amount uses the same warning tone, so header and cards read as one group.
  const amber = theme.tones.warning;
  return (
    <Box
      data-testid={`cash-currency-${group.currency}`}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: `${w(10)}px`,
        p: `${w(12)}px`,
        mb: `${h(8)}px`,
        borderRadius: `${r(12)}px`,
        bgcolor: alpha(amber, 0.1),
        border: `1px solid ${alpha(amber, 0.3)}`,
      }}
    >
      <WarningIcon aria-hidden sx={{ color: amber, fontSize: sp(22) }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.caption(theme, theme.palette.text.secondary)}>
          {tr("you_owe_label")}
        </Typography>
        <Typography component="h2" sx={{ fontSize: sp(18), fontWeight: 700, color: amber }}>
          <LtrText>{Formatters.money(group.total, group.currency)}</LtrText>
        </Typography>
      </Box>
      <Typography sx={AppTextStyles.label(theme, theme.palette.text.secondary)}>
        {`${group.obligations.length} ${tr("items")}`}
      </Typography>
    </Box>
  );
}

/**
 * Turns the deadline and the given time into one result, then picks colour, icon and text from it.
 */
function DeadlineRow({ deadline, now }: { deadline: Date; now: number }) {
  const theme = useTheme();
  const { w, sp } = theme.units;
  // Worked out once and used for both the look and the words, so that a row right at its deadline
  // cannot be red with a text that says time is left.
  const left = deadlineLeft(deadline, now);
  // The data-overdue attribute is written as true or left out entirely, because React would render
  // false as the text "false" and a selector on its presence would then match every row.
  const overdue = left.kind === "overdue";
  // There are just two looks: any kind other than "overdue" is drawn in the success tone with a
  // clock, however little time is left.
  const colour = overdue ? theme.tones.error : theme.tones.success;
  const Icon = overdue ? ErrorOutlineIcon : ClockIcon;
  return (
    <Box
      data-testid="cash-deadline"
      data-overdue={overdue || undefined}
      sx={{ display: "flex", alignItems: "center", gap: `${w(6)}px`, mt: `${w(6)}px` }}
    >
      <Icon aria-hidden sx={{ color: colour, fontSize: sp(16) }} />
      <Typography sx={{ fontSize: sp(13), fontWeight: 600, color: colour }}>{deadlineText(left)}</Typography>
    </Box>
  );
}

/** One obligation: who owes whom, the deadline, the amount and, while open, the way to deposit it. */
export function CashObligationTile({
  obligation,
  now,
  onDeposit,
}: {
  /**
   * Its fromType and toType are turned into translation keys, "party_" plus the type, so each type
   * needs a text under that key. The deposit button needs both isOpen and a handler; with either
   * lacking, the amount takes the row alone.
   */
  obligation: CashObligation;
  /**
   * Supplied by the caller, so tiles given the same value are judged against the same instant. The
   * tile runs no timer: a deadline turns overdue on screen only when a newer value is passed.
   */
  now: number;
  /** None when the deposit form is not part of the app. */
  onDeposit: (() => void) | null;
}) {
  const theme = useTheme();
  const { w, h, r, sp } = theme.units;
  // A missing, empty or blank number all become "", which leaves the caption out; " KRV-1 " is
  // shown as "KRV-1".
  const tracking = obligation.trackingNumber?.trim() ?? "";
  return (
    <Box
      component="li"
      data-testid="cash-obligation"
      sx={{
        p: `${w(14)}px`,
        mb: `${h(8)}px`,
        borderRadius: `${r(14)}px`,
        border: `1px solid ${theme.appColors.divider}`,
        bgcolor: "background.paper",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: `${w(8)}px`, minWidth: 0 }}>
        <SwapArrowIcon aria-hidden sx={{ color: theme.tones.neutral, fontSize: sp(18) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <RouteLabel
            origin={tr(`party_${obligation.fromType}`)}
            destination={tr(`party_${obligation.toType}`)}
          />
        </Box>
        {tracking !== "" && (
          <Typography sx={{ ...AppTextStyles.caption(theme), flexShrink: 0 }}>
            <LtrText>{tracking}</LtrText>
          </Typography>
        )}
      </Box>
      {obligation.depositDeadline && <DeadlineRow deadline={obligation.depositDeadline} now={now} />}
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: `${w(10)}px`, mt: `${h(10)}px` }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={AppTextStyles.caption(theme)}>{tr("amount_owed")}</Typography>
          <Typography sx={{ fontSize: sp(20), fontWeight: 700, color: theme.tones.warning }}>
            <LtrText>{Formatters.money(obligation.amount, obligation.currency)}</LtrText>
          </Typography>
        </Box>
        {obligation.isOpen && onDeposit && (
          <AppButton
            label={tr("deposit_now")}
            icon={PaymentsIcon}
            isSmall
            width={w(140)}
            onPressed={onDeposit}
          />
        )}
      </Box>
    </Box>
  );
}
